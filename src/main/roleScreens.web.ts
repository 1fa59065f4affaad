import type { ComponentType } from 'react';

import { preloadGlyphs } from '@/ui/materialIcons';

import { lazyScreen } from './lazyScreen';
import type * as Bundled from './roleScreens';

type Screens = typeof Bundled;

/** The named screens of one area, each loading the area's code when first shown. */
function area<Area, const Names extends readonly (keyof Area & keyof Screens)[]>(
  load: () => Promise<Area>,
  names: Names,
): { [Name in Names[number]]: Screens[Name] } {
  return Object.fromEntries(
    names.map((name) => [
      name,
      lazyScreen<object>(() => {
        // The role screens draw icons: their glyphs come alongside rather than after.
        preloadGlyphs();
        return load().then((loaded) => loaded[name] as unknown as ComponentType<object>);
      }),
    ]),
  ) as { [Name in Names[number]]: Screens[Name] };
}

// Each import() is a bundle of its own on the web: the sign-in screens never wait for a role's code.
export const { BuyerDashboardScreen, ProductDetailScreen } = area(
  () => import('./areas/buyerArea'),
  ['BuyerDashboardScreen', 'ProductDetailScreen'],
);
export const {
  FarmerDashboardScreen,
  FarmerProductDetailScreen,
  FarmerNotificationScreen,
  FarmerReportScreen,
} = area(
  () => import('./areas/farmerArea'),
  ['FarmerDashboardScreen', 'FarmerProductDetailScreen', 'FarmerNotificationScreen', 'FarmerReportScreen'],
);
export const { AdminDashboard, AdminSendNotificationScreen, AdminProductReportScreen, AdminOrderListScreen } =
  area(
    () => import('./areas/adminArea'),
    ['AdminDashboard', 'AdminSendNotificationScreen', 'AdminProductReportScreen', 'AdminOrderListScreen'],
  );
export const {
  BuyerUpdateProfileScreen,
  FarmerUpdateProfileScreen,
  AdminUpdateProfileScreen,
  ChangePasswordScreen,
  FarmerChangePasswordScreen,
  AdminChangePasswordScreen,
  ContactSupportScreen,
  FarmerContactSupportScreen,
  AdminContactSupportScreen,
} = area(
  () => import('./areas/accountArea'),
  [
    'BuyerUpdateProfileScreen',
    'FarmerUpdateProfileScreen',
    'AdminUpdateProfileScreen',
    'ChangePasswordScreen',
    'FarmerChangePasswordScreen',
    'AdminChangePasswordScreen',
    'ContactSupportScreen',
    'FarmerContactSupportScreen',
    'AdminContactSupportScreen',
  ],
);
