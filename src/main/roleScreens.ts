/**
 * The screens behind the sign-in, one area per role plus the self-service screens. The phone carries them
 * in its one bundle; the web build loads each area when one of its screens is first shown.
 */
export * from './areas/accountArea';
export * from './areas/adminArea';
export * from './areas/buyerArea';
export * from './areas/farmerArea';
