/** The farmer's records as the service's answers are decoded into them, each with the texts its page shows. */
import { asList, asText, displayText, losslessFields, member, path, type Json } from './json';
import { storageFileUrl } from './media';
import { priceText, recordId, shown } from './records';

/** The file-store URL of a picture named by a text; undefined when it is no text. */
const pictureUrl = (value: Json | undefined): string | undefined => {
  const file = asText(value);
  return file === undefined ? undefined : storageFileUrl(file);
};

/** The quantity and its unit, as one line shows them. */
const quantityText = (record: Json) => `${shown(record, 'quantity')} ${shown(record, 'unit')}`;

/** An own product's card on the farmer's home. */
export interface FarmerProduct {
  readonly id: bigint | undefined;
  readonly name: string;
  readonly coverUrl: string | undefined;
  readonly price: string;
  readonly quantity: string;
  readonly status: string;
}

const productFields = losslessFields('id', 'name', 'price', 'quantity', 'unit', 'status');

export function decodeFarmerProduct(record: Json): FarmerProduct {
  productFields(record);
  return {
    id: recordId(record),
    name: shown(record, 'name', ''),
    coverUrl: pictureUrl(member(record, 'cover_image')),
    price: priceText(member(record, 'price')),
    quantity: quantityText(record),
    status: shown(record, 'status'),
  };
}

/** An own product in full. */
export interface FarmerProductDetails {
  readonly name: string;
  /** The status as the service sent it, when it is a text. */
  readonly status: string | undefined;
  /** Undefined without a cover (an empty text is none). */
  readonly coverUrl: string | undefined;
  readonly price: string;
  readonly quantity: string;
  readonly description: string;
  readonly imageUrls: readonly string[];
}

const productDetailsFields = losslessFields('name', 'price', 'quantity', 'unit', 'description');

export function decodeFarmerProductDetails(record: Json): FarmerProductDetails {
  productDetailsFields(record);
  const cover = asText(member(record, 'cover_image'));
  return {
    name: shown(record, 'name', ''),
    status: asText(member(record, 'status')),
    coverUrl: cover === undefined || cover === '' ? undefined : storageFileUrl(cover),
    price: priceText(member(record, 'price')),
    quantity: quantityText(record),
    description: shown(record, 'description', 'No description'),
    imageUrls: (asList(member(record, 'images')) ?? []).map((image) =>
      storageFileUrl(shown(image, 'image_path')),
    ),
  };
}

/** An order for one of the own products. */
export interface FarmerOrder {
  readonly productName: string;
  readonly coverUrl: string | undefined;
  readonly buyer: string;
  readonly quantity: string;
  readonly status: string;
}

const orderFields = losslessFields('quantity', 'status');

export function decodeFarmerOrder(record: Json): FarmerOrder {
  orderFields(record);
  return {
    productName: displayText(path(record, 'product', 'name')),
    coverUrl: pictureUrl(path(record, 'product', 'cover_image')),
    buyer: displayText(path(record, 'user', 'name')),
    quantity: shown(record, 'quantity'),
    status: shown(record, 'status'),
  };
}

/** A category a new product may be filed under. */
export interface Category {
  readonly id: bigint | undefined;
  /** The id's display text, for the console line of one without a whole-number id. */
  readonly idText: string;
  readonly name: string;
}

const categoryFields = losslessFields('id', 'name');

export function decodeCategory(record: Json): Category {
  categoryFields(record);
  return { id: recordId(record), idText: shown(record, 'id'), name: shown(record, 'name', '') };
}

/** The five figures of the farmer's business, as their cards show them. */
export interface Report {
  readonly totalProducts: string;
  readonly availableProducts: string;
  readonly unavailableProducts: string;
  readonly totalOrders: string;
  readonly totalSales: string;
}

const reportFields = losslessFields(
  'total_products',
  'available_products',
  'unavailable_products',
  'total_orders',
  'total_sales',
);

export function decodeReport(record: Json): Report {
  reportFields(record);
  return {
    totalProducts: shown(record, 'total_products'),
    availableProducts: shown(record, 'available_products'),
    unavailableProducts: shown(record, 'unavailable_products'),
    totalOrders: shown(record, 'total_orders'),
    totalSales: shown(record, 'total_sales'),
  };
}
