import { registerRootComponent } from 'expo';

import { registerPlatformPlugins } from '@/platform/plugins';
import { FoodDeliveryApp } from '@/main/FoodDeliveryApp';

registerPlatformPlugins();
registerRootComponent(FoodDeliveryApp);
