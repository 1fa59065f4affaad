/*
 * Builds the demo market in a fresh database: accounts, categories, products with pictures, orders
 * and notifications. Pictures are written to disk and passwords hashed first. Then one transaction
 * inserts the rows in dependency order, since products need the ids of farmers and categories,
 * orders need those of buyers and products, and notifications need those of users. Variety comes
 * from index arithmetic instead of random choice, and creation times are minute offsets from one
 * fixed instant. Several arrays are matched purely by position, so accounts, hashes and user ids
 * must keep the same order, as must catalogue entries, covers and galleries.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db';
import { drawAvatar, drawProduce, type Look } from './pictures';
import type { Rgb } from './png';
import type { Role } from './roles';
import { hashPasswordSync } from './security';
import { statements } from './statements';

export interface DemoAccount {
  role: Role;
  name: string;
  email: string;
  phone: string;
  location: string;
  /**
   * Colours for a drawn portrait. Without them the account is stored with both photo and
   * photo_mime null.
   */
  photo?: { skin: Rgb; shirt: Rgb; background: Rgb };
}

/**
 * Position matters here: seed() finds an account's hash and row id by its index, and the order of
 * the farmers decides who owns which product. With three farmers, the first one listed gets
 * products 0, 3, 6 and so on, so reordering the list reassigns the goods.
 */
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

/** The seeded categories, in order, each with the background its products' pictures are drawn on. */
const CATEGORIES = [
  { name: 'Vegetables', background: [232, 245, 233] },
  { name: 'Fruits', background: [255, 243, 224] },
  { name: 'Grains & Cereals', background: [255, 248, 225] },
  { name: 'Roots & Tubers', background: [239, 235, 233] },
  { name: 'Poultry & Eggs', background: [227, 242, 253] },
  { name: 'Spices & Herbs', background: [252, 228, 236] },
] as const satisfies readonly { name: string; background: Rgb }[];

/**
 * The union of the literal names above, which "as const" keeps from widening to string. A
 * catalogue entry with a misspelt category therefore fails to compile instead of failing during
 * seeding.
 */
type CategoryName = (typeof CATEGORIES)[number]['name'];

/**
 * One catalogue entry. Its look leaves out the background because writePictures takes that from
 * the category, so all pictures of one category share a backdrop.
 */
interface Item {
  name: string;
  category: CategoryName;
  unit: string;
  price: number;
  quantity: number;
  description: string | null;
  look: Omit<Look, 'background'>;
}

