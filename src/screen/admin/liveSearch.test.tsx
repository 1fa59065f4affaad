/** The four searched lists share one live search: every change asks at once, and the newest query wins. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeServicePerTest, gate, type Reply } from '@test/fakeService';
import { renderScreen, tapTab } from '@test/render';

const service = fakeServicePerTest();

const TOKEN = 'tok-admin';

interface List {
  path: string;
  label: string;
  /** The list body the endpoint answers with, for rows named by these names. */
  body: (names: string[]) => unknown;
  open: () => Promise<void>;
}

const dashboardTab = (tab: string) => async () => {
  service().on('GET /admin/dashboard-stats', { body: {} });
  await renderScreen('AdminDashboard', { token: TOKEN });
  await tapTab(tab);
};

const LISTS: readonly [string, List][] = [
  [
    'categories',
    {
      path: '/admin/categories',
      label: 'Search Category',
      body: (names) => ({ categories: names.map((name, id) => ({ id, name })) }),
      open: dashboardTab('Category'),
    },
  ],
  [
    'users',
    {
      path: '/admin/users',
      label: 'Search by name or email',
      body: (names) => ({ data: names.map((name, id) => ({ id, name })) }),
      open: dashboardTab('User'),
    },
  ],
  [
    'products',
    {
      path: '/admin/products',
      label: 'Search by name, user or category',
      body: (names) => names.map((name, id) => ({ id, name, cover_image: null })),
      open: () => renderScreen('AdminProductReportScreen', { token: TOKEN }).then(() => undefined),
    },
  ],
  [
    'orders',
    {
      path: '/admin/orders',
      label: 'Search by user or product name',
      body: (names) => names.map((name) => ({ product: { name } })),
      open: () => renderScreen('AdminOrderListScreen', { token: TOKEN }).then(() => undefined),
    },
  ],
];

const shows = (name: string) => screen.queryByText(new RegExp(`^(Product: )?${name}$`)) !== null;

describe.each(LISTS)('the %s list', (_name, list) => {
  test('one request a change, at once; the last with the whole trimmed text; clearing asks without a query', async () => {
    service().on(`GET ${list.path}`, { body: list.body(['Everything']) });
    for (const query of ['m', 'mi', 'mil']) {
      service().on(`GET ${list.path}?search=${query}`, { body: list.body([`Only ${query}`]) });
    }
    await list.open();
    for (const typed of ['m', 'mi', 'mil '])
      await fireEvent.changeText(screen.getByLabelText(list.label), typed);
    expect(await screen.findByText(/Only mil$/)).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText(list.label), '');
    expect(await screen.findByText(/Everything$/)).toBeOnTheScreen();
    expect(
      service()
        .requests.map((request) => request.path)
        .filter((path) => path.startsWith(list.path)),
    ).toEqual([
      list.path,
      `${list.path}?search=m`,
      `${list.path}?search=mi`,
      `${list.path}?search=mil`,
      list.path,
    ]);
  });

  // A keystroke also moves the cursor, reported after its text or (on some phones) before it, within one turn,
  // or (in a browser) when the key comes up; a move of the cursor alone is a change of its own. A browser
  // also reports the caret when a click brings the focus back, where it was or elsewhere.
  test.each<
    [
      string,
      readonly (
        | 'text'
        | 'caret'
        | 'turn'
        | 'release'
        | 'selectionchange'
        | 'arrowRelease'
        | 'clickAtEnd'
        | 'clickAtStart'
      )[],
      readonly string[],
    ]
  >([
    ["a keystroke, its cursor reported at the key's release", ['text', 'turn', 'release'], ['?search=m']],
    [
      "a keystroke, its cursor reported with the page's selection change",
      ['text', 'turn', 'selectionchange'],
      ['?search=m'],
    ],
    [
      "a keystroke, then an arrow key's move reported at its release",
      ['text', 'turn', 'arrowRelease'],
      ['?search=m', '?search=m'],
    ],
    ['a keystroke, its text reported first', ['text', 'caret'], ['?search=m']],
    ['a keystroke, its cursor reported first', ['caret', 'text'], ['?search=m']],
    ['a cursor move alone', ['caret'], ['']],
    ['a keystroke, then a cursor move', ['text', 'caret', 'caret'], ['?search=m', '?search=m']],
    [
      'a change that leaves the cursor where it was (forward Delete), then a cursor move',
      ['text', 'turn', 'caret'],
      ['?search=m', '?search=m'],
    ],
    ['a click into the empty field', ['clickAtEnd'], []],
    [
      'a keystroke, then a click that leaves the caret after it',
      ['text', 'turn', 'release', 'clickAtEnd'],
      ['?search=m'],
    ],
    [
      'a keystroke, then a click that puts the caret before it',
      ['text', 'turn', 'release', 'clickAtStart'],
      ['?search=m', '?search=m'],
    ],
  ])('%s: one request a change', async (_case, events, queries) => {
    service().on(`GET ${list.path}`, { body: list.body(['Everything']) });
    if (queries.includes('?search=m')) {
      service().on(`GET ${list.path}?search=m`, { body: list.body(['Only m']) });
    }
    await list.open();
    const field = screen.getByLabelText(list.label);
    const before = service().requests.length;
    await act(async () => {
      let text = '';
      for (const event of events) {
        if (event === 'text') field.props.onChangeText((text = 'm'));
        else if (event === 'turn') await new Promise((resolve) => setTimeout(resolve, 0));
        else if (event === 'caret')
          field.props.onSelectionChange({ nativeEvent: { selection: { start: 1, end: 1 } } });
        else if (event === 'clickAtEnd' || event === 'clickAtStart') {
          const at = event === 'clickAtEnd' ? text.length : 0;
          field.props.onSelectionChange({
            nativeEvent: { type: 'selectionchange', selection: { start: at, end: at } },
          });
        } else {
          // After "m" the key's own caret is at 1; the arrow moved it back to 0.
          const at = event === 'arrowRelease' ? 0 : 1;
          const type = event === 'selectionchange' ? 'selectionchange' : 'keyup';
          field.props.onSelectionChange({ nativeEvent: { type, selection: { start: at, end: at } } });
        }
      }
    });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    await service().settled();
    expect(
      service()
        .requests.slice(before)
        .map((request) => request.path),
    ).toEqual(queries.map((query) => `${list.path}${query}`));
  });

  test.each<[string, readonly ('' | 'f' | 'fr')[]]>([
    ['newest first', ['fr', 'f', '']],
    ['oldest first', ['', 'f', 'fr']],
  ])('answers arriving %s leave the list of the newest query', async (_order, arrival) => {
    const gates = { '': gate(), f: gate(), fr: gate() };
    const reply = (query: '' | 'f' | 'fr'): Reply => ({
      until: gates[query].promise,
      body: list.body([query === '' ? 'Everything' : `Only ${query}`]),
    });
    service().on(`GET ${list.path}`, reply(''));
    service().on(`GET ${list.path}?search=f`, reply('f'));
    service().on(`GET ${list.path}?search=fr`, reply('fr'));
    await list.open();
    await fireEvent.changeText(screen.getByLabelText(list.label), 'f');
    await fireEvent.changeText(screen.getByLabelText(list.label), 'fr');
    for (const query of arrival) {
      gates[query].open();
      // The others are still held, so this waits for the released answer alone.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    await service().settled();
    expect(shows('Only fr')).toBe(true);
    expect(shows('Only f')).toBe(false);
    expect(shows('Everything')).toBe(false);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
