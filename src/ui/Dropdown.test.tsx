import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Dropdown } from './Dropdown';

function Roles({ onSelect }: { onSelect: (value: string) => void }) {
  const [value, setValue] = useState<'farmer' | 'buyer' | undefined>();
  return (
    <PaperProvider>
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
    </PaperProvider>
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
