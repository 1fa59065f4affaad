import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { MaterialGlyph } from './materialIcons';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The size of an icon where no size is asked for. */
export const DEFAULT_ICON_SIZE = 24;

/**
 * A MaterialIcons glyph that only decorates: screen readers skip it, since the control or text beside it
 * carries the name.
 */
export function Icon(props: Omit<ComponentProps<typeof MaterialIcons>, 'accessibilityLabel'>) {
  return (
    <MaterialGlyph
      {...props}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
