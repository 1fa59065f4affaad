import { fireEvent, render, screen } from '@testing-library/react-native';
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
