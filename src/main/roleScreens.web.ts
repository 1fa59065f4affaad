/**
 * The screens behind the sign-in, by area, all in one bundle of their own that is loaded when the first of
 * them is shown: the sign-in screens never wait for a role's code. One bundle for all the areas, because the
 * web build puts whatever two on-demand bundles share into a bundle the start page loads; the areas share
 * most of their code. Which screens an area holds comes from the route table, so its code is not needed to
 * name them.
 */
import type { ComponentType } from 'react';

import { screensIn } from '@/navigation/routes';
import { preloadGlyphs } from '@/ui/materialIcons';

import type { AreaScreens, RoleArea, RoleAreas } from './areas/area';
import { lazyScreen } from './lazyScreen';

const load = () => import('./areas/roleAreas').then((loaded) => loaded.roleAreas);

function onDemand<A extends RoleArea>(area: A): AreaScreens<A> {
  return Object.fromEntries(
    screensIn(area).map((name) => [
      name,
      lazyScreen<object>(() => {
        // The role screens draw icons: their glyphs come alongside rather than after.
        preloadGlyphs();
        return load().then((areas) => (areas[area] as Record<string, ComponentType<object>>)[name]!);
      }),
    ]),
  ) as unknown as AreaScreens<A>;
}

export const roleAreas: RoleAreas = {
  account: onDemand('account'),
  admin: onDemand('admin'),
  buyer: onDemand('buyer'),
  farmer: onDemand('farmer'),
};
