/** The administrator's records as the service's answers are decoded into them, with the texts shown. */
import { displayText, isNull, losslessFields, member, path, type Json } from './json';
import { storageFileUrl } from './media';
import { priceText, recordId, shown } from './records';

/** The keys of the service-wide counts, as the service names them. */
export type StatKey =
  | 'totalCategory'
  | 'totalOrder'
  | 'totalProduct'
  | 'totalUsers'
  | 'totalBuyer'
  | 'totalFarmer'
  | 'totalAdmin';

const STAT_KEYS: readonly StatKey[] = [
  'totalCategory',
  'totalOrder',
  'totalProduct',
  'totalUsers',
  'totalBuyer',
  'totalFarmer',
  'totalAdmin',
];

/** The service-wide counts; "N/A" for one the answer lacks, rather than "null". */
export type Stats = Readonly<Record<StatKey, string>>;

const statFields = losslessFields(...STAT_KEYS);

export function decodeStats(record: Json): Stats {
  statFields(record);
  return Object.fromEntries(STAT_KEYS.map((key) => [key, shown(record, key, 'N/A')])) as Stats;
}

/** A category as its row shows it. */
export interface AdminCategory {
  readonly id: bigint | undefined;
  readonly idText: string;
  readonly name: string;
}

const categoryFields = losslessFields('id', 'name');

export function decodeAdminCategory(record: Json): AdminCategory {
  categoryFields(record);
  return {
    id: recordId(record),
    idText: shown(record, 'id'),
    name: shown(record, 'name', 'Unnamed Category'),
  };
}

/** An account as its row shows it. */
export interface User {
  readonly id: bigint | undefined;
  readonly name: string;
  readonly email: string;
  readonly role: string;
}

const userFields = losslessFields('id', 'name', 'email', 'role');

export function decodeUser(record: Json): User {
  userFields(record);
  return {
    id: recordId(record),
    name: shown(record, 'name', 'No name'),
    email: shown(record, 'email', 'No email'),
    role: shown(record, 'role', 'N/A'),
  };
}

/** A notification the administrators sent, among the recent ones. */
export interface SentNotification {
  readonly title: string;
  readonly message: string;
  readonly user: string;
  readonly date: string;
}

const sentNotificationFields = losslessFields('title', 'message', 'created_at');

export function decodeSentNotification(record: Json): SentNotification {
  sentNotificationFields(record);
  return {
    title: shown(record, 'title', 'No Title'),
    message: shown(record, 'message', ''),
    user: displayText(path(record, 'user', 'name')),
    date: shown(record, 'created_at'),
  };
}

/** A published product in the product report. */
export interface AdminProduct {
  readonly id: bigint | undefined;
  readonly name: string;
  /** Undefined when the product has no cover (null or absent). */
  readonly coverUrl: string | undefined;
  readonly price: string;
  readonly uploadedBy: string;
  readonly category: string;
  readonly status: string;
}

const productFields = losslessFields('id', 'name', 'price', 'status');

export function decodeAdminProduct(record: Json): AdminProduct {
  productFields(record);
  const cover = member(record, 'cover_image');
  return {
    id: recordId(record),
    name: shown(record, 'name', 'No name'),
    coverUrl: cover === undefined || isNull(cover) ? undefined : storageFileUrl(displayText(cover)),
    price: priceText(member(record, 'price'), 'N/A'),
    uploadedBy: displayText(path(record, 'user', 'name'), 'N/A'),
    category: displayText(path(record, 'category', 'name'), 'N/A'),
    status: shown(record, 'status', 'N/A'),
  };
}

/** A placed order in the order list. */
export interface AdminOrder {
  readonly product: string;
  readonly buyer: string;
  readonly status: string;
  readonly date: string;
}

const orderFields = losslessFields('status', 'created_at');

export function decodeAdminOrder(record: Json): AdminOrder {
  orderFields(record);
  return {
    product: displayText(path(record, 'product', 'name'), 'N/A'),
    buyer: displayText(path(record, 'user', 'name'), 'N/A'),
    status: shown(record, 'status', 'Unknown'),
    date: shown(record, 'created_at', ''),
  };
}
