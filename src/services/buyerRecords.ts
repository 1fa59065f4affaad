/** The buyer's records as the service's answers are decoded into them, each with the texts its page shows. */
import {
  asList,
  asText,
  displayText,
  firstRecords,
  losslessFields,
  member,
  path,
  wholeList,
  type Json,
} from './json';
import { coverImageUrl, photoImageSource, storageFileUrl, type PhotoSource } from './media';
import { priceText, recordId, shown } from './records';

/** A product's card in the catalogue. */
export interface CatalogueProduct {
  readonly id: bigint | undefined;
  readonly name: string;
  readonly category: string;
  readonly price: string;
  readonly coverUrl: string;
}

const catalogueFields = losslessFields('id', 'name', 'price');

/**
 * Read from its record only when a card asks: a large catalogue holds thousands of records that are never
 * shown, and the first cards must not wait for them.
 */
class LazyCatalogueProduct implements CatalogueProduct {
  constructor(private readonly record: Json) {
    // For the whole list at once, on its first card.
    catalogueFields(record);
  }
  get id() {
    return recordId(this.record);
  }
  get name() {
    return shown(this.record, 'name', '');
  }
  get category() {
    return displayText(path(this.record, 'category', 'name'), '');
  }
  get price() {
    return priceText(member(this.record, 'price'));
  }
  get coverUrl() {
    return coverImageUrl(this.record, '/150x150?text=No+Image');
  }
}

// One product per record, so that the cards drawn from the first records stay the same once the whole list
// is in.
const catalogueProducts = new WeakMap<object, CatalogueProduct>();

function catalogueProduct(record: Json): CatalogueProduct {
  if (typeof record !== 'object' || record === null) return new LazyCatalogueProduct(record);
  let product = catalogueProducts.get(record);
  if (product === undefined) {
    product = new LazyCatalogueProduct(record);
    catalogueProducts.set(record, product);
  }
  return product;
}

/**
 * The catalogue. A large one is decoded in two steps: its first products now, and the whole list when
 * `whole` is first called.
 */
export interface ProductList {
  /** The products decoded ahead of the rest, or undefined when the whole list is decoded already. */
  readonly first: readonly CatalogueProduct[] | undefined;
  /** Every product; throws when the body turns out not to be JSON. */
  whole(): readonly CatalogueProduct[];
}

export function decodeProductList(records: readonly Json[]): ProductList {
  const first = firstRecords(records)?.map(catalogueProduct);
  let whole: readonly CatalogueProduct[] | undefined;
  return {
    first,
    whole: () => (whole ??= wholeList(records).map(catalogueProduct)),
  };
}

/** The farmer who published a product, as its detail shows them. */
export interface ProductFarmer {
  readonly photo: PhotoSource;
  /** What the photo is named after: the farmer's name, else "Farmer". */
  readonly photoLabel: string;
  readonly name: string;
  readonly email: string;
  readonly phoneNumber: string;
}

/** One product's details, with the order form. */
export interface ProductDetails {
  readonly id: bigint | undefined;
  /** The title bar's text: the name, else "Product Detail". */
  readonly title: string;
  readonly name: string;
  readonly coverUrl: string;
  readonly galleryUrls: readonly string[];
  readonly price: string;
  readonly category: string;
  readonly status: string;
  readonly description: string;
  readonly farmer: ProductFarmer;
}

const productFields = losslessFields('id', 'name', 'price', 'status', 'description');
const farmerFields = losslessFields('name', 'email', 'phone_number');

export function decodeProductDetails(record: Json): ProductDetails {
  productFields(record);
  const user = member(record, 'user');
  farmerFields(user);
  return {
    id: recordId(record),
    title: shown(record, 'name', 'Product Detail'),
    name: shown(record, 'name', ''),
    coverUrl: coverImageUrl(record, '/600x300?text=No+Image'),
    galleryUrls: (asList(member(record, 'images')) ?? []).map((image) =>
      storageFileUrl(shown(image, 'image_path')),
    ),
    price: priceText(member(record, 'price')),
    category: displayText(path(record, 'category', 'name'), 'N/A'),
    status: shown(record, 'status', 'N/A'),
    description: shown(record, 'description', 'No description available.'),
    farmer: {
      photo: photoImageSource(user),
      photoLabel: shown(user, 'name', 'Farmer'),
      name: shown(user, 'name', 'N/A'),
      email: shown(user, 'email', 'N/A'),
      phoneNumber: shown(user, 'phone_number', 'N/A'),
    },
  };
}

/** One of the buyer's orders. */
export interface BuyerOrder {
  /** The product's name when it is a text, else "Unknown Product". */
  readonly title: string;
  readonly productId: string;
  readonly quantity: string;
  readonly totalPrice: string;
  /** "N/A" without one; coloured by its value. */
  readonly status: string;
}

const buyerOrderFields = losslessFields('product_id', 'quantity', 'total_price', 'status');

export function decodeBuyerOrder(record: Json): BuyerOrder {
  buyerOrderFields(record);
  return {
    title: asText(path(record, 'product', 'name')) ?? 'Unknown Product',
    productId: shown(record, 'product_id'),
    quantity: shown(record, 'quantity'),
    totalPrice: priceText(member(record, 'total_price')),
    status: shown(record, 'status', 'N/A'),
  };
}
