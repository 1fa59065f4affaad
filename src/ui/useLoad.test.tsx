import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { failed, failedKeepingShown, serviceFailure, succeeded, type Result } from '@/services/client';

import { ListPage } from './ListPage';
import { NoticeHost } from './notice';
import { useLoad } from './useLoad';

/** Each request waits until the test answers it by its query. */
function scripted() {
  type Answer = string[] | Result<string[]>;
  const waiting = new Map<string, { resolve: (items: Answer) => void; reject: (e: unknown) => void }[]>();
  const calls: string[] = [];
  const load = (query: string) =>
    new Promise<Answer>((resolve, reject) => {
      calls.push(query);
      waiting.set(query, [...(waiting.get(query) ?? []), { resolve, reject }]);
    });
  const take = (query: string) => {
    const next = waiting.get(query)?.shift();
    if (next === undefined) throw new Error(`no open request for "${query}"`);
    return next;
  };
  return {
    load,
    calls,
    answer: (query: string, items: Answer) => act(async () => take(query).resolve(items)),
    fail: (query: string, error: unknown) => act(async () => take(query).reject(error)),
  };
}

type Load = ReturnType<typeof scripted>['load'];

function Search({ load }: { load: Load }) {
  const [query, setQuery] = useState('');
  const [shown, setShown] = useState(true);
  return (
    <PaperProvider>
      <Button onPress={() => setQuery((q) => `${q}a`)}>Type</Button>
      <Button onPress={() => setShown(false)}>Leave</Button>
      {shown && <Results load={load} query={query} />}
    </PaperProvider>
  );
}

function Results({ load, query }: { load: Load; query: string }) {
  const result = useLoad(() => load(query), { reloadOn: [query] });
  return (
    <>
      <Button onPress={() => void result.reload()}>Again</Button>
      <ListPage
        title="Items"
        result={result}
        emptyText="Nothing found"
        renderItem={(item) => <Text>{item}</Text>}
      />
    </>
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('list states', () => {
  test.each([
    ['a list', (s: ReturnType<typeof scripted>) => s.answer('', ['pear']), 'pear'],
    ['an empty list', (s: ReturnType<typeof scripted>) => s.answer('', []), 'Nothing found'],
    [
      "a service's failure",
      (s: ReturnType<typeof scripted>) => s.answer('', serviceFailure('Failed to load items')),
      'Error: Exception: Failed to load items',
    ],
    [
      'a lost connection',
      (s: ReturnType<typeof scripted>) => s.fail('', new TypeError('Network request failed')),
      'Error: Network request failed',
    ],
  ])('the spinner, then %s', async (_case, settle, text) => {
    const s = scripted();
    await render(<Search load={s.load} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await settle(s);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('a failure told as a notice', () => {
  function Told({ load }: { load: () => Promise<Result<string[]>> }) {
    const result = useLoad(load, { noticeFailure: { instead: [] } });
    return (
      <PaperProvider>
        <Button onPress={() => void result.reload()}>Again</Button>
        <ListPage result={result} emptyText="Nothing found" renderItem={(item) => <Text>{item}</Text>} />
        <NoticeHost />
      </PaperProvider>
    );
  }

  const keep = () => failedKeepingShown('Log in again');
  test.each<[string, Result<string[]>[], string]>([
    ['an ordinary failure leaves the page empty', [failed('Failed to load items')], 'Nothing found'],
    ['a failure that keeps what is shown leaves the rows', [keep()], 'pear'],
    ['two in a row that keep what is shown leave the rows', [keep(), keep()], 'pear'],
    [
      'one that keeps what is shown, after an ordinary one, keeps the empty page',
      [failed('Failed to load items'), keep()],
      'Nothing found',
    ],
  ])('%s, with its notice', async (_case, failures, text) => {
    const answers = [succeeded(['pear']), ...failures];
    await render(<Told load={async () => answers.shift()!} />);
    expect(await screen.findByText('pear')).toBeOnTheScreen();
    for (const failure of failures) {
      await press('Again');
      expect(await screen.findByText((failure as { message: string }).message)).toBeOnTheScreen();
    }
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(text === 'pear' ? 'Nothing found' : 'pear')).toBeNull();
    expect(screen.queryByText(/^Error/)).toBeNull();
  });
});

describe('late answers', () => {
  test.each([
    ['in the order sent', ['', 'a', 'aa']],
    ['newest first', ['aa', 'a', '']],
    ['newest in the middle', ['a', 'aa', '']],
  ])('only the newest query lands, answers arriving %s', async (_case, order) => {
    const s = scripted();
    await render(<Search load={s.load} />);
    await press('Type');
    await press('Type');
    expect(s.calls).toEqual(['', 'a', 'aa']);
    for (const query of order) {
      await s.answer(query, [`result of "${query}"`]);
      const newestAnswered = order.indexOf('aa') <= order.indexOf(query);
      expect(screen.queryByLabelText('Loading') === null).toBe(newestAnswered);
    }
    expect(screen.getByText('result of "aa"')).toBeOnTheScreen();
    expect(screen.queryByText('result of ""')).toBeNull();
    expect(screen.queryByText('result of "a"')).toBeNull();
  });

  test('a reload shows the spinner again and drops the answer it replaced', async () => {
    const s = scripted();
    await render(<Search load={s.load} />);
    await press('Again');
    expect(s.calls).toEqual(['', '']);
    await s.answer('', ['stale']);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await s.answer('', ['fresh']);
    expect(screen.getByText('fresh')).toBeOnTheScreen();
  });

  test('an answer after the page is gone changes nothing', async () => {
    const s = scripted();
    const error = jest.spyOn(console, 'error');
    await render(<Search load={s.load} />);
    await press('Leave');
    await s.answer('', ['late']);
    expect(screen.queryByText('late')).toBeNull();
    expect(error).not.toHaveBeenCalled();
  });
});
