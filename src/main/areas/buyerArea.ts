/** The buyer's screens, loaded together. */
export { BuyerDashboardScreen } from '@/screen/buyer/BuyerDashboardScreen';
export { ProductDetailScreen } from '@/screen/buyer/ProductDetailScreen';
