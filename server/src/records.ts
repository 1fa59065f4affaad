import type { Role } from './roles';

/** Columns of a user as stored, without the photo, which only the profile routes read. */
export interface AccountRow {
  id: number;
  name: string;
  email: string;
  /** The normalised address; null for a row of an earlier version that shares it with another. */
  email_key: string | null;
  password_hash: string;
  role: Role;
  phone_number: string | null;
  location: string | null;
  created_at: string;
  updated_at: string;
}

/** A user with the profile photo, as raw bytes. */
export interface UserRow extends AccountRow {
  photo: Buffer | null;
  photo_mime: string | null;
}

/** A user as the app reads it. */
export const userRecord = (row: AccountRow) => ({
  id: row.id,
  name: row.name,
  email: row.email,
  role: row.role,
  phone_number: row.phone_number,
  location: row.location,
  created_at: row.created_at,
  updated_at: row.updated_at,
});

/** A user with the photo, which travels as Base64 with its type beside it. */
export function profileRecord(row: UserRow) {
  const { created_at, updated_at, ...account } = userRecord(row);
  return {
    ...account,
    profile_photo: row.photo ? row.photo.toString('base64') : null,
    photo_mime: row.photo ? row.photo_mime : null,
    created_at,
    updated_at,
  };
}

export interface CategoryRow {
  id: number;
  name: string;
  created_at: string;
  updated_at: string;
}

export const PRODUCT_SELECT = `
  SELECT p.id, p.user_id, p.category_id, p.name, p.description, p.price, p.quantity, p.unit, p.status,
         p.cover_image, p.created_at, p.updated_at,
         c.name AS category_name,
         u.name AS user_name, u.email AS user_email, u.phone_number AS user_phone, u.location AS user_location
  FROM products p
  JOIN users u ON u.id = p.user_id
  LEFT JOIN categories c ON c.id = p.category_id`;

export interface ProductRow {
  id: number;
  user_id: number;
  category_id: number | null;
  name: string;
  description: string | null;
  price: number;
  quantity: number;
  unit: string;
  status: string;
  cover_image: string | null;
  created_at: string;
  updated_at: string;
  category_name: string | null;
  user_name: string;
  user_email: string;
  user_phone: string | null;
  user_location: string | null;
}

export function productRecord(row: ProductRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    category_id: row.category_id,
    name: row.name,
    description: row.description,
    price: row.price,
    quantity: row.quantity,
    unit: row.unit,
    status: row.status,
    cover_image: row.cover_image,
    created_at: row.created_at,
    updated_at: row.updated_at,
    category: row.category_id === null ? null : { id: row.category_id, name: row.category_name },
    user: {
      id: row.user_id,
      name: row.user_name,
      email: row.user_email,
      phone_number: row.user_phone,
      location: row.user_location,
    },
  };
}

export interface ImageRow {
  id: number;
  product_id: number;
  image_path: string;
  created_at: string;
}

export const ORDER_SELECT = `
  SELECT o.id, o.user_id, o.product_id, o.quantity, o.total_price, o.status, o.created_at, o.updated_at,
         p.name AS product_name, p.price AS product_price, p.unit AS product_unit, p.cover_image AS product_cover,
         p.status AS product_status, p.user_id AS product_user_id,
         b.name AS buyer_name, b.email AS buyer_email, b.phone_number AS buyer_phone, b.location AS buyer_location
  FROM orders o
  JOIN products p ON p.id = o.product_id
  JOIN users b ON b.id = o.user_id`;

export interface OrderRow {
  id: number;
  user_id: number;
  product_id: number;
  quantity: number;
  total_price: number;
  status: string;
  created_at: string;
  updated_at: string;
  product_name: string;
  product_price: number;
  product_unit: string;
  product_cover: string | null;
  product_status: string;
  /** Null once the farmer's account is deleted. */
  product_user_id: number | null;
  buyer_name: string;
  buyer_email: string;
  buyer_phone: string | null;
  buyer_location: string | null;
}

/** An order with the product and, under "user", the buyer who placed it. */
export function orderRecord(row: OrderRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    product_id: row.product_id,
    quantity: row.quantity,
    total_price: row.total_price,
    status: row.status,
    created_at: row.created_at,
    updated_at: row.updated_at,
    product: {
      id: row.product_id,
      user_id: row.product_user_id,
      name: row.product_name,
      price: row.product_price,
      unit: row.product_unit,
      status: row.product_status,
      cover_image: row.product_cover,
    },
    user: {
      id: row.user_id,
      name: row.buyer_name,
      email: row.buyer_email,
      phone_number: row.buyer_phone,
      location: row.buyer_location,
    },
  };
}

export const NOTIFICATION_SELECT = `
  SELECT n.id, n.user_id, n.sender_id, n.title, n.message, n.created_at,
         u.name AS user_name, u.email AS user_email, u.role AS user_role
  FROM notifications n
  JOIN users u ON u.id = n.user_id`;

export interface NotificationRow {
  id: number;
  user_id: number;
  sender_id: number | null;
  title: string | null;
  message: string;
  created_at: string;
  user_name: string;
  user_email: string;
  user_role: string;
}

export function notificationRecord(row: NotificationRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    sender_id: row.sender_id,
    title: row.title,
    message: row.message,
    created_at: row.created_at,
    user: { id: row.user_id, name: row.user_name, email: row.user_email, role: row.user_role },
  };
}
