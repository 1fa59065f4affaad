/** The screens behind the sign-in, by area: the phone carries them all in its one bundle. */
import { accountArea } from './areas/accountArea';
import { adminArea } from './areas/adminArea';
import type { RoleAreas } from './areas/area';
import { buyerArea } from './areas/buyerArea';
import { farmerArea } from './areas/farmerArea';

export const roleAreas: RoleAreas = {
  account: accountArea,
  admin: adminArea,
  buyer: buyerArea,
  farmer: farmerArea,
};
