/**
 * Paper's own icons (the back arrow, the dropdown arrow, a field's icons) drawn with MaterialIcons, so the
 * app ships one icon font. Paper names its icons after the community set; those it uses are renamed here.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { MaterialGlyph } from './materialIcons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const communityNames: Readonly<Record<string, IconName>> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'page-first': 'first-page',
  'page-last': 'last-page',
  'dots-vertical': 'more-vert',
  'eye-off': 'visibility-off',
  eye: 'visibility',
  magnify: 'search',
  close: 'close',
  check: 'check',
  plus: 'add',
  minus: 'remove',
  cog: 'settings',
  bell: 'notifications',
  information: 'info',
  alert: 'warning',
};

/** The MaterialIcons name for a name Paper or a screen gives. */
export function materialName(name: string): IconName {
  if (Object.prototype.hasOwnProperty.call(communityNames, name)) return communityNames[name]!;
  return name as IconName;
}

type IconProps = { name: string; color?: string; size: number; testID?: string };

export function PaperIcon({ name, color, size, testID }: IconProps) {
  return (
    <MaterialGlyph
      name={materialName(name)}
      color={color}
      size={size}
      testID={testID}
      // Every icon sits on a control that carries the name; the glyph itself says nothing.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

export const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: (props) => <PaperIcon {...props} name={String(props.name)} />,
};
