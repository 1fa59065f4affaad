/**
 * The delete that asks first, keyed by list: the question names the row, Cancel sends nothing, a confirmed
 * delete says so and loads the list again (its row busy until then), a failure keeps the row without a
 * reload, a row without a name
 * is named by the list's default, and one without a whole-number id cannot be deleted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeServicePerTest, gate, type Reply } from '@test/fakeService';
import { renderScreen, tapTab } from '@test/render';

const service = fakeServicePerTest();

const TOKEN = 'tok-admin';

interface DeleteList {
  /** The list's request. */
  list: string;
  /** The list's answer with these rows. */
  body: (rows: object[]) => unknown;
  /** Opens the page; the list's request is scripted by then. */
  open: () => Promise<void>;
  /** A row of the list by id and name (none: the record has no name). */
  row: (id: unknown, name?: string) => object;
  bin: string;
  request: (id: number) => string;
  question: (name: string) => string;
  done: (name: string) => string;
  /** What a row without a name is called. */
  unnamed: string;
  failures: [answer: string, reply: Reply, shown: string][];
}

const openTab = (tab: string) => async () => {
  service().on('GET /admin/dashboard-stats', { body: {} });
  await renderScreen('AdminDashboard', { token: TOKEN });
  await tapTab(tab);
};

const lists: Record<string, DeleteList> = {
  categories: {
    list: 'GET /admin/categories',
    body: (rows) => rows,
    open: openTab('Category'),
    row: (id, name) => ({ id, name }),
    bin: 'Delete Category',
    request: (id) => `DELETE /admin/categories/${id}`,
    question: (name) => `Are you sure you want to delete '${name}'?`,
    done: (name) => `Category "${name}" deleted successfully!`,
    unnamed: 'Unnamed Category',
    failures: [
      ['404', { status: 404, body: { message: 'Category not found.' } }, 'Failed to delete category (404)'],
      ['204', { status: 204 }, 'Failed to delete category (204)'],
      [
        'no connection',
        { fail: 'Network request failed' },
        'Failed to delete category (Network request failed)',
      ],
    ],
  },
  users: {
    list: 'GET /admin/users',
    body: (rows) => ({ data: rows }),
    open: openTab('User'),
    row: (id, name) => ({ id, name, email: `user${String(id)}@example.com`, role: 'buyer' }),
    bin: 'Delete User',
    request: (id) => `DELETE /admin/users/${id}`,
    question: (name) => `Delete user '${name}' permanently?`,
    done: (name) => `User "${name}" deleted successfully`,
    unnamed: 'No name',
    failures: [
      ['204', { status: 204 }, 'Failed to delete user (204)'],
      [
        '422',
        { status: 422, body: { message: 'You cannot delete your own account.' } },
        'Failed to delete user (422)',
      ],
      ['no connection', { fail: 'Network request failed' }, 'Failed to delete user (Network request failed)'],
    ],
  },
  products: {
    list: 'GET /admin/products',
    body: (rows) => rows,
    open: async () => void (await renderScreen('AdminProductReportScreen', { token: TOKEN })),
    row: (id, name) => ({ id, name, price: 3800, cover_image: null }),
    bin: 'Delete Product',
    request: (id) => `DELETE /admin/products/${id}`,
    question: (name) => `Delete "${name}"?`,
    done: (name) => `Deleted product "${name}" successfully`,
    unnamed: 'No name',
    failures: [
      ['204', { status: 204 }, 'Failed to delete product'],
      ['404', { status: 404, body: { message: 'Product not found.' } }, 'Failed to delete product'],
      ['no connection', { fail: 'Network request failed' }, 'Failed to delete product'],
    ],
  },
};

