/** A dashboard's bottom navigation bar, driven by its table of tabs. */
import { useState } from 'react';
import { Platform, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { useIsShown } from '@/navigation/navigator';

import { Icon, type IconName } from './Icon';
import { useNoticeClearance } from './notice';

/**
 * Paper's bar animates to the selected tab as it mounts, twice, over 400 ms. The web has no native driver:
 * there the animation re-renders the bar at every frame, on the thread that is reading and drawing the
 * dashboard's first answer. The web's bar therefore starts still and animates from the first tab press on.
 */
const STILL = { animation: { scale: 0 } };

interface Tab {
  label: string;
  icon: IconName;
}

export function TabBar({
  tabs,
  index,
  onTabPress,
  activeColour,
}: {
  tabs: readonly Tab[];
  index: number;
  /** Called for every tap, the selected tab's own included. */
  onTabPress: (index: number) => void;
  /** The selected tab's icon and label colour, where a dashboard sets its own. */
  activeColour?: string;
}) {
  const routes = tabs.map(({ label, icon }) => ({
    key: label,
    title: label,
    accessibilityLabel: label,
    icon,
  }));
  const [height, setHeight] = useState<number | undefined>();
  const [pressed, setPressed] = useState(false);
  // A dashboard below another screen keeps its bar mounted but hidden: only the shown one counts.
  useNoticeClearance(height, useIsShown());
  return (
    <View testID="tab-bar" onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      <BottomNavigation.Bar
        navigationState={{ index, routes }}
        onTabPress={({ route }) => {
          setPressed(true);
          onTabPress(routes.indexOf(route));
        }}
        activeColor={activeColour}
        theme={Platform.OS === 'web' && !pressed ? STILL : undefined}
        renderIcon={({ route, color }) => <Icon name={route.icon} size={24} color={color} />}
        // The web build drops the selected state the bar gives as accessibilityState; say it as ARIA too.
        // The tab's label names it: the texts drawn inside (the bar draws each label twice, to cross-fade
        // them) are hidden from screen readers, so that the name is read once.
        renderTouchable={({ key, route: _route, children, ...props }) => (
          <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected}>
            <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              {children}
            </View>
          </TouchableRipple>
        )}
      />
    </View>
  );
}
