/**
 * The web build's screens on demand, all in one bundle of their own (./areas/onDemand) that is loaded when
 * the first of them is shown or the login screen starts signing in: the start page carries the login
 * screen and nothing it does not draw. One bundle, because the web build puts whatever two on-demand
 * bundles share into a bundle the start page loads; the areas share most of their code. Which screens an
 * area holds comes from the route table, so its code is not needed to name them.
 */
import type { ComponentType } from 'react';

import { screensIn } from '@/navigation/routes';
import { provideSignInClient } from '@/screen/signInClient';
import { preloadGlyphs } from '@/ui/materialIcons';

import type { AreaScreens, RoleArea, RoleAreas } from './areas/area';
import { lazyScreen } from './lazyScreen';

const load = () => import('./areas/onDemand');

// Signing in leads to a dashboard: its glyphs come with the client.
provideSignInClient(() => {
  preloadGlyphs();
  return load().then((loaded) => loaded.signInClient);
});

type Table = Record<string, ComponentType<object>>;

/** A screen of the table `from` picks in the bundle. */
function onDemand(from: (loaded: Awaited<ReturnType<typeof load>>) => Table) {
  return (name: string) =>
    lazyScreen<object>(() => {
      // The screens draw icons: their glyphs come alongside rather than after.
      preloadGlyphs();
      return load().then((loaded) => from(loaded)[name]!);
    });
}

function roleArea<A extends RoleArea>(area: A): AreaScreens<A> {
  const screen = onDemand((loaded) => loaded.roleAreas[area] as Table);
  return Object.fromEntries(screensIn(area).map((name) => [name, screen(name)])) as unknown as AreaScreens<A>;
}

export const roleAreas: RoleAreas = {
  account: roleArea('account'),
  admin: roleArea('admin'),
  buyer: roleArea('buyer'),
  farmer: roleArea('farmer'),
};

/** The account access screens but the login screen, which the start page draws. */
export const signInOnDemand = Object.fromEntries(
  screensIn('signIn')
    .filter((name) => name !== 'LoginScreen')
    .map((name) => [name, onDemand((loaded) => loaded.accountAccess as Table)(name)]),
) as unknown as Omit<AreaScreens<'signIn'>, 'LoginScreen'>;
