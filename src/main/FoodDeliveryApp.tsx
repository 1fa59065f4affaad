import { NavigationContainer, DefaultTheme as NavigationLight } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { webLinking } from '@/navigation/linking';
import { navigatorKey, rootNavigator } from '@/navigation/navigator';
import type { RootParamList, ScreenName } from '@/navigation/routes';
import { sessionHistory, type SessionHistory } from '@/navigation/sessionHistory';
import { linkReceiver } from '@/platform/links';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { NetworkStateProvider } from '@/ui/network';
import { NoticeHost } from '@/ui/notice';
import { paperSettings } from '@/ui/PaperIcon';
import { theme } from '@/ui/theme';

import { startLinkListening } from './resetLinks';
import { screens } from './screens';

// Before anything animates: on the web it sends every animation to the JavaScript driver. Required rather
// than imported: the web build's tree shaking drops an import that names nothing, and its deferred module
// loading would run the module only at its first use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@/ui/animation');

const APP_TITLE = 'Food Delivery';

const Stack = createNativeStackNavigator<RootParamList>();

const navigationTheme = {
  ...NavigationLight,
  colors: { ...NavigationLight.colors, primary: theme.colors.primary, background: theme.colors.background },
};

const onWeb = Platform.OS === 'web';

// Only the browser's history can bring a screen back once its session has ended.
const sessions = onWeb ? sessionHistory() : undefined;
const followHistory = (state: Parameters<SessionHistory['follow']>[0]) => {
  // After the history has settled on the stack it brought back.
  if (sessions?.follow(state) === true) setTimeout(() => rootNavigator.replaceStack('LoginScreen'));
};

// Screens take their arguments as props, the way they are created elsewhere in the app.
const asScreen = (Component: ComponentType<object>) =>
  function StackScreen({ route }: { route: { key: string; params?: object } }) {
    if (sessions?.isRetired(route.key) === true) return null;
    return (
      <ErrorBoundary>
        <Component {...route.params} />
      </ErrorBoundary>
    );
  };
const stackScreens = Object.entries(screens).map(([name, Component]) => ({
  name: name as ScreenName,
  component: asScreen(Component as ComponentType<object>),
}));

/** The app, under a net for a drawing error outside any one screen. */
export function FoodDeliveryApp() {
  return (
    <ErrorBoundary>
      <Shell />
    </ErrorBoundary>
  );
}

function Shell() {
  const stopListening = useRef<(() => void) | undefined>(undefined);

  // Links are listened to from the moment the navigator is first shown, so the link that started the app
  // always finds a navigator to open the reset screen in.
  const onReady = () => {
    if (stopListening.current === undefined) stopListening.current = startLinkListening(linkReceiver);
  };

  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = 'en-US';
    return () => {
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
            linking={onWeb ? webLinking : undefined}
            onStateChange={onWeb ? followHistory : undefined}
            // The title of the screen's own bar; the app's name while a screen draws none yet.
            documentTitle={{ formatter: (options) => options?.title ?? APP_TITLE }}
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