/** What the products are; past its end the same entries come back as further lots. */
const CATALOGUE: readonly Item[] = [
  {
    name: 'Fresh Tomatoes',
    category: 'Vegetables',
    unit: 'basket',
    price: 3500,
    quantity: 40,
    description: 'Firm, ripe tomatoes picked this morning.',
    look: { shape: 'round', main: [229, 57, 53], accent: [67, 160, 71] },
  },
  {
    name: 'Green Bell Peppers',
    category: 'Vegetables',
    unit: 'kg',
    price: 1800,
    quantity: 60,
    description: 'Crisp peppers for stews and salads.',
    look: { shape: 'round', main: [76, 175, 80], accent: [46, 125, 50] },
  },
  {
    name: 'Ugu Leaves',
    category: 'Vegetables',
    unit: 'bunch',
    price: 500,
    quantity: 120,
    description: 'Fluted pumpkin leaves, washed and tied.',
    look: { shape: 'leaf', main: [46, 125, 50], accent: [165, 214, 167] },
  },
  {
    name: 'Okra',
    category: 'Vegetables',
    unit: 'kg',
    price: 1200,
    quantity: 80,
    description: 'Tender young pods.',
    look: { shape: 'long', main: [124, 179, 66], accent: [51, 105, 30] },
  },
  {
    name: 'Sweet Oranges',
    category: 'Fruits',
    unit: 'bag',
    price: 4000,
    quantity: 30,
    description: 'Juicy oranges, about forty to a bag.',
    look: { shape: 'round', main: [251, 140, 0], accent: [67, 160, 71] },
  },
  {
    name: 'Ripe Plantain',
    category: 'Fruits',
    unit: 'bunch',
    price: 2500,
    quantity: 45,
    description: 'Yellow plantain, ready to fry.',
    look: { shape: 'long', main: [253, 216, 53], accent: [93, 64, 55] },
  },
  {
    name: 'Pineapples',
    category: 'Fruits',
    unit: 'piece',
    price: 1500,
    quantity: 50,
    description: 'Sweet smooth-cayenne pineapples.',
    look: { shape: 'big', main: [255, 193, 7], accent: [191, 144, 0] },
  },
  {
    name: 'Watermelon',
    category: 'Fruits',
    unit: 'piece',
    price: 3000,
    quantity: 25,
    description: 'Large melons, red inside.',
    look: { shape: 'big', main: [67, 160, 71], accent: [27, 94, 32] },
  },
  {
    name: 'Ofada Rice',
    category: 'Grains & Cereals',
    unit: 'bag (50 kg)',
    price: 75000,
    quantity: 15,
    description: 'Local unpolished rice, stone-free.',
    look: { shape: 'grain', main: [255, 236, 179], accent: [188, 170, 164] },
  },
  {
    name: 'Yellow Maize',
    category: 'Grains & Cereals',
    unit: 'bag (50 kg)',
    price: 42000,
    quantity: 20,
    description: 'Dried maize for feed or milling.',
    look: { shape: 'grain', main: [255, 202, 40], accent: [255, 160, 0] },
  },
  {
    name: 'Brown Beans',
    category: 'Grains & Cereals',
    unit: 'paint bucket',
    price: 6500,
    quantity: 35,
    description: 'Honey beans, sorted and dried.',
    look: { shape: 'grain', main: [141, 110, 99], accent: [93, 64, 55] },
  },
  {
    name: 'Millet',
    category: 'Grains & Cereals',
    unit: 'kg',
    price: 900,
    quantity: 200,
    description: null,
    look: { shape: 'grain', main: [215, 204, 200], accent: [161, 136, 127] },
  },
  {
    name: 'Yam Tubers',
    category: 'Roots & Tubers',
    unit: 'tuber',
    price: 2000,
    quantity: 100,
    description: 'Big tubers from this season.',
    look: { shape: 'long', main: [161, 136, 127], accent: [78, 52, 46] },
  },
  {
    name: 'Cassava',
    category: 'Roots & Tubers',
    unit: 'kg',
    price: 400,
    quantity: 300,
    description: 'Fresh roots for garri or fufu.',
    look: { shape: 'long', main: [121, 85, 72], accent: [239, 235, 233] },
  },
  {
    name: 'Sweet Potatoes',
    category: 'Roots & Tubers',
    unit: 'kg',
    price: 800,
    quantity: 150,
    description: 'Orange-fleshed sweet potatoes.',
    look: { shape: 'round', main: [173, 20, 87], accent: [136, 14, 79] },
  },
  {
    name: 'Cocoyam',
    category: 'Roots & Tubers',
    unit: 'kg',
    price: 700,
    quantity: 90,
    description: 'Good for thickening soups.',
    look: { shape: 'round', main: [109, 76, 65], accent: [62, 39, 35] },
  },
  {
    name: 'Crate of Eggs',
    category: 'Poultry & Eggs',
    unit: 'crate',
    price: 3200,
    quantity: 60,
    description: 'Thirty fresh eggs a crate.',
    look: { shape: 'egg', main: [255, 248, 225], accent: [215, 204, 200] },
  },
  {
    name: 'Live Broiler Chicken',
    category: 'Poultry & Eggs',
    unit: 'bird',
    price: 9000,
    quantity: 40,
    description: 'Eight weeks old, about 2.5 kg.',
    look: { shape: 'bird', main: [250, 250, 250], accent: [229, 57, 53] },
  },
  {
    name: 'Turkey',
    category: 'Poultry & Eggs',
    unit: 'bird',
    price: 28000,
    quantity: 10,
    description: 'Grown on open range.',
    look: { shape: 'bird', main: [121, 85, 72], accent: [198, 40, 40] },
  },
  {
    name: 'Quail Eggs',
    category: 'Poultry & Eggs',
    unit: 'pack of 20',
    price: 1499.5,
    quantity: 70,
    description: 'Small speckled eggs.',
    look: { shape: 'egg', main: [236, 226, 208], accent: [93, 64, 55] },
  },
  {
    name: 'Scotch Bonnet Pepper',
    category: 'Spices & Herbs',
    unit: 'basket',
    price: 5000,
    quantity: 25,
    description: 'Very hot, very fresh.',
    look: { shape: 'round', main: [211, 47, 47], accent: [46, 125, 50] },
  },
  {
    name: 'Fresh Ginger',
    category: 'Spices & Herbs',
    unit: 'kg',
    price: 2200,
    quantity: 50,
    description: 'Strong, aromatic roots.',
    look: { shape: 'long', main: [215, 180, 130], accent: [141, 110, 99] },
  },
  {
    name: 'Garlic',
    category: 'Spices & Herbs',
    unit: 'kg',
    price: 3800,
    quantity: 30,
    description: 'Dry bulbs that keep for weeks.',
    look: { shape: 'round', main: [245, 245, 245], accent: [188, 170, 164] },
  },
  {
    name: 'Scent Leaves',
    category: 'Spices & Herbs',
    unit: 'bunch',
    price: 300,
    quantity: 100,
    description: 'Clove basil for pepper soup.',
    look: { shape: 'leaf', main: [56, 142, 60], accent: [200, 230, 201] },
  },
];

