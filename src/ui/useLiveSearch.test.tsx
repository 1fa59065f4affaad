import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { useLiveSearch } from './useLiveSearch';

/** Every request the search made, by query, with its cancel signal and a way to answer it. */
function requests() {
  const made: { query: string; signal: AbortSignal; answer: (rows: string[]) => Promise<void> }[] = [];
  const load = (query: string, signal: AbortSignal) =>
    new Promise<string[]>((resolve) => {
      made.push({ query, signal, answer: (rows) => act(async () => resolve(rows)) });
    });
  return { made, load };
}

function Search({ load }: { load: (query: string, signal: AbortSignal) => Promise<string[]> }) {
  const search = useLiveSearch(load);
  return (
    <View>
      <TextInput accessibilityLabel="Search" value={search.text} onChangeText={search.onChangeText} />
      <Text>{search.state === 'done' ? search.value.join(', ') : 'Loading'}</Text>
    </View>
  );
}

function Page({ load }: { load: (query: string, signal: AbortSignal) => Promise<string[]> }) {
  const [shown, setShown] = useState(true);
  return (
    <View>
      <Text onPress={() => setShown(false)}>Leave</Text>
      {shown && <Search load={load} />}
    </View>
  );
}

test.each<
  [string, (search: (text: string) => Promise<void>, leave: () => Promise<void>) => Promise<void>, boolean[]]
>([
  ['a newer query cancels the one before it', (search) => search('a'), [true, false]],
  [
    'two newer queries cancel all before the last',
    async (search) => {
      await search('a');
      await search('ab');
    },
    [true, true, false],
  ],
  ['leaving the page cancels the one still open', (_search, leave) => leave(), [true]],
])('%s', async (_case, steps, cancelled) => {
  const { made, load } = requests();
  await render(<Page load={load} />);
  await steps(
    (text) => fireEvent.changeText(screen.getByLabelText('Search'), text),
    () => fireEvent.press(screen.getByText('Leave')),
  );
  expect(made.map((request) => request.signal.aborted)).toEqual(cancelled);
});

test('the answer to a cancelled request changes nothing, even when it still comes', async () => {
  const { made, load } = requests();
  await render(<Page load={load} />);
  await fireEvent.changeText(screen.getByLabelText('Search'), ' x ');
  expect(made.map((request) => request.query)).toEqual(['', 'x']);
  await made[0]!.answer(['all']);
  expect(screen.getByText('Loading')).toBeOnTheScreen();
  await made[1]!.answer(['x only']);
  expect(screen.getByText('x only')).toBeOnTheScreen();
});
