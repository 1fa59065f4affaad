import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { drawAvatar, drawProduce, type Look, type Shape } from './pictures';
import type { Rgb } from './png';
import type { Role } from './roles';
import { hashPasswordSync } from './security';

export interface DemoAccount {
  role: Role;
  name: string;
  email: string;
  phone: string;
  location: string;
  photo?: { skin: Rgb; shirt: Rgb; background: Rgb };
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { role: 'admin', name: 'Ada Obi', email: 'admin@example.com', phone: '+2348010000001', location: 'Abuja' },
  {
    role: 'farmer',
    name: 'Amaka Eze',
    email: 'farmer1@example.com',
    phone: '+2348020000001',
    location: 'Enugu',
    photo: { skin: [141, 85, 36], shirt: [46, 125, 50], background: [200, 230, 201] },
  },
  {
    role: 'farmer',
    name: 'Tunde Bello',
    email: 'farmer2@example.com',
    phone: '+2348020000002',
    location: 'Ibadan',
    photo: { skin: [109, 76, 65], shirt: [25, 118, 210], background: [187, 222, 251] },
  },
  {
    role: 'farmer',
    name: 'Ngozi Adeyemi',
    email: 'farmer3@example.com',
    phone: '+2348020000003',
    location: 'Jos',
  },
  {
    role: 'buyer',
    name: 'Kemi Johnson',
    email: 'buyer1@example.com',
    phone: '+2348030000001',
    location: 'Lagos',
  },
  {
    role: 'buyer',
    name: 'Musa Ibrahim',
    email: 'buyer2@example.com',
    phone: '+2348030000002',
    location: 'Kano',
  },
  {
    role: 'buyer',
    name: 'Zainab Yusuf',
    email: 'buyer3@example.com',
    phone: '+2348030000003',
    location: 'Port Harcourt',
  },
];

export const CATEGORIES = [
  'Vegetables',
  'Fruits',
  'Grains & Cereals',
  'Roots & Tubers',
  'Poultry & Eggs',
  'Spices & Herbs',
] as const;

const BACKGROUNDS: readonly Rgb[] = [
  [232, 245, 233],
  [255, 243, 224],
  [255, 248, 225],
  [239, 235, 233],
  [227, 242, 253],
  [252, 228, 236],
];

interface Item {
  name: string;
  category: number;
  unit: string;
  price: number;
  quantity: number;
  description: string | null;
  shape: Shape;
  main: Rgb;
  accent: Rgb;
}

const item = (
  name: string,
  category: number,
  unit: string,
  price: number,
  quantity: number,
  description: string | null,
  shape: Shape,
  main: Rgb,
  accent: Rgb,
): Item => ({ name, category, unit, price, quantity, description, shape, main, accent });

