import type { ComponentType } from 'react';

import type { AreaName, RootParamList, ScreenName, ScreensIn } from '@/navigation/routes';

/** A screen's props: the arguments its route names, none for a screen created without any. */
export type ScreenProps<K extends ScreenName> = RootParamList[K] extends undefined
  ? object
  : RootParamList[K];

/** One area's table: each of its screens by name, no more and no fewer than the route table gives it. */
export type AreaScreens<A extends AreaName> = { [K in ScreensIn<A>]: ComponentType<ScreenProps<K>> };

/** The areas behind the sign-in. */
export type RoleArea = Exclude<AreaName, 'signIn'>;

export type RoleAreas = { [A in RoleArea]: AreaScreens<A> };

/** A screen made from a component several screens share, with the props that tell them apart fixed. */
export function withProps<P extends object, const Fixed extends Partial<P>>(
  Component: ComponentType<P>,
  fixed: Fixed,
): ComponentType<Omit<P, keyof Fixed>> {
  function FixedScreen(props: Omit<P, keyof Fixed>) {
    return <Component {...(props as P)} {...fixed} />;
  }
  return FixedScreen;
}
