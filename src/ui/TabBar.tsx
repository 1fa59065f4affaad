/** A dashboard's bottom navigation bar, driven by its table of tabs. */
import { useMemo } from 'react';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { Icon, type IconName } from './Icon';

export interface Tab {
  label: string;
  icon: IconName;
}

export function TabBar({
  tabs,
  index,
  onTabPress,
}: {
  tabs: readonly Tab[];
  index: number;
  /** Called for every tap, the selected tab's own included. */
  onTabPress: (index: number) => void;
}) {
  const routes = useMemo(
    () => tabs.map(({ label, icon }) => ({ key: label, title: label, accessibilityLabel: label, icon })),
    [tabs],
  );
  return (
    <BottomNavigation.Bar
      navigationState={{ index, routes }}
      onTabPress={({ route }) => onTabPress(routes.indexOf(route))}
      renderIcon={({ route, color }) => <Icon name={route.icon} size={24} color={color} />}
      // The web build drops the selected state the bar gives as accessibilityState; say it as ARIA too.
      renderTouchable={({ key, route: _route, children, ...props }) => (
        <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected}>
          {children}
        </TouchableRipple>
      )}
    />
  );
}