const CATALOGUE: readonly Item[] = [
  item(
    'Fresh Tomatoes',
    0,
    'basket',
    3500,
    40,
    'Firm, ripe tomatoes picked this morning.',
    'round',
    [229, 57, 53],
    [67, 160, 71],
  ),
  item(
    'Green Bell Peppers',
    0,
    'kg',
    1800,
    60,
    'Crisp peppers for stews and salads.',
    'round',
    [76, 175, 80],
    [46, 125, 50],
  ),
  item(
    'Ugu Leaves',
    0,
    'bunch',
    500,
    120,
    'Fluted pumpkin leaves, washed and tied.',
    'leaf',
    [46, 125, 50],
    [165, 214, 167],
  ),
  item('Okra', 0, 'kg', 1200, 80, 'Tender young pods.', 'long', [124, 179, 66], [51, 105, 30]),
  item(
    'Sweet Oranges',
    1,
    'bag',
    4000,
    30,
    'Juicy oranges, about forty to a bag.',
    'round',
    [251, 140, 0],
    [67, 160, 71],
  ),
  item(
    'Ripe Plantain',
    1,
    'bunch',
    2500,
    45,
    'Yellow plantain, ready to fry.',
    'long',
    [253, 216, 53],
    [93, 64, 55],
  ),
  item(
    'Pineapples',
    1,
    'piece',
    1500,
    50,
    'Sweet smooth-cayenne pineapples.',
    'big',
    [255, 193, 7],
    [191, 144, 0],
  ),
  item('Watermelon', 1, 'piece', 3000, 25, 'Large melons, red inside.', 'big', [67, 160, 71], [27, 94, 32]),
  item(
    'Ofada Rice',
    2,
    'bag (50 kg)',
    75000,
    15,
    'Local unpolished rice, stone-free.',
    'grain',
    [255, 236, 179],
    [188, 170, 164],
  ),
  item(
    'Yellow Maize',
    2,
    'bag (50 kg)',
    42000,
    20,
    'Dried maize for feed or milling.',
    'grain',
    [255, 202, 40],
    [255, 160, 0],
  ),
  item(
    'Brown Beans',
    2,
    'paint bucket',
    6500,
    35,
    'Honey beans, sorted and dried.',
    'grain',
    [141, 110, 99],
    [93, 64, 55],
  ),
  item('Millet', 2, 'kg', 900, 200, null, 'grain', [215, 204, 200], [161, 136, 127]),
  item(
    'Yam Tubers',
    3,
    'tuber',
    2000,
    100,
    'Big tubers from this season.',
    'long',
    [161, 136, 127],
    [78, 52, 46],
  ),
  item(
    'Cassava',
    3,
    'kg',
    400,
    300,
    'Fresh roots for garri or fufu.',
    'long',
    [121, 85, 72],
    [239, 235, 233],
  ),
  item(
    'Sweet Potatoes',
    3,
    'kg',
    800,
    150,
    'Orange-fleshed sweet potatoes.',
    'round',
    [173, 20, 87],
    [136, 14, 79],
  ),
  item('Cocoyam', 3, 'kg', 700, 90, 'Good for thickening soups.', 'round', [109, 76, 65], [62, 39, 35]),
  item(
    'Crate of Eggs',
    4,
    'crate',
    3200,
    60,
    'Thirty fresh eggs a crate.',
    'egg',
    [255, 248, 225],
    [215, 204, 200],
  ),
  item(
    'Live Broiler Chicken',
    4,
    'bird',
    9000,
    40,
    'Eight weeks old, about 2.5 kg.',
    'bird',
    [250, 250, 250],
    [229, 57, 53],
  ),
  item('Turkey', 4, 'bird', 28000, 10, 'Grown on open range.', 'bird', [121, 85, 72], [198, 40, 40]),
  item(
    'Quail Eggs',
    4,
    'pack of 20',
    1499.5,
    70,
    'Small speckled eggs.',
    'egg',
    [236, 226, 208],
    [93, 64, 55],
  ),
  item(
    'Scotch Bonnet Pepper',
    5,
    'basket',
    5000,
    25,
    'Very hot, very fresh.',
    'round',
    [211, 47, 47],
    [46, 125, 50],
  ),
  item('Fresh Ginger', 5, 'kg', 2200, 50, 'Strong, aromatic roots.', 'long', [215, 180, 130], [141, 110, 99]),
  item(
    'Garlic',
    5,
    'kg',
    3800,
    30,
    'Dry bulbs that keep for weeks.',
    'round',
    [245, 245, 245],
    [188, 170, 164],
  ),
  item(
    'Scent Leaves',
    5,
    'bunch',
    300,
    100,
    'Clove basil for pepper soup.',
    'leaf',
    [56, 142, 60],
    [200, 230, 201],
  ),
];

const ORDER_STATUSES = ['pending', 'completed', 'cancelled', 'processing'] as const;

const BASE_TIME = Date.UTC(2025, 2, 3, 8, 0, 0);
const at = (minutes: number) => new Date(BASE_TIME + minutes * 60_000).toISOString();

/** Whether catalogue entry i carries further pictures, and how many. */
const galleryCount = (i: number) => (i % 4 === 3 ? 0 : i % 3 === 0 ? 2 : 1);

function writePictures(storageDir: string): { covers: string[]; galleries: string[][] } {
  const dir = path.join(storageDir, 'products');
  fs.mkdirSync(dir, { recursive: true });
  const covers: string[] = [];
  const galleries: string[][] = [];
  CATALOGUE.forEach((entry, i) => {
    const look: Look = {
      shape: entry.shape,
      main: entry.main,
      accent: entry.accent,
      background: BACKGROUNDS[entry.category]!,
    };
    const stem = `seed-${String(i + 1).padStart(2, '0')}`;
    const names = [`${stem}.png`];
    for (let v = 1; v <= galleryCount(i); v++) names.push(`${stem}-${v}.png`);
    names.forEach((name, variant) => {
      fs.writeFileSync(path.join(dir, name), drawProduce(look, variant, i + 1));
    });
    covers.push(`products/${names[0]}`);
    galleries.push(names.slice(1).map((n) => `products/${n}`));
  });
  return { covers, galleries };
}

