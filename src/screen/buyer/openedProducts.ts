/**
 * The products the detail screen was opened with. Route parameters stay plain data (the web history
 * keeps them), so the decoded record waits here under a text handle. The newest few are kept rather than
 * dropped when their screen closes: the browser's Forward after Back opens the same screen again.
 */
import type { RootParamList } from '@/navigation/routes';
import type { ProductDetails } from '@/services/buyerRecords';

/** What the detail screen is opened with: the product's id when it has a whole-number one, and its handle. */
export type ProductDetailParams = RootParamList['ProductDetailScreen'];

const KEPT = 20;

const opened = new Map<string, ProductDetails>();
let entries = 0;

/** Keeps `product` for its detail screen and gives that screen's parameters. */
export function openedProduct(product: ProductDetails): ProductDetailParams {
  const entry = String(++entries);
  opened.set(entry, product);
  // A Map keeps its insertion order: the first key is the oldest.
  while (opened.size > KEPT) opened.delete(opened.keys().next().value!);
  return product.id === undefined ? { entry } : { id: product.id.toString(), entry };
}

/** The product kept under `entry`, if it is still kept. */
export function openedProductFor(entry: string): ProductDetails | undefined {
  const product = opened.get(entry);
  if (product !== undefined) {
    // Looked at again: the newest once more.
    opened.delete(entry);
    opened.set(entry, product);
  }
  return product;
}
