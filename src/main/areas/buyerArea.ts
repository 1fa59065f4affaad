/** The buyer's screens, loaded together. */
import { BuyerDashboardScreen } from '@/screen/buyer/BuyerDashboardScreen';
import { ProductDetailScreen } from '@/screen/buyer/ProductDetailScreen';

import type { AreaScreens } from './area';

/**
 * Shorthand keys make each imported name the route name, so renaming an import needs an explicit
 * key.
 */
export const buyerArea: AreaScreens<'buyer'> = { BuyerDashboardScreen, ProductDetailScreen };
