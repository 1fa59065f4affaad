/**
 * The screens behind the sign-in, by area, each area a bundle of its own that is loaded when one of its
 * screens is first shown: the sign-in screens never wait for a role's code. Which screens an area holds
 * comes from the route table, so its code is not needed to name them.
 */
import type { ComponentType } from 'react';

import { screensIn } from '@/navigation/routes';
import { preloadGlyphs } from '@/ui/materialIcons';

import type { AreaScreens, RoleArea, RoleAreas } from './areas/area';
import { lazyScreen } from './lazyScreen';

function onDemand<A extends RoleArea>(area: A, load: () => Promise<AreaScreens<A>>): AreaScreens<A> {
  return Object.fromEntries(
    screensIn(area).map((name) => [
      name,
      lazyScreen<object>(() => {
        // The role screens draw icons: their glyphs come alongside rather than after.
        preloadGlyphs();
        return load().then((table) => table[name] as ComponentType<object>);
      }),
    ]),
  ) as unknown as AreaScreens<A>;
}

// Each import() is a bundle of its own on the web.
export const roleAreas: RoleAreas = {
  account: onDemand('account', () => import('./areas/accountArea').then((loaded) => loaded.accountArea)),
  admin: onDemand('admin', () => import('./areas/adminArea').then((loaded) => loaded.adminArea)),
  buyer: onDemand('buyer', () => import('./areas/buyerArea').then((loaded) => loaded.buyerArea)),
  farmer: onDemand('farmer', () => import('./areas/farmerArea').then((loaded) => loaded.farmerArea)),
};
