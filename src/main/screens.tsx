/** The component behind each screen name of the back stack, made from the area tables. */
import type { ComponentType } from 'react';

import type { ScreenName } from '@/navigation/routes';

import type { ScreenProps } from './areas/area';
import { signInArea } from './areas/signInArea';
import { roleAreas } from './roleScreens';

export const screens: { [K in ScreenName]: ComponentType<ScreenProps<K>> } = {
  ...signInArea,
  ...roleAreas.account,
  ...roleAreas.admin,
  ...roleAreas.buyer,
  ...roleAreas.farmer,
};