describe.each(Object.keys(lists))('deleting from the %s', (name) => {
  const page = lists[name]!;
  const kept = page.row(1, 'Kept Row');
  const target = page.row(2, 'Doomed Row');

  /** Opens the page with `rows` and presses the bin of row `index`. */
  async function askToDelete(rows: object[] = [kept, target], index = 1) {
    service().on(page.list, { body: page.body(rows) });
    await page.open();
    await waitFor(() => expect(screen.getAllByRole('button', { name: page.bin })).toHaveLength(rows.length));
    await fireEvent.press(screen.getAllByRole('button', { name: page.bin })[index]!);
  }
  const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'Delete' }));

  test('asks first, naming the row; Cancel sends nothing', async () => {
    await askToDelete();
    expect(screen.getByText(page.question('Doomed Row'))).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText(page.question('Doomed Row'))).toBeNull());
    await service().settled();
    expect(service().requests.filter((request) => request.method === 'DELETE')).toEqual([]);
  });

  test('shows in a window of its own, which TalkBack reads alone, and Back there cancels', async () => {
    await askToDelete();
    const [modal, ...others] = screen.root!.queryAll((node) => node.type === 'Modal');
    expect(others).toEqual([]);
    expect(modal!.props).toMatchObject({ visible: true, transparent: true });
    expect(within(modal!).getByRole('header', { name: page.bin })).toBeOnTheScreen();
    expect(within(modal!).getByText(page.question('Doomed Row'))).toBeOnTheScreen();
    // The phone hands Back (and a keyboard's Escape) to the window on top as its close request.
    await act(async () => modal!.props.onRequestClose());
    expect(screen.queryByText(page.question('Doomed Row'))).toBeNull();
    expect(screen.getByText('Doomed Row')).toBeOnTheScreen();
    await service().settled();
    expect(service().requests.filter((request) => request.method === 'DELETE')).toEqual([]);
  });

  test('confirmed and answered 200: says so and loads the list again', async () => {
    await askToDelete();
    service().on(page.request(2), { body: { message: 'Deleted.' } });
    service().on(page.list, { body: page.body([kept]) });
    await confirm();
    expect(await screen.findByText(page.done('Doomed Row'))).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Doomed Row')).toBeNull());
    expect(screen.getByText('Kept Row')).toBeOnTheScreen();
    expect(service().sent(page.list)).toHaveLength(2);
    const [request] = service().sent(page.request(2));
    expect(request!.headers).toEqual({ Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' });
  });

  test.each(page.failures)(
    'answered %s: its notice, and the row stays without a reload',
    async (_answer, reply, shown) => {
      await askToDelete();
      service().on(page.request(2), reply);
      await confirm();
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.getByText('Doomed Row')).toBeOnTheScreen();
      expect(service().sent(page.list)).toHaveLength(1);
    },
  );

  test('a delete waiting for its answer keeps its own row busy, so it goes out once; other rows stay usable', async () => {
    await askToDelete();
    const held = gate();
    service().on(page.request(2), { body: {}, until: held.promise });
    service().on(page.list, { body: page.body([kept]) });
    await confirm();
    const [keptButton, doomedButton] = screen.getAllByRole('button', { name: page.bin });
    expect(doomedButton).toBeDisabled();
    expect(doomedButton).toHaveAccessibleName(page.bin);
    expect(keptButton).toBeEnabled();
    await fireEvent.press(doomedButton!);
    await waitFor(() => expect(screen.queryByText(page.question('Doomed Row'))).toBeNull());
    await act(async () => held.open());
    expect(await screen.findByText(page.done('Doomed Row'))).toBeOnTheScreen();
    expect(service().sent(page.request(2))).toHaveLength(1);
  });

  test("a row without a name is named by the list's default, in the question and the notice", async () => {
    await askToDelete([kept, page.row(8)]);
    expect(screen.getByText(page.question(page.unnamed))).toBeOnTheScreen();
    service().on(page.request(8), { body: {} });
    service().on(page.list, { body: page.body([kept]) });
    await confirm();
    expect(await screen.findByText(page.done(page.unnamed))).toBeOnTheScreen();
  });

  test('a row without a whole-number id cannot be deleted', async () => {
    service().on(page.list, { body: page.body([page.row('2', 'Doomed Row'), page.row(5.5, 'Odd'), kept]) });
    await page.open();
    await screen.findByText('Kept Row');
    const bins = screen.getAllByRole('button', { name: page.bin });
    expect(bins.map((bin) => bin.props.accessibilityState?.disabled ?? false)).toEqual([true, true, false]);
    await fireEvent.press(bins[0]!);
    expect(screen.queryByText(page.question('Doomed Row'))).toBeNull();
  });
});