/**
 * The length of this list also sets how many orders each buyer gets: four statuses and three
 * buyers make twelve orders.
 */
const ORDER_STATUSES = ['pending', 'completed', 'cancelled', 'processing'] as const;

/**
 * Months count from zero in Date.UTC, so the 2 is March.
 */
const BASE_TIME = Date.UTC(2025, 2, 3, 8, 0, 0);
/**
 * Turns a minute offset, which may be negative, into a UTC ISO string: at(90) is an hour and a
 * half after the base, and at(-10_000) is almost seven days before it. Such strings have a fixed
 * width, so comparing them as text also orders them by time.
 */
const at = (minutes: number) => new Date(BASE_TIME + minutes * 60_000).toISOString();

/**
 * The assertion holds because CategoryName admits only names taken from CATEGORIES.
 */
const categoryOf = (entry: Item) => CATEGORIES.find((c) => c.name === entry.category)!;

/** Whether catalogue entry i carries further pictures, and how many. */
const galleryCount = (i: number) => (i % 4 === 3 ? 0 : i % 3 === 0 ? 2 : 1);

/**
 * Draws every catalogue entry's pictures and returns their stored paths, indexed like CATALOGUE.
 * The work depends on the catalogue and not on the number of products asked for, because further
 * lots reuse the same files. File names are fixed, so a repeated run overwrites its earlier files
 * instead of adding more.
 */
function writePictures(storageDir: string): { covers: string[]; galleries: string[][] } {
  const dir = path.join(storageDir, 'products');
  fs.mkdirSync(dir, { recursive: true });
  const covers: string[] = [];
  const galleries: string[][] = [];
  CATALOGUE.forEach((entry, i) => {
    const look: Look = { ...entry.look, background: categoryOf(entry).background };
    const stem = `seed-${String(i + 1).padStart(2, '0')}`;
    const names = [`${stem}.png`];
    // Entry 0 has a gallery count of 2 and gets seed-01.png, seed-01-1.png and seed-01-2.png.
    // Entry 3 has a count of 0 and gets only seed-04.png.
    for (let v = 1; v <= galleryCount(i); v++) names.push(`${stem}-${v}.png`);
    names.forEach((name, variant) => {
      fs.writeFileSync(path.join(dir, name), drawProduce(look, variant, i + 1));
    });
    // The database holds paths relative to the storage folder, joined with a forward slash on
    // every platform, while the write above uses the platform's own separator.
    covers.push(`products/${names[0]}`);
    galleries.push(names.slice(1).map((n) => `products/${n}`));
  });
  return { covers, galleries };
}

export interface SeedOptions {
  /**
   * May be zero, which yields no products and no orders, or larger than the catalogue, which
   * yields numbered lots.
   */
  products: number;
  demoPassword: string;
  adminPassword: string;
  /**
   * The scrypt cost N, which must be a power of two greater than 1. It is written into each hash,
   * so changing it later leaves existing hashes verifiable.
   */
  passwordCost: number;
}

/** The notifications every farmer and buyer starts with, from the administrator; null is no title. */
const NOTES: Record<'farmer' | 'buyer', readonly [title: string | null, message: string][]> = {
  buyer: [
    ['Order update', 'Your latest order has been confirmed by the farmer.'],
    [null, 'Market days this month: every Saturday, 7 am to 2 pm.'],
  ],
  farmer: [
    ['New order', 'A buyer has ordered one of your products. Please prepare it for pickup.'],
    [null, 'Remember to mark products unavailable when you run out of stock.'],
  ],
};

