import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { navigatorKey } from '@/navigation/navigator';

import { fakeServicePerTest } from '@test/fakeService';
import { pressBack, renderApp, renderScreen, stackNames, tapTab } from '@test/render';

import { Dropdown } from './Dropdown';

const Stack = createNativeStackNavigator();

/** On a screen of its own: a list folds on Back only on the screen shown. */
function Roles({ onSelect }: { onSelect: (value: string) => void }) {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="roles">{() => <RoleField onSelect={onSelect} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

function RoleField({ onSelect }: { onSelect: (value: string) => void }) {
  const [value, setValue] = useState<'farmer' | 'buyer' | undefined>();
  return (
    <>
      <Dropdown
        label="Select Role"
        options={[
          { label: 'Farmer', value: 'farmer' },
          { label: 'Buyer', value: 'buyer' },
        ]}
        value={value}
        onSelect={(next) => {
          setValue(next);
          onSelect(next);
        }}
      />
    </>
  );
}

test('starts empty, unfolds its options in order, and folds again on a choice', async () => {
  const onSelect = jest.fn();
  await render(<Roles onSelect={onSelect} />);
  const field = screen.getByRole('combobox', { name: 'Select Role' });
  expect(screen.queryByRole('option')).toBeNull();
  await fireEvent.press(field);
  expect(screen.getAllByRole('option').map((option) => option.props.accessibilityLabel)).toEqual([
    'Farmer',
    'Buyer',
  ]);
  await fireEvent.press(screen.getByRole('option', { name: 'Buyer' }));
  expect(onSelect).toHaveBeenCalledWith('buyer');
  expect(field).toHaveAccessibilityValue({ text: 'Buyer' });
  expect(screen.queryByRole('option')).toBeNull();
});

test('screen readers meet one combobox, and its options inside a list box', async () => {
  await render(<Roles onSelect={() => undefined} />);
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
});