export interface SeedOptions {
  products: number;
  demoPassword: string;
  adminPassword: string;
  passwordCost: number;
}

/** Fills an empty database with the demo data; the same options always give the same records. */
export function seed(db: Db, storageDir: string, options: SeedOptions): void {
  const { covers, galleries } = writePictures(storageDir);
  const hashes = DEMO_ACCOUNTS.map((a) =>
    hashPasswordSync(a.role === 'admin' ? options.adminPassword : options.demoPassword, options.passwordCost),
  );

  const insertUser = db.prepare(
    `INSERT INTO users (name, email, password_hash, role, phone_number, location, photo, photo_mime, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCategory = db.prepare('INSERT INTO categories (name, created_at, updated_at) VALUES (?, ?, ?)');
  const insertProduct = db.prepare(
    `INSERT INTO products (user_id, category_id, name, description, price, quantity, unit, status, cover_image, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare(
    'INSERT INTO product_images (product_id, image_path, created_at) VALUES (?, ?, ?)',
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, product_id, quantity, total_price, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertNotification = db.prepare(
    'INSERT INTO notifications (user_id, sender_id, title, message, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  db.transaction(() => {
    const userIds = DEMO_ACCOUNTS.map((a, i) => {
      const photo = a.photo ? drawAvatar(a.photo.skin, a.photo.shirt, a.photo.background) : null;
      const created = at(-10_000 + i);
      return Number(
        insertUser.run(
          a.name,
          a.email,
          hashes[i],
          a.role,
          a.phone,
          a.location,
          photo,
          photo ? 'image/png' : null,
          created,
          created,
        ).lastInsertRowid,
      );
    });
    const ids = (role: Role) => userIds.filter((_, i) => DEMO_ACCOUNTS[i]!.role === role);
    const [adminId] = ids('admin');
    const farmers = ids('farmer');
    const buyers = ids('buyer');

    const categoryIds = CATEGORIES.map((name, i) => {
      const created = at(-9_000 + i);
      return Number(insertCategory.run(name, created, created).lastInsertRowid);
    });

    const products: { id: number; price: number; farmer: number; name: string }[] = [];
    for (let i = 0; i < options.products; i++) {
      const base = i % CATALOGUE.length;
      const entry = CATALOGUE[base]!;
      const lot = Math.floor(i / CATALOGUE.length);
      const name = lot === 0 ? entry.name : `${entry.name} (lot ${lot + 1})`;
      const farmer = farmers[i % farmers.length]!;
      const created = at(i);
      const id = Number(
        insertProduct.run(
          farmer,
          categoryIds[entry.category],
          name,
          entry.description,
          entry.price,
          entry.quantity,
          entry.unit,
          i % 5 === 4 ? 'unavailable' : 'available',
          covers[base],
          created,
          created,
        ).lastInsertRowid,
      );
      for (const image of galleries[base]!) insertImage.run(id, image, created);
      products.push({ id, price: entry.price, farmer, name });
    }

    if (products.length > 0) {
      buyers.forEach((buyer, b) => {
        ORDER_STATUSES.forEach((_, j) => {
          const product = products[(b * 7 + j * 5 + 1) % products.length]!;
          const quantity = 1 + ((b * 3 + j) % 5);
          const created = at(products.length + 60 + b * 10 + j);
          // Shifted per buyer so that each buyer holds every status and each farmer gets orders.
          const status = ORDER_STATUSES[(b + j) % ORDER_STATUSES.length]!;
          insertOrder.run(buyer, product.id, quantity, product.price * quantity, status, created, created);
        });
      });
    }

    let minute = products.length + 200;
    const notify = (userId: number, title: string | null, message: string) =>
      insertNotification.run(userId, adminId, title, message, at(minute++));
    DEMO_ACCOUNTS.forEach((account, i) => {
      if (account.role === 'admin') return;
      const id = userIds[i]!;
      const first = account.name.split(' ')[0];
      notify(id, 'Welcome', `Welcome to the market, ${first}! Your account is ready.`);
      if (account.role === 'buyer') {
        notify(id, 'Order update', 'Your latest order has been confirmed by the farmer.');
        notify(id, null, 'Market days this month: every Saturday, 7 am to 2 pm.');
      } else {
        notify(id, 'New order', 'A buyer has ordered one of your products. Please prepare it for pickup.');
        notify(id, null, 'Remember to mark products unavailable when you run out of stock.');
      }
    });
  })();
}