/** Fills an empty database with the demo data; the same options always give the same records. */
export function seed(db: Db, storageDir: string, options: SeedOptions): void {
  // Files cannot be rolled back with the transaction, so they come first: no committed row then
  // names a picture that has yet to be written. If a later step throws, the files stay behind and
  // the next attempt overwrites them.
  const { covers, galleries } = writePictures(storageDir);
  // Hashing is slow by design, so it is done before the transaction opens. Each call draws its own
  // salt, so accounts sharing a password still get different hashes, and the hash text changes
  // from run to run.
  const hashes = DEMO_ACCOUNTS.map((a) =>
    hashPasswordSync(a.role === 'admin' ? options.adminPassword : options.demoPassword, options.passwordCost),
  );
  const sql = statements(db);

  // The call at the end runs the function that db.transaction returns. An exception inside rolls
  // back every row, which leaves the users table empty, and that is the condition on which the
  // server seeds at its next start.
  db.transaction(() => {
    const userIds = DEMO_ACCOUNTS.map((a, i) => {
      const photo = a.photo ? drawAvatar(a.photo.skin, a.photo.shirt, a.photo.background) : null;
      const user = {
        name: a.name,
        email: a.email,
        password_hash: hashes[i]!,
        role: a.role,
        phone_number: a.phone,
        location: a.location,
        photo,
        photo_mime: photo ? 'image/png' : null,
        created_at: at(-10_000 + i),
      };
      return Number(sql.users.insert.run(user).lastInsertRowid);
    });
    // Picks row ids by role through the shared index, keeping the order of DEMO_ACCOUNTS.
    const ids = (role: Role) => userIds.filter((_, i) => DEMO_ACCOUNTS[i]!.role === role);
    const [adminId] = ids('admin');
    const farmers = ids('farmer');
    const buyers = ids('buyer');

    const categoryIds = new Map(
      CATEGORIES.map(({ name }, i) => {
        // Passed twice because the category insert takes its created and updated times as separate
        // parameters, whereas the user, product and order inserts reuse one value for both.
        const created = at(-9_000 + i);
        return [name, Number(sql.categories.insert.run(name, created, created).lastInsertRowid)] as const;
      }),
    );

    const products: { id: number; price: number }[] = [];
    for (let i = 0; i < options.products; i++) {
      // Walks the catalogue round and round. With 24 entries, product 24 has base 0 and lot 1, so
      // it becomes "Fresh Tomatoes (lot 2)" with the pictures of product 0. Its status still
      // follows i: 24 % 5 is 4, so this lot is unavailable although the first one is available.
      const base = i % CATALOGUE.length;
      const entry = CATALOGUE[base]!;
      const lot = Math.floor(i / CATALOGUE.length);
      const created = at(i);
      const id = Number(
        sql.products.insert.run({
          user_id: farmers[i % farmers.length]!,
          category_id: categoryIds.get(entry.category)!,
          name: lot === 0 ? entry.name : `${entry.name} (lot ${lot + 1})`,
          description: entry.description,
          price: entry.price,
          quantity: entry.quantity,
          unit: entry.unit,
          status: i % 5 === 4 ? 'unavailable' : 'available',
          cover_image: covers[base]!,
          created_at: created,
        }).lastInsertRowid,
      );
      for (const image of galleries[base]!) sql.products.insertImage.run(id, image, created);
      products.push({ id, price: entry.price });
    }

    // Without products the modulo below would give NaN and the lookup undefined, so no orders are
    // made.
    if (products.length > 0) {
      buyers.forEach((buyer, b) => {
        ORDER_STATUSES.forEach((_, j) => {
          // Spreads the orders over the products, wrapping round when there are few. With 24
          // products, buyer 1 and j = 1 give (7 + 5 + 1) % 24 = 13, the cassava at 400. The
          // quantity is 1 + (4 % 5) = 5, so the total is 2000, and status index 2 makes it
          // cancelled.
          const product = products[(b * 7 + j * 5 + 1) % products.length]!;
          // Stays between 1 and 5.
          const quantity = 1 + ((b * 3 + j) % 5);
          sql.orders.insert.run({
            user_id: buyer,
            product_id: product.id,
            quantity,
            total_price: product.price * quantity,
            // Shifted per buyer so that each buyer holds every status and each farmer gets orders.
            status: ORDER_STATUSES[(b + j) % ORDER_STATUSES.length]!,
            created_at: at(products.length + 60 + b * 10 + j),
          });
        });
      });
    }

    // Starts after the last order, whose offset is at most products.length + 83. Each notification
    // then advances the clock by one minute, so no two share a time.
    let minute = products.length + 200;
    const notify = (userId: number, title: string | null, message: string) =>
      sql.notifications.insert.run({
        user_id: userId,
        sender_id: adminId ?? null,
        title,
        message,
        created_at: at(minute++),
      });
    DEMO_ACCOUNTS.forEach((account, i) => {
      // The administrator is the sender and receives nothing. The early return also narrows the
      // role to the two keys that NOTES has.
      if (account.role === 'admin') return;
      const id = userIds[i]!;
      notify(id, 'Welcome', `Welcome to the market, ${account.name.split(' ')[0]}! Your account is ready.`);
      for (const [title, message] of NOTES[account.role]) notify(id, title, message);
    });
  })();
}
