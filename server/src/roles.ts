/** The three kinds of account; every area, check and table of the service names them from here. */
export const ROLES = ['admin', 'farmer', 'buyer'] as const;

export type Role = (typeof ROLES)[number];

/** Roles that an account may be registered with; administrators are made only by seeding. */
export const REGISTRABLE_ROLES: readonly Role[] = ['buyer', 'farmer'];

/** The people an area is for, as a refusal names them. */
export const AREA_NAMES: Record<Role, string> = {
  admin: 'administrators',
  farmer: 'farmers',
  buyer: 'buyers',
};
