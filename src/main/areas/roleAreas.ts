/** Every screen behind the sign-in, by area. */
import { accountArea } from './accountArea';
import { adminArea } from './adminArea';
import type { RoleAreas } from './area';
import { buyerArea } from './buyerArea';
import { farmerArea } from './farmerArea';

export const roleAreas: RoleAreas = {
  account: accountArea,
  admin: adminArea,
  buyer: buyerArea,
  farmer: farmerArea,
};
