/**
 * An outlined field that unfolds its options right below it. Drawn in the page's own flow rather than in a
 * measured pop-up, so it looks and behaves the same on every target, and in tests.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, Text, View, type Role } from 'react-native';
import { List, Surface, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import { useIsShown } from '@/navigation/navigator';

import { refocus, useEscapeKey } from './escapeKey';
import { PaperIcon } from './PaperIcon';

export interface DropdownOption<T extends string> {
  label: string;
  value: T;
}

export function Dropdown<T extends string>({
  label,
  options,
  value,
  onSelect,
  inline = false,
}: {
  /** The name for screen readers; also drawn on the field's outline unless `inline`. */
  label: string;
  options: readonly DropdownOption<T>[];
  /** Nothing is selected until the user picks. */
  value: T | undefined;
  onSelect: (value: T) => void;
  /** Set inside a row beside its own caption: no label on the outline and no space below. */
  inline?: boolean;
}) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  const listId = `dropdown-${useId()}`;
  // Back folds an open list and does nothing else, as it closes a dialog; a list left open on a screen
  // below the shown one leaves Back to the shown screen.
  const shown = useIsShown();
  useEffect(() => {
    if (!open || !shown) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [open, shown]);
  // A keyboard's Escape folds it the same way, and the focus goes back to the field, as after a choice.
  const field = useRef<View>(null);
  const fold = () => {
    setOpen(false);
    refocus(field);
  };
  useEscapeKey(open && shown, fold);
  const selected = options.find((option) => option.value === value);
  return (
    <View style={inline ? undefined : styles.box}>
      <TouchableRipple
        ref={field}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: selected?.label ?? '' }}
        accessibilityState={{ expanded: open }}
        // The web build drops accessibilityState: say it as ARIA too, with the list it unfolds.
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
      >
        <View>
          {/* Only draws the field: the combobox around it carries its name and value for screen readers. */}
          <View
            pointerEvents="none"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <TextInput
              mode="outlined"
              label={inline ? undefined : label}
              accessibilityLabel={label}
              value={selected?.label ?? ''}
              editable={false}
              focusable={false}
            />
            {/* Drawn over the field rather than as its icon button: the whole field is the one control. */}
            <View style={styles.arrow}>
              <PaperIcon name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.onSurfaceVariant} />
            </View>
          </View>
          {/* The web build drops accessibilityValue too: a browser reads a combobox's value from its text. */}
          {Platform.OS === 'web' && <Text style={styles.unseen}>{selected?.label ?? ''}</Text>}
        </View>
      </TouchableRipple>
      {open && (
        <Surface
          elevation={2}
          style={styles.options} // Not among the roles the phone knows; the web build writes it as it is.
          role={'listbox' as Role}
          nativeID={listId}
        >
          {options.map((option) => (
            <List.Item
              key={option.value}
              title={option.label}
              role="option"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: option.value === value }}
              aria-selected={option.value === value}
              onPress={() => {
                fold();
                onSelect(option.value);
              }}
            />
          ))}
        </Surface>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 12 },
  options: { marginTop: 4, borderRadius: 4 },
  arrow: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
