import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { gate } from '@test/fakeService';

import { BusyButton, UploadProgress } from './BusyButton';
import { NoticeHost } from './notice';
import { useSubmit } from './useSubmit';

type Work = (live: () => boolean) => Promise<void>;

interface FormProps {
  work: Work;
  failure?: (error: unknown) => string | undefined;
  outlivesScreen?: boolean;
}

function Form({ work, failure, outlivesScreen }: FormProps) {
  const { busy, submit } = useSubmit(failure, { outlivesScreen });
  return <BusyButton label="Save" busy={busy} onPress={() => submit(work)} />;
}

function Host(props: FormProps) {
  const [shown, setShown] = useState(true);
  return (
    <PaperProvider>
      {shown && <Form {...props} />}
      <BusyButton label="Leave" busy={false} onPress={() => setShown(false)} />
      <NoticeHost />
    </PaperProvider>
  );
}

const save = () => screen.getByRole('button', { name: 'Save' });

describe('a submission', () => {
  test.each<[string, () => Promise<void>, string | undefined]>([
    ['ends normally', async () => undefined, undefined],
    ['rejects', () => Promise.reject(new Error('store locked')), 'store locked'],
    [
      'throws',
      (): Promise<void> => {
        throw new TypeError('bad record');
      },
      'bad record',
    ],
  ])('that %s: busy while it runs, idle after, one notice on failure', async (_case, finish, text) => {
    const held = gate();
    await render(
      <Host
        work={async () => {
          await held.promise;
          await finish();
        }}
      />,
    );
    await fireEvent.press(save());
    expect(save()).toBeDisabled();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => held.open());
    expect(save()).toBeEnabled();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    if (text === undefined) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test("a failure shows the screen's own text", async () => {
    await render(<Host work={() => Promise.reject(new Error('x'))} failure={() => 'Login Failed'} />);
    await fireEvent.press(save());
    expect(await screen.findByText('Login Failed')).toBeOnTheScreen();
  });

  test('nothing happens after the screen is gone, and the work learns it', async () => {
    const held = gate();
    const seen: boolean[] = [];
    await render(
      <Host
        work={async (live) => {
          await held.promise;
          seen.push(live());
          throw new Error('late failure');
        }}
      />,
    );
    await fireEvent.press(save());
    await fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    await act(async () => held.open());
    expect(seen).toEqual([false]);
    expect(screen.queryByText('late failure')).toBeNull();
  });

  test('whose outcome outlives the screen still shows its failure once the screen is gone', async () => {
    const held = gate();
    const error = jest.spyOn(console, 'error');
    await render(
      <Host
        outlivesScreen
        work={async () => {
          await held.promise;
          throw new Error('late failure');
        }}
      />,
    );
    await fireEvent.press(save());
    await fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    await act(async () => held.open());
    expect(await screen.findByText('late failure')).toBeOnTheScreen();
    // Nothing of the gone form was set.
    expect(error).not.toHaveBeenCalled();
  });
});

describe('presses while a run goes on', () => {
  /** Two presses in the same frame, the way a double tap arrives, before the button can turn busy. */
  function Twice({ overlapping, work }: { overlapping: boolean; work: Work }) {
    const { submit } = useSubmit(undefined, { overlapping });
    return (
      <BusyButton
        label="Save"
        busy={false}
        onPress={() => {
          submit(work);
          submit(work);
        }}
      />
    );
  }

  test.each([
    ['a second press is refused', false, 1],
    ['runs that may overlap each go', true, 2],
  ])('%s', async (_case, overlapping, runs) => {
    const held = gate();
    let started = 0;
    await render(
      <PaperProvider>
        <Twice
          overlapping={overlapping}
          work={async () => {
            started += 1;
            await held.promise;
          }}
        />
      </PaperProvider>,
    );
    await fireEvent.press(save());
    expect(started).toBe(runs);
    await act(async () => held.open());
    // Once the run is over, a press runs again.
    await fireEvent.press(save());
    expect(started).toBe(runs * 2);
  });

  test('a keyed run refuses only a second run of its own key, and is pending until it ends', async () => {
    const held = gate();
    const started: string[] = [];
    const seen: boolean[][] = [];
    function Rows() {
      const { submit, pending } = useSubmit();
      seen.push([pending('a'), pending('b')]);
      const run = (key: string) =>
        submit(async () => {
          started.push(key);
          await held.promise;
        }, key);
      return <BusyButton label="Save" busy={false} onPress={() => ['a', 'a', 'b'].forEach(run)} />;
    }
    await render(
      <PaperProvider>
        <Rows />
      </PaperProvider>,
    );
    await fireEvent.press(save());
    expect(started).toEqual(['a', 'b']);
    expect(seen.at(-1)).toEqual([true, true]);
    await act(async () => held.open());
    expect(seen.at(-1)).toEqual([false, false]);
  });

  test('a failure text of undefined shows no notice', async () => {
    await render(<Host work={() => Promise.reject(new Error('x'))} failure={() => undefined} />);
    await fireEvent.press(save());
    await act(async () => undefined);
    expect(screen.queryByText('x')).toBeNull();
    expect(save()).toBeEnabled();
  });
});

describe('the busy button', () => {
  test.each([
    ['idle', false, false, 'Save', true, 0],
    ['busy', true, false, 'Save', false, 1],
    // Its label says it is busy: no spinner besides.
    ['busy with its own label', true, true, 'Saving...', false, 0],
  ] as const)('%s', async (_case, busy, withLabel, name, enabled, spinners) => {
    await render(
      <PaperProvider>
        <BusyButton
          label="Save"
          busy={busy}
          busyLabel={withLabel ? 'Saving...' : undefined}
          onPress={() => undefined}
        />
      </PaperProvider>,
    );
    const button = screen.getByRole('button', { name });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    expect(screen.queryAllByLabelText('Loading')).toHaveLength(spinners);
  });
});

test("an upload's bar and its percentage say the same share, rounded down", async () => {
  await render(
    <PaperProvider>
      <UploadProgress sent={0.5496} />
    </PaperProvider>,
  );
  expect(screen.getByText('54%')).toBeOnTheScreen();
  expect(screen.getByLabelText('Upload progress').props['aria-valuenow']).toBe(54);
});
