/**
 * What the shared list pieces add to a loaded list: a pull on it asks again with the list kept on screen,
 * and a failure offers "Try again", which asks again once per tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TextInput, type RefreshControlProps } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { serviceFailure, type Result } from '@/services/client';

import { CardGrid } from './CardGrid';
import { ListPage } from './ListPage';
import { ListState, pullToRefresh } from './ListState';
import { useLiveSearch } from './useLiveSearch';
import { useLoad } from './useLoad';

type Answer = string[] | Result<string[]>;
type Load = (query?: string) => Promise<Answer>;

/** Every request made, by query, each answered by the test. */
function requests() {
  const made: {
    query: string;
    answer: (rows: Answer) => Promise<void>;
    fail: (e: unknown) => Promise<void>;
  }[] = [];
  const load = (query = '') =>
    new Promise<Answer>((resolve, reject) => {
      made.push({
        query,
        answer: (rows) => act(async () => resolve(rows)),
        fail: (error) => act(async () => reject(error)),
      });
    });
  return { made, load, last: () => made[made.length - 1]! };
}

function Loaded({ load }: { load: Load }) {
  const result = useLoad(() => load());
  return (
    <PaperProvider>
      <ListPage
        title="Items"
        result={result}
        emptyText="Nothing"
        renderItem={(item) => <Text>{item}</Text>}
      />
    </PaperProvider>
  );
}

function Grid({ load }: { load: Load }) {
  const result = useLoad(() => load());
  return (
    <PaperProvider>
      <ListState result={result} emptyText="Nothing">
        {(items) => (
          <CardGrid
            items={items}
            initialRows={2}
            renderCard={(item) => <Text>{item}</Text>}
            refreshControl={pullToRefresh(result)}
          />
        )}
      </ListState>
    </PaperProvider>
  );
}

function Searched({ load }: { load: Load }) {
  const search = useLiveSearch(load);
  return (
    <PaperProvider>
      <ListPage
        header={
          <TextInput accessibilityLabel="Search" value={search.text} onChangeText={search.onChangeText} />
        }
        result={search}
        emptyText="Nothing"
        renderItem={(item) => <Text>{item}</Text>}
      />
    </PaperProvider>
  );
}

/** The refresh control the list's scroll view was given (the test renderer draws it without its props). */
function refreshControl(): { props: RefreshControlProps } {
  const found = screen.root?.queryAll((node) => node.props.refreshControl !== undefined) ?? [];
  expect(found).toHaveLength(1);
  return found[0]!.props.refreshControl as { props: RefreshControlProps };
}
const pull = () => act(async () => refreshControl().props.onRefresh?.());

describe.each([
  ['a list page', Loaded],
  ['a card grid', Grid],
])('pulling %s', (_case, List) => {
  test('asks again with the list kept on screen, then shows the new answer', async () => {
    const s = requests();
    await render(<List load={s.load} />);
    await s.last().answer(['pear']);
    await pull();
    expect(s.made).toHaveLength(2);
    expect(screen.getByText('pear')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(refreshControl().props.refreshing).toBe(true);
    await s.last().answer(['plum']);
    expect(screen.getByText('plum')).toBeOnTheScreen();
    expect(screen.queryByText('pear')).toBeNull();
    expect(refreshControl().props.refreshing).toBe(false);
  });

  test('a failed answer replaces the list with its text', async () => {
    const s = requests();
    await render(<List load={s.load} />);
    await s.last().answer(['pear']);
    await pull();
    await s.last().answer(serviceFailure('Failed to load items'));
    expect(screen.getByText('Error: Exception: Failed to load items')).toBeOnTheScreen();
    expect(screen.queryByText('pear')).toBeNull();
  });
});

test('a live search refreshes with its current query, the rows kept until the answer', async () => {
  const s = requests();
  await render(<Searched load={s.load} />);
  await s.last().answer(['a1']);
  await fireEvent.changeText(screen.getByLabelText('Search'), ' tom ');
  await s.last().answer(['tomato']);
  await pull();
  expect(s.made.map((r) => r.query)).toEqual(['', 'tom', 'tom']);
  expect(screen.getByText('tomato')).toBeOnTheScreen();
  expect(refreshControl().props.refreshing).toBe(true);
  await s.last().answer(['tomatoes']);
  expect(screen.getByText('tomatoes')).toBeOnTheScreen();
  expect(refreshControl().props.refreshing).toBe(false);
});

describe('"Try again" under a failure', () => {
  test('asks once per tap, the failure text as given, then shows the list', async () => {
    const s = requests();
    await render(<Loaded load={s.load} />);
    await s.last().fail(new TypeError('Network request failed'));
    expect(screen.getByText('Error: Network request failed')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(s.made).toHaveLength(2);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await s.last().fail(new TypeError('Network request failed'));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(s.made).toHaveLength(3);
    await s.last().answer(['pear']);
    expect(screen.getByText('pear')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  test('is not offered under the empty text', async () => {
    const s = requests();
    await render(<Loaded load={s.load} />);
    await s.last().answer([]);
    expect(screen.getByText('Nothing')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
