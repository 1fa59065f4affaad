/** Icons for Paper's buttons, drawn from the one icon family the app ships. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export function materialIcon(name: IconName) {
  return function ButtonIcon({ size, color }: { size: number; color: string }) {
    return (
      <MaterialIcons
        name={name}
        size={size}
        color={color}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
    );
  };
}
