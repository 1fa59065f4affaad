import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation/navigator';

import { fakeServicePerTest } from '@test/fakeService';
import { pressBack, renderApp, renderScreen, stackNames, tapTab } from '@test/render';

// The registration form's role field: "Farmer" and "Buyer".
const openRoles = () => renderScreen('RegisterScreen');

test('starts empty, unfolds its options in order, and folds again on a choice', async () => {
  await openRoles();
  const field = screen.getByRole('combobox', { name: 'Select Role' });
  expect(screen.queryByRole('option')).toBeNull();
  await fireEvent.press(field);
  expect(screen.getAllByRole('option').map((option) => option.props.accessibilityLabel)).toEqual([
    'Farmer',
    'Buyer',
  ]);
  await fireEvent.press(screen.getByRole('option', { name: 'Buyer' }));
  expect(field).toHaveAccessibilityValue({ text: 'Buyer' });
  expect(screen.queryByRole('option')).toBeNull();
});

test('screen readers meet one combobox, and its options inside a list box', async () => {
  await openRoles();
  const field = screen.getByRole('combobox', { name: 'Select Role' });
  // The outlined field it draws is hidden, so the name and value are read once.
  expect(screen.getAllByLabelText('Select Role')).toEqual([field]);
  expect(field).toBeCollapsed();

  await fireEvent.press(field);
  expect(field).toBeExpanded();
  const [list] = screen.root!.queryAll((node) => node.props.role === 'listbox');
  expect(within(list!).getAllByRole('option')).toHaveLength(2);
  await fireEvent.press(screen.getByRole('option', { name: 'Farmer' }));
  await fireEvent.press(field);
  expect(screen.getByRole('option', { name: 'Farmer' })).toBeSelected();
  expect(screen.getByRole('option', { name: 'Buyer' })).not.toBeSelected();
});

describe('Back with a list unfolded', () => {
  const service = fakeServicePerTest();

  test('on Register folds the list and keeps the screen and what was typed', async () => {
    await renderScreen('RegisterScreen');
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    await fireEvent.press(screen.getByRole('combobox', { name: 'Select Role' }));
    expect(screen.getAllByRole('option')).toHaveLength(2);

    expect(await pressBack()).toBe(false);
    expect(screen.queryByRole('option')).toBeNull();
    expect(stackNames()).toEqual(['LoginScreen', 'RegisterScreen']);
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Ada');

    // Folded, Back goes back again.
    expect(await pressBack()).toBe(false);
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  test('on a lone dashboard folds the list rather than leaving the app, and leaves it next', async () => {
    service().on('GET /farmer/products', { body: [] });
    service().on('GET /farmer/categories', { body: { categories: [{ id: 3, name: 'Vegetables' }] } });
    await renderApp();
    // Alone on the stack, as after a login.
    await act(async () => {
      navigatorKey.reset({ index: 0, routes: [{ name: 'FarmerDashboardScreen', params: { token: 'tok' } }] });
    });
    await tapTab('Add Product');
    await fireEvent.press(await screen.findByRole('combobox', { name: 'Select Category' }));
    expect(await screen.findByRole('option', { name: 'Vegetables' })).toBeOnTheScreen();

    expect(await pressBack()).toBe(false);
    expect(screen.queryByRole('option')).toBeNull();
    expect(await pressBack()).toBe(true);
  });

  test('left open on a screen below, leaves Back to the screen shown', async () => {
    service().on('GET /farmer/products', { body: [] });
    service().on('GET /farmer/categories', { body: { categories: [{ id: 3, name: 'Vegetables' }] } });
    await renderScreen('FarmerDashboardScreen', { token: 'tok' });
    await tapTab('Add Product');
    await fireEvent.press(await screen.findByRole('combobox', { name: 'Select Category' }));
    await act(async () => navigatorKey.navigate('FarmerContactSupportScreen'));

    expect(await pressBack()).toBe(false);
    expect(stackNames()).toEqual(['LoginScreen', 'FarmerDashboardScreen']);
    expect(screen.getByRole('option', { name: 'Vegetables' })).toBeOnTheScreen();
    expect(await pressBack()).toBe(false);
    expect(screen.queryByRole('option')).toBeNull();
    expect(stackNames()).toEqual(['LoginScreen', 'FarmerDashboardScreen']);
  });
});
