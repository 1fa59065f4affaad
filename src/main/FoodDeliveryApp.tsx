/*
 * Builds the app's root: the screen table is turned into stack screens, which are rendered inside
 * the safe-area, theme and network providers. Link listening starts when the navigation container
 * reports ready and stops when the root unmounts, with a ref carrying the stop function between
 * the two. The notice host sits beside the navigator, so changing screens does not unmount it.
 */
import { NavigationContainer, DefaultTheme as NavigationLight } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from '@/navigation/navigator';
import type { RootParamList, ScreenName } from '@/navigation/routes';
import { linkReceiver } from '@/platform/links';
import { NetworkStateProvider } from '@/ui/network';
import { NoticeHost } from '@/ui/notice';
import { paperSettings } from '@/ui/PaperIcon';
import { theme } from '@/ui/theme';

import { startLinkListening } from './resetLinks';
import { screens } from './screens';

const APP_TITLE = 'Food Delivery';

const Stack = createNativeStackNavigator<RootParamList>();

const navigationTheme = {
  ...NavigationLight,
  colors: { ...NavigationLight.colors, primary: theme.colors.primary, background: theme.colors.background },
};

// Screens take their arguments as props, the way they are created elsewhere in the app.
const asScreen = (Component: ComponentType<object>) =>
  function StackScreen({ route }: { route: { params?: object } }) {
    // A route opened without arguments has undefined params, which spread to no props at all.
    return <Component {...route.params} />;
  };
/**
 * Built once at module level so each component keeps its identity; wrapping during render would
 * give the navigator a new type each time and remount the screen, losing its state.
 */
const stackScreens = Object.entries(screens).map(([name, Component]) => ({
  name: name as ScreenName,
  component: asScreen(Component as ComponentType<object>),
}));

export function FoodDeliveryApp() {
  const stopListening = useRef<(() => void) | undefined>(undefined);

  // Links are listened to from the moment the navigator is first shown, so the link that started the app
  // always finds a navigator to open the reset screen in.
  const onReady = useCallback(() => {
    // The assignment runs only while nothing is stored, so a repeated ready call does not add a
    // second listener.
    stopListening.current ??= startLinkListening(linkReceiver);
  }, []);

  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = 'en-US';
    return () => {
      // Unmounting before the navigator was ready leaves the ref undefined, hence the optional
      // call. Clearing it afterwards lets a later ready call subscribe again.
      stopListening.current?.();
      stopListening.current = undefined;
    };
  }, []);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NetworkStateProvider>
          <NavigationContainer
            ref={navigatorKey}
            theme={navigationTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={onReady}
          >
            <Stack.Navigator initialRouteName="LoginScreen" screenOptions={{ headerShown: false }}>
              {stackScreens.map(({ name, component }) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </NetworkStateProvider>
        <NoticeHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
