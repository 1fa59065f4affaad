import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, TextInput, TouchableRipple } from 'react-native-paper';

export interface DropdownOption<T extends string> {
  label: string;
  value: T;
}

/** An outlined field that opens a menu of options; nothing is selected until the user picks. */
export function Dropdown<T extends string>({
  label,
  options,
  value,
  onSelect,
}: {
  label: string;
  options: readonly DropdownOption<T>[];
  value: T | undefined;
  onSelect: (value: T) => void;
}) {
  const [open, setOpen] = useState(false);
  const selected = options.find((option) => option.value === value);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <TouchableRipple
          onPress={() => setOpen(true)}
          accessibilityRole="combobox"
          accessibilityLabel={label}
          accessibilityValue={{ text: selected?.label ?? '' }}
          accessibilityState={{ expanded: open }}
        >
          <View pointerEvents="none">
            <TextInput
              mode="outlined"
              label={label}
              value={selected?.label ?? ''}
              editable={false}
              right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />}
              style={styles.field}
            />
          </View>
        </TouchableRipple>
      }
    >
      {options.map((option) => (
        <Menu.Item
          key={option.value}
          title={option.label}
          accessibilityLabel={option.label}
          onPress={() => {
            setOpen(false);
            onSelect(option.value);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: 'transparent' },
});
