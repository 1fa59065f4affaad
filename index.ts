import { registerRootComponent } from 'expo';

import { registerPlatformPlugins } from '@/platform/plugins';

registerPlatformPlugins();

// Loaded only after the registrations: a missing native module then gives its console line above instead
// of an uncaught error while the app's modules load.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FoodDeliveryApp } = require('@/main/FoodDeliveryApp') as typeof import('@/main/FoodDeliveryApp');

registerRootComponent(FoodDeliveryApp);
