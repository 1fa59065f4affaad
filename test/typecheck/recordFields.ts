/**
 * Checked by `npm run typecheck`, never run: every read below misspells a record's field, and each
 * `@ts-expect-error` fails the check the day such a read compiles (a record typed loosely, say).
 */
import type { Profile } from '@/services/accountService';
import type {
  AdminCategory,
  AdminOrder,
  AdminProduct,
  SentNotification,
  Stats,
  User,
} from '@/services/adminRecords';
import type { BuyerOrder, CatalogueProduct, ProductDetails } from '@/services/buyerRecords';
import type {
  Category,
  FarmerOrder,
  FarmerProduct,
  FarmerProductDetails,
  Report,
} from '@/services/farmerRecords';
import type { Notification } from '@/services/records';

export function misspelled(records: {
  catalogue: CatalogueProduct;
  details: ProductDetails;
  buyerOrder: BuyerOrder;
  notification: Notification;
  farmerProduct: FarmerProduct;
  farmerDetails: FarmerProductDetails;
  farmerOrder: FarmerOrder;
  category: Category;
  report: Report;
  stats: Stats;
  adminCategory: AdminCategory;
  user: User;
  sent: SentNotification;
  adminProduct: AdminProduct;
  adminOrder: AdminOrder;
  profile: Profile;
}): unknown[] {
  return [
    // @ts-expect-error: the field is `name`
    records.catalogue.nmae,
    // @ts-expect-error: the farmer's phone is `phoneNumber`
    records.details.farmer.phone_number,
    // @ts-expect-error: the field is `totalPrice`
    records.buyerOrder.total_price,
    // @ts-expect-error: the field is `message`
    records.notification.mesage,
    // @ts-expect-error: the field is `coverUrl`
    records.farmerProduct.cover_image,
    // @ts-expect-error: the field is `imageUrls`
    records.farmerDetails.images,
    // @ts-expect-error: the field is `buyer`
    records.farmerOrder.user,
    // @ts-expect-error: the field is `idText`
    records.category.idtext,
    // @ts-expect-error: the field is `totalSales`
    records.report.total_sales,
    // @ts-expect-error: the service's key is `totalCategory`
    records.stats.totalCategories,
    // @ts-expect-error: the field is `name`
    records.adminCategory.title,
    // @ts-expect-error: the field is `email`
    records.user.mail,
    // @ts-expect-error: the field is `date`
    records.sent.created_at,
    // @ts-expect-error: the field is `uploadedBy`
    records.adminProduct.uploadedby,
    // @ts-expect-error: the field is `buyer`
    records.adminOrder.buyerName,
    // @ts-expect-error: the field is `phoneNumber`
    records.profile.phone,
  ];
}
