import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeServicePerTest, gate, type Reply } from '@test/fakeService';
import { renderScreen, tapTab } from '@test/render';

const service = fakeServicePerTest();

const TOKEN = 'tok-admin';
const LIST = 'GET /admin/categories';
const SAVE = 'POST /admin/categories';

const vegetables = { id: 1, name: 'Vegetables' };
const fruits = { id: 2, name: 'Fruits' };

async function openCategories(list: Reply = { body: { categories: [vegetables, fruits] } }) {
  service().on('GET /admin/dashboard-stats', { body: {} }).on(LIST, list);
  await renderScreen('AdminDashboard', { token: TOKEN });
  await tapTab('Category');
}

const searchField = () => screen.getByLabelText('Search Category');
const nameField = () => screen.getByLabelText('New Category');
const addButton = () => screen.getByRole('button', { name: /^(Add Category|Saving\.\.\.)$/ });

/** Lets every answer already released land. */

describe('the list', () => {
  test.each<[string, unknown]>([
    ['a bare list', [vegetables, fruits]],
    ['a list under "categories"', { categories: [vegetables, fruits] }],
  ])('%s shows one row per category with its id', async (_shape, body) => {
    await openCategories({ body });
    expect(await screen.findByText('Vegetables')).toBeOnTheScreen();
    expect(screen.getByText('ID: 1')).toBeOnTheScreen();
    expect(screen.getByText('Fruits')).toBeOnTheScreen();
    expect(screen.getByText('ID: 2')).toBeOnTheScreen();
    const [request] = service().sent(LIST);
    expect(request!.headers).toEqual({ Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' });
  });

  test.each<[string, Reply, string | undefined]>([
    ['an object without "categories"', { body: { data: [vegetables] } }, undefined],
    ['"categories" null', { body: { categories: null } }, undefined],
    ['status 500', { status: 500, body: { categories: [vegetables] } }, 'Failed: 500'],
    ['status 201', { status: 201, body: [vegetables] }, 'Failed: 201'],
    ['"categories" that is no list', { body: { categories: 'Vegetables' } }, 'Failed to load categories'],
    ['a body that is not JSON', { body: '<html>' }, 'Failed to load categories'],
    ['JSON null', { body: 'null' }, 'Failed to load categories'],
    ['no connection', { fail: 'Network request failed' }, 'Failed to load categories'],
  ])('%s shows "No categories found."', async (_case, reply, shown) => {
    await openCategories(reply);
    expect(await screen.findByText('No categories found.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    if (shown === undefined) expect(screen.queryByRole('alert')).toBeNull();
    else expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  test('a record without a name is "Unnamed Category"; one without a whole-number id cannot be deleted', async () => {
    await openCategories({ body: [{ id: 3 }, { id: '4', name: 'Spices' }, { id: 5.5, name: 'Odd' }] });
    expect(await screen.findByText('Unnamed Category')).toBeOnTheScreen();
    const bins = screen.getAllByRole('button', { name: 'Delete Category' });
    expect(bins.map((bin) => bin.props.accessibilityState?.disabled ?? false)).toEqual([false, true, true]);
    await fireEvent.press(bins[1]!);
    expect(screen.queryByText('Delete Category', { exact: true })).toBeNull();
  });

  test('a 401 answer keeps the rows shown before and says to log in again, and so does the next', async () => {
    await openCategories();
    await screen.findByText('Vegetables');
    for (const search of ['v', 've']) {
      service().on(`${LIST}?search=${search}`, { status: 401, body: { message: 'Unauthenticated.' } });
      await fireEvent.changeText(searchField(), search);
      expect(await screen.findByText('Unauthorized. Please log in again.')).toBeOnTheScreen();
      await service().settled();
      expect(screen.getByText('Vegetables')).toBeOnTheScreen();
      expect(screen.getByText('Fruits')).toBeOnTheScreen();
    }
    expect(service().sent(`${LIST}?search=ve`)).toHaveLength(1);
  });

  test('writes the status and the body of every list answer to the console', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openCategories({ status: 403, body: '{"message":"Forbidden."}' });
    await screen.findByText('No categories found.');
    expect(log.mock.calls.map(([line]) => line)).toEqual(
      expect.arrayContaining(['Fetch status: 403', 'Fetch response: {"message":"Forbidden."}']),
    );
    expect(log.mock.calls.flat().join('\n')).not.toContain(TOKEN);
  });

  test.each<[string, string, Reply, () => Promise<void>, string[]]>([
    [
      'a save',
      SAVE,
      { status: 422, body: '{"errors":{"name":["Taken."]}}' },
      async () => {
        await fireEvent.changeText(nameField(), 'Fruits');
        await fireEvent.press(addButton());
      },
      ['Save status: 422', 'Save response: {"errors":{"name":["Taken."]}}'],
    ],
    [
      'a delete',
      'DELETE /admin/categories/1',
      { status: 404, body: '{"message":"Category not found."}' },
      async () => {
        await fireEvent.press(screen.getAllByRole('button', { name: 'Delete Category' })[0]!);
        await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      },
      ['Delete status: 404', 'Delete response: {"message":"Category not found."}'],
    ],
  ])('writes the status and the body of %s to the console', async (_case, key, reply, act, lines) => {
    await openCategories();
    await screen.findByText('Vegetables');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    log.mockClear();
    service().on(key, reply);
    await act();
    await service().settled();
    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
  });
});

describe('the live search', () => {
  test('three letters send three requests, the last with all three; clearing sends one without a query', async () => {
    await openCategories();
    await screen.findByText('Vegetables');
    for (const query of ['f', 'fr', 'fru']) service().on(`${LIST}?search=${query}`, { body: [fruits] });
    for (const text of ['f', 'fr', 'fru']) await fireEvent.changeText(searchField(), text);
    expect(await screen.findByText('Fruits')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Vegetables')).toBeNull());
    expect(
      service()
        .requests.map((request) => request.path)
        .filter((p) => p.startsWith('/admin/categories')),
    ).toEqual([
      '/admin/categories',
      '/admin/categories?search=f',
      '/admin/categories?search=fr',
      '/admin/categories?search=fru',
    ]);

    await fireEvent.changeText(searchField(), '');
    expect(await screen.findByText('Vegetables')).toBeOnTheScreen();
    expect(service().sent(LIST)).toHaveLength(2);
  });

  test.each<[string, string]>([
    ['  fresh veg ', '?search=fresh%20veg'],
    ['   ', ''],
    ['Grains & Cereals', '?search=Grains%20%26%20Cereals'],
    ['a+b#c=d', '?search=a%2Bb%23c%3Dd'],
  ])('the text %j is searched as %j', async (typed, query) => {
    await openCategories();
    await screen.findByText('Vegetables');
    service().on(`${LIST}${query}`, { body: [fruits] });
    await fireEvent.changeText(searchField(), typed);
    await waitFor(() => expect(screen.queryByText('Vegetables')).toBeNull());
    expect(screen.getByText('Fruits')).toBeOnTheScreen();
    expect(searchField().props.value).toBe(typed);
  });

  // Three requests in flight: the first page load, then "f", then "fr"; only the answer to "fr" may land.
  test.each<[string, readonly ('' | 'f' | 'fr')[]]>([
    ['in the order sent', ['', 'f', 'fr']],
    ['newest first', ['fr', 'f', '']],
    ['newest in the middle', ['f', 'fr', '']],
    ['the first request last', ['fr', '', 'f']],
  ])('answers arriving %s leave the newest query list', async (_order, arrival) => {
    const gates = { '': gate(), f: gate(), fr: gate() };
    const lists = { '': [vegetables, fruits], f: [fruits, { id: 9, name: 'Flowers' }], fr: [fruits] };
    service().on(`${LIST}?search=f`, { until: gates.f.promise, body: lists.f });
    service().on(`${LIST}?search=fr`, { until: gates.fr.promise, body: lists.fr });
    await openCategories({ until: gates[''].promise, body: lists[''] });
    await fireEvent.changeText(searchField(), 'f');
    await fireEvent.changeText(searchField(), 'fr');

    for (const query of arrival) {
      gates[query].open();
      // Other answers are still held here, so this waits for the released one alone.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
      if (query !== 'fr' && !arrival.slice(0, arrival.indexOf(query)).includes('fr')) {
        // Until the newest answer is in, the spinner stays and no older list shows.
        expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
        expect(screen.queryByText('Fruits')).toBeNull();
      }
    }
    expect(screen.getByText('Fruits')).toBeOnTheScreen();
    expect(screen.queryByText('Flowers')).toBeNull();
    expect(screen.queryByText('Vegetables')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('an answer that arrives after the tab was left changes nothing and tells nothing', async () => {
    const held = gate();
    await openCategories({ until: held.promise, status: 500 });
    await tapTab('Home');
    held.open();
    await service().settled();
    expect(screen.queryByText('Failed: 500')).toBeNull();
    expect(screen.getByText('Admin Home')).toBeOnTheScreen();
  });
});

describe('adding a category', () => {
  test.each<[string, Reply]>([
    ['200', { status: 200, body: { message: 'ok' } }],
    ['201', { status: 201, body: { message: 'Category created successfully.' } }],
  ])('a %s answer clears the field, says so and loads the list again', async (_status, reply) => {
    await openCategories();
    await screen.findByText('Vegetables');
    service().on(SAVE, reply);
    service().on(LIST, { body: [vegetables, fruits, { id: 3, name: 'Mushrooms' }] });
    await fireEvent.changeText(nameField(), '  Mushrooms ');
    await fireEvent.press(addButton());
    expect(await screen.findByText('Category added successfully!')).toBeOnTheScreen();
    expect(await screen.findByText('Mushrooms')).toBeOnTheScreen();
    expect(nameField().props.value).toBe('');
    const [request] = service().sent(SAVE);
    expect(request!.json()).toEqual({ name: 'Mushrooms' });
    expect(request!.headers).toEqual({
      Authorization: `Bearer ${TOKEN}`,
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
    });
    expect(service().sent(LIST)).toHaveLength(2);
  });

  test.each<[string, Reply, string]>([
    [
      '422 with two name errors',
      { status: 422, body: { message: 'Invalid.', errors: { name: ['Too long.', 'Already taken.'] } } },
      'Too long., Already taken.',
    ],
    [
      '422 with a message only',
      { status: 422, body: { message: 'The name is invalid.' } },
      'The name is invalid.',
    ],
    ['422 with neither', { status: 422, body: { errors: { other: ['x'] } } }, 'Validation error'],
    ['422 that is not JSON', { status: 422, body: 'Unprocessable' }, 'Validation error'],
    ['500', { status: 500, body: { message: 'Server error' } }, 'Error: 500'],
    ['204', { status: 204 }, 'Error: 204'],
    ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed'],
  ])('%s shows its message and keeps the typed name', async (_case, reply, shown) => {
    await openCategories();
    await screen.findByText('Vegetables');
    service().on(SAVE, reply);
    await fireEvent.changeText(nameField(), 'Mushrooms ');
    await fireEvent.press(addButton());
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(nameField().props.value).toBe('Mushrooms ');
    expect(addButton()).toBeEnabled();
    expect(screen.getByText('Add Category')).toBeOnTheScreen();
    expect(service().sent(LIST)).toHaveLength(1);
  });

  test.each(['', '   '])('the name %j is refused without a request', async (typed) => {
    await openCategories();
    await screen.findByText('Vegetables');
    await fireEvent.changeText(nameField(), typed);
    await fireEvent.press(addButton());
    expect(await screen.findByText('Category name cannot be empty.')).toBeOnTheScreen();
    expect(service().sent(SAVE)).toHaveLength(0);
  });

  test('the button shows "Saving..." and is disabled while the save runs', async () => {
    await openCategories();
    await screen.findByText('Vegetables');
    const held = gate();
    service().on(SAVE, { until: held.promise, status: 201, body: {} });
    await fireEvent.changeText(nameField(), 'Mushrooms');
    await fireEvent.press(addButton());
    expect(screen.getByText('Saving...')).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();
    await fireEvent.press(addButton());
    held.open();
    expect(await screen.findByText('Category added successfully!')).toBeOnTheScreen();
    expect(service().sent(SAVE)).toHaveLength(1);
  });

  test('a successful save frees the button before the list reloads', async () => {
    await openCategories();
    await screen.findByText('Vegetables');
    const held = gate();
    service().on(SAVE, { status: 201, body: {} });
    service().on(LIST, { until: held.promise, body: [vegetables, { id: 3, name: 'Mushrooms' }] });
    await fireEvent.changeText(nameField(), 'Mushrooms');
    await fireEvent.press(addButton());
    expect(await screen.findByText('Category added successfully!')).toBeOnTheScreen();
    await waitFor(() => expect(service().sent(LIST)).toHaveLength(2));
    expect(screen.getByText('Add Category')).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
    held.open();
    expect(await screen.findByText('Mushrooms')).toBeOnTheScreen();
  });
});
