/*
 * Builds the in-memory product catalogue the demo stores start with and defines the records it is
 * made of. seedCatalogue groups the stores by owner, planFor picks a theme and a size for each,
 * and seedStore fills the shared lists: settings first, since products refer to their ids, then
 * products with variants, then seedHistory for each stock entry. One seeded generator per store
 * runs through all those steps, so adding, removing or reordering a single draw changes everything
 * generated after it in that store. Ids come from a separate random source and differ on each run.
 */
import { randomBytes } from 'node:crypto';
import type { Store, User } from './accounts';
import { generator } from './conversations';
import { forgetStoresIn } from './store_records';

// The stores' catalogues: products with their variants, prices and stock, the stock history,
// and the settings around them (units, categories, tags, price lists, warehouses, warranty
// policies, saved filters, staff). Ids are random; the seeded content is the same after
// every reset.

export interface UnitRecord {
  id: string;
  storeId: string;
  name: string;
  /** User ids. */
  createdBy: string;
  updatedBy: string;
  createdTime: number;
}

export interface CategoryRecord {
  id: string;
  storeId: string;
  name: string;
  /**
   * Null for a top-level category, otherwise the id of another category of the same store.
   */
  parentId: string | null;
  createdTime: number;
}

export interface ProductTagRecord {
  id: string;
  storeId: string;
  name: string;
  createdTime: number;
}

export type PriceListType = 'import' | 'export';

export interface PriceListRecord {
  id: string;
  storeId: string;
  name: string;
  code: string;
  type: PriceListType;
  /**
   * The seed marks one list of each type as default, so import and export have separate defaults.
   */
  isDefault: boolean;
  /** Made with the store; it cannot be deleted. */
  isInitial: boolean;
  createdTime: number;
}

export interface WarehouseRecord {
  id: string;
  storeId: string;
  name: string;
  phone: string;
  address: string;
  province: string;
  district: string;
  commune: string;
  isDefault: boolean;
  enableOrder: boolean;
  createdTime: number;
  updatedTime: number;
}

export interface WarrantyRecord {
  id: string;
  storeId: string;
  title: string;
  content: string;
  createdBy: string;
  updatedBy: string;
  updatedAt: number;
}

/** A variant's stock in one warehouse. */
export interface StockRecord {
  id: string;
  warehouseId: string;
  /**
   * After seeding this equals newCountIn of the last movement recorded for this stock entry.
   */
  countIn: number;
  waitShipping: number;
  coming: number;
}

export interface PriceRecord {
  id: string;
  /**
   * The id of the PriceListRecord the value belongs to, while "id" names this price entry itself.
   */
  priceId: string;
  value: number;
}

export interface VariantRecord {
  id: string;
  name: string;
  sku: string;
  barcode: string;
  image: string;
  weight: number;
  active: boolean;
  notificationLimit: number;
  /** One value per product attribute. */
  attribute: { id: string; key: string; value: string }[];
  priceIn: PriceRecord[];
  priceOut: PriceRecord[];
  stock: StockRecord[];
}

export interface ProductRecord {
  id: string;
  storeId: string;
  name: string;
  sku: string;
  barcode: string;
  active: boolean;
  /**
   * True when the product has attributes. A seeded product without any still holds one variant,
   * which carries its prices and stock.
   */
  isVariant: boolean;
  isNegativeStock: boolean;
  notificationLimit: number;
  weight: number;
  images: string[];
  categoryIds: string[];
  tagIds: string[];
  /**
   * Here "value" lists all the values on offer, whereas a variant's attribute of the same key
   * holds just one of them.
   */
  attribute: { id: string; key: string; isCreate: boolean; value: string[] }[];
  unitId?: string;
  warrantyPolicyId?: string;
  createdBy: string;
  updatedBy: string;
  createdTime: number;
  updatedTime: number;
  variants: VariantRecord[];
}

/** One stock movement of a variant in one warehouse. */
export interface MovementRecord {
  /** The record's own "_id". */
  id: string;
  /** The movement's number as the history shows it ("id"). */
  code: string;
  storeId: string;
  variantId: string;
  warehouseId: string;
  stockId: string;
  type: 'import' | 'sell' | 'adjust' | 'return';
  note: string;
  /**
   * Signed: sales are negative. In seeded records oldCountIn + quantity equals newCountIn, for
   * example 20 + (-3) = 17.
   */
  quantity: number;
  oldCountIn: number;
  newCountIn: number;
  createdBy: string;
  createdTime: number;
  ref: { id: string; refId: string; refType: string };
}

export interface SavedFilterRecord {
  id: string;
  storeId: string;
  name: string;
  /**
   * The shape of "value" depends on the key: the seed stores a comparison such as { lt: 5 }, a
   * list of ids, or a single id.
   */
  setting: { key: string; value: unknown }[];
}

/** A staff member of a store; owners are staff of their own stores. */
export interface StaffRecord {
  id: string;
  storeId: string;
  /**
   * The owner's entry holds a real user id; other seeded staff get a fresh random id that is not
   * taken from the user list.
   */
  userId: string;
  displayName: string;
  avatar: string;
  phone: string;
  email: string;
}

/** An image uploaded for a store's products. */
export interface ShopMediaRecord {
  id: string;
  storeId: string;
  ownerId: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
  createdTime: number;
}

/**
 * Flat lists shared by all stores. Each record carries its own storeId, so a reader has to filter
 * by store.
 */
export interface Catalogue {
  products: ProductRecord[];
  units: UnitRecord[];
  categories: CategoryRecord[];
  tags: ProductTagRecord[];
  priceLists: PriceListRecord[];
  warehouses: WarehouseRecord[];
  warranties: WarrantyRecord[];
  movements: MovementRecord[];
  savedFilters: SavedFilterRecord[];
  staff: StaffRecord[];
  media: ShopMediaRecord[];
}

/**
 * Returns new arrays on each call, so two catalogues never share a list.
 */
export function emptyCatalogue(): Catalogue {
  return {
    products: [],
    units: [],
    categories: [],
    tags: [],
    priceLists: [],
    warehouses: [],
    warranties: [],
    movements: [],
    savedFilters: [],
    staff: [],
    media: [],
  };
}

/** Forgets the stores' products, catalogue settings, warehouses, staff and uploads. */
export function forgetCatalogueStores(catalogue: Catalogue, storeIds: ReadonlySet<string>): void {
  forgetStoresIn(catalogue, storeIds);
}

/** The demo store's product count: 150, or `STANDIN_CATALOGUE_SIZE` (the benchmark asks for 5,000). */
export function catalogueSize(): number {
  // An unset variable becomes NaN and an empty one 0, so both fall back to 150, as do fractions
  // and negative numbers. Large requests are capped: 80000 gives 50,000.
  const asked = Number(process.env.STANDIN_CATALOGUE_SIZE);
  return Number.isInteger(asked) && asked > 0 ? Math.min(asked, 50_000) : 150;
}

const hour = 60 * 60 * 1000;
const day = 24 * hour;

/**
 * Random ids in the back ends' object-id form, drawn from a pool: a 5,000-product catalogue
 * needs close to a million of them.
 */
function idPool(): () => string {
  // The pool starts empty, so the first call fills it. A refill of 12 * 4096 bytes serves exactly
  // 4,096 ids with nothing left over.
  let pool = Buffer.alloc(0);
  let at = 0;
  return () => {
    if (at + 12 > pool.length) {
      pool = randomBytes(12 * 4096);
      at = 0;
    }
    at += 12;
    // The position has already moved on, so the id is the 12 bytes just before it, written as 24
    // hex digits.
    return pool.toString('hex', at - 12, at);
  };
}

/**
 * One pool serves the whole module, so ids for all stores and record kinds are drawn from the same
 * buffer.
 */
const newObjectId = idPool();

/** The seeded generator of the conversations, with whole numbers in a range. */
function seeded(seed: number) {
  const random = generator(seed);
  // Both ends are included: int(2, 3) is 2 + below(2), which gives 2 or 3. The + 1 is what makes
  // the upper end reachable.
  return { ...random, int: (low: number, high: number) => low + random.below(high - low + 1) };
}

/**
 * Pads but never cuts: pad(7, 2) is "07" and pad(123, 2) stays "123".
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Every combination of one value per list, the first list changing slowest. */
function combinations(lists: readonly (readonly string[])[]): string[][] {
  // Starting from one empty combination makes the first list work like the others: [a, b] and [x,
  // y] give ax, ay, bx, by. With no lists the result is a single empty combination, not an empty
  // array.
  return lists.reduce<string[][]>(
    (done, list) => done.flatMap((prefix) => list.map((v) => [...prefix, v])),
    [[]],
  );
}

/**
 * The vocabulary a store's content is drawn from. seedStore needs at least one category, one tag
 * and two units here, because it picks from those lists without checking for an empty one;
 * warranties may be empty.
 */
interface StoreTheme {
  bases: readonly string[];
  descriptors: readonly string[];
  /**
   * A parent has to be listed before its children, since seedStore looks it up among the
   * categories already made.
   */
  categories: readonly (readonly [name: string, parent?: string])[];
  tags: readonly string[];
  units: readonly string[];
  /** Attributes and the values products draw from. */
  attributes: readonly (readonly [key: string, values: readonly string[]])[];
  warranties: readonly (readonly [title: string, content: string])[];
  /**
   * Prices are in steps of 10,000, both ends included: 15 stands for 150,000.
   */
  priceFrom: number;
  priceTo: number;
}

/**
 * Fifteen bases and twelve descriptors give 180 distinct names, so the default 150 products need
 * no numbered repeats.
 */
const flowerTheme: StoreTheme = {
  bases: [
    'Bó hoa hồng',
    'Giỏ hoa',
    'Lẵng hoa',
    'Chậu lan hồ điệp',
    'Bình hoa',
    'Hộp hoa',
    'Bó hoa cúc',
    'Bó hoa tulip',
    'Cây kim tiền',
    'Cây lưỡi hổ',
    'Bó hoa hướng dương',
    'Bó cẩm tú cầu',
    'Bó hoa baby',
    'Chậu sen đá',
    'Kệ hoa chúc mừng',
  ],
  descriptors: [
    'Tình Yêu',
    'Nắng Mai',
    'Mùa Xuân',
    'Ban Mai',
    'Hạnh Phúc',
    'Dịu Dàng',
    'Rực Rỡ',
    'Thanh Khiết',
    'Ngọt Ngào',
    'Sang Trọng',
    'Bình Yên',
    'Phú Quý',
  ],
  categories: [
    ['Hoa tươi'],
    ['Hoa hồng', 'Hoa tươi'],
    ['Hoa cưới', 'Hoa tươi'],
    ['Lẵng hoa khai trương'],
    ['Cây cảnh'],
    ['Phụ kiện'],
  ],
  tags: ['Bán chạy', 'Mới về', 'Giảm giá', 'Quà tặng'],
  units: ['Bó', 'Chậu', 'Cái', 'Lẵng', 'Hộp', 'Thùng'],
  attributes: [
    ['Màu sắc', ['Đỏ', 'Hồng', 'Trắng', 'Vàng']],
    ['Kích cỡ', ['Nhỏ', 'Vừa', 'Lớn']],
    ['Kiểu gói', ['Giấy kraft', 'Hộp cứng']],
  ],
  warranties: [
    ['Đổi hoa trong 24 giờ', 'Hoa héo hoặc dập trong 24 giờ đầu được đổi bó mới.'],
    ['Bảo hành cây 7 ngày', 'Cây chết do lỗi giống trong 7 ngày được đổi cây khác.'],
  ],
  priceFrom: 15,
  priceTo: 150,
};

const fashionTheme: StoreTheme = {
  bases: ['Áo dài lụa', 'Áo sơ mi', 'Váy maxi', 'Quần tây', 'Túi cói', 'Khăn lụa'],
  descriptors: ['Sen Hồng', 'Hội An', 'Thu Hà Nội', 'Mây Trắng'],
  categories: [['Áo'], ['Váy'], ['Phụ kiện']],
  tags: ['Hàng mới', 'Thiết kế riêng'],
  units: ['Cái', 'Bộ'],
  attributes: [
    ['Kích cỡ', ['S', 'M', 'L']],
    ['Màu sắc', ['Đen', 'Trắng', 'Xanh']],
  ],
  warranties: [['Đổi size trong 7 ngày', 'Đổi size miễn phí khi còn nguyên tem.']],
  priceFrom: 20,
  priceTo: 120,
};

const coffeeTheme: StoreTheme = {
  bases: ['Cà phê rang xay', 'Cà phê phin giấy', 'Trà sen', 'Bánh pía'],
  descriptors: ['Phố Cổ', 'Sơn Trà'],
  categories: [['Cà phê'], ['Trà'], ['Bánh']],
  tags: ['Đặc sản'],
  units: ['Gói', 'Hộp'],
  attributes: [['Khối lượng', ['250g', '500g']]],
  warranties: [],
  priceFrom: 5,
  priceTo: 40,
};

const potteryTheme: StoreTheme = {
  bases: ['Bình gốm men lam', 'Ấm chén', 'Đĩa sứ'],
  descriptors: ['Bát Tràng', 'Cổ Điển'],
  categories: [['Gốm trang trí']],
  tags: ['Thủ công'],
  units: ['Bộ', 'Cái'],
  attributes: [['Kích cỡ', ['Nhỏ', 'Lớn']]],
  warranties: [['Đổi hàng vỡ khi nhận', 'Hàng vỡ khi nhận được đổi mới.']],
  priceFrom: 10,
  priceTo: 90,
};

/**
 * What sets one store's seeding apart from another's. The first warehouse listed becomes the
 * default one, and the owner is not listed under staff because seedStore adds them itself.
 */
interface StorePlan {
  theme: StoreTheme;
  products: number;
  /** A store may have no price lists at all. */
  priceLists: boolean;
  /** A warehouse elsewhere in the store's province names its own district and commune. */
  warehouses: readonly (readonly [name: string, address: string, district?: string, commune?: string])[];
  staff: readonly (readonly [name: string, phone: string])[];
}

/**
 * The seeded catalogues. The first store of the first user (the demo seller) holds the
 * real-sized one; every other store a small one.
 */
export function seedCatalogue(
  stores: readonly Store[],
  users: readonly User[],
  size = catalogueSize(),
): Catalogue {
  const catalogue = emptyCatalogue();
  const byOwner = new Map<string, Store[]>();
  // Sorted on a copy, because sort works in place and the caller's list is read-only. Oldest first
  // makes index 0 below the owner's earliest store.
  for (const store of [...stores].sort((a, b) => a.createdTime - b.createdTime)) {
    byOwner.set(store.ownerId, [...(byOwner.get(store.ownerId) ?? []), store]);
  }
  let n = 0;
  for (const [ownerId, owned] of byOwner) {
    const owner = users.find((user) => user.id === ownerId);
    // Stores whose owner is not among the users get no catalogue content and use up no store
    // number.
    if (!owner) continue;
    owned.forEach((store, index) => {
      // Numbers the stores across all owners. It feeds the random seed, SKUs, barcodes and staff
      // emails, so a change in store order changes all of them.
      n += 1;
      // Only the earliest store of the first user in the list gets the full size; the order of
      // "users" therefore matters.
      const plan = planFor(store, index === 0 && ownerId === users[0]?.id, size);
      seedStore(catalogue, store, owner, plan, n);
    });
  }
  return catalogue;
}

function planFor(store: Store, first: boolean, size: number): StorePlan {
  // Lower-cased so that the matching below ignores case. The tests run in order, so a sector that
  // contains both "hoa" and "thời trang" gets the flower theme, and one that matches nothing gets
  // pottery.
  const sector = store.businessSector.toLowerCase();
  const theme = sector.includes('hoa')
    ? flowerTheme
    : sector.includes('thời trang')
      ? fashionTheme
      : sector.includes('uống') || sector.includes('cafe')
        ? coffeeTheme
        : potteryTheme;
  // Themes are compared by identity, so the coffee checks hold only while planFor returns the
  // shared constant and not a copy. The first warehouse name drops the leading house number: "12
  // Hàng Bông" becomes "Kho Hàng Bông".
  return {
    theme,
    products: first ? size : theme === coffeeTheme ? 8 : 14,
    // The coffee shop has not set up price lists yet.
    priceLists: theme !== coffeeTheme,
    warehouses: first
      ? [
          [`Kho ${store.address.replace(/^\d+\s*/, '')}`, store.address],
          ['Kho Long Biên', '27 Ngọc Lâm', 'Quận Long Biên', 'Phường Ngọc Lâm'],
        ]
      : [[`Kho ${store.name}`, store.address]],
    staff: first
      ? [
          ['Phạm Thị Lan', '0905111222'],
          ['Võ Quốc Huy', '0905333444'],
        ]
      : [],
  };
}

function seedStore(catalogue: Catalogue, store: Store, owner: User, plan: StorePlan, n: number): void {
  // Each store has its own seed, so the number of products in one store does not disturb the
  // content of the next. Store 1 gets 24301 + 7919 = 32220.
  const random = seeded(0x5eed + n * 7919);
  const { theme } = plan;
  const at = (offset: number) => store.createdTime + offset;
  const by = owner.id;

  // Later warehouses are created an hour apart, and fall back to the store's district and commune
  // when the plan names none.
  const warehouses: WarehouseRecord[] = plan.warehouses.map(([name, address, district, commune], i) => ({
    id: newObjectId(),
    storeId: store.id,
    name,
    phone: store.phone,
    address,
    province: store.province,
    district: district ?? store.district,
    commune: commune ?? store.commune,
    isDefault: i === 0,
    enableOrder: true,
    createdTime: at(i * hour),
    updatedTime: at(i * hour),
  }));
  catalogue.warehouses.push(...warehouses);

  catalogue.staff.push(
    {
      id: newObjectId(),
      storeId: store.id,
      userId: owner.id,
      displayName: owner.displayName,
      avatar: owner.picture,
      phone: owner.phone,
      email: owner.email,
    },
    ...plan.staff.map(([displayName, phone], i) => ({
      id: newObjectId(),
      storeId: store.id,
      userId: newObjectId(),
      displayName,
      avatar: '',
      phone,
      email: `nhanvien${n}${i + 1}@velora.vn`,
    })),
  );

  // The order of the export lists sets their discounts, because the variants' prices go by a
  // list's position within its type. Without price lists, variants end up with empty priceIn and
  // priceOut.
  const priceLists: PriceListRecord[] = plan.priceLists
    ? (
        [
          ['Giá bán lẻ', 'BANLE', 'export', true],
          ['Giá bán buôn', 'BANBUON', 'export', false],
          ['Giá cộng tác viên', 'CTV', 'export', false],
          ['Giá nhập', 'NHAP', 'import', true],
        ] as const
      ).map(([name, code, type, initial], i) => ({
        id: newObjectId(),
        storeId: store.id,
        name,
        code,
        type,
        isDefault: initial,
        isInitial: initial,
        createdTime: at(i * hour),
      }))
    : [];
  catalogue.priceLists.push(...priceLists);

  const units: UnitRecord[] = theme.units.map((name, i) => ({
    id: newObjectId(),
    storeId: store.id,
    name,
    createdBy: by,
    updatedBy: by,
    createdTime: at(i * day),
  }));
  catalogue.units.push(...units);

  const categories: CategoryRecord[] = [];
  // A loop and not a map, since each parent is looked up in the array being filled. A parent that
  // is not there yet would leave parentId null.
  for (const [i, [name, parent]] of theme.categories.entries()) {
    categories.push({
      id: newObjectId(),
      storeId: store.id,
      name,
      parentId: parent ? (categories.find((c) => c.name === parent)?.id ?? null) : null,
      createdTime: at(i * hour),
    });
  }
  catalogue.categories.push(...categories);

  const tags: ProductTagRecord[] = theme.tags.map((name, i) => ({
    id: newObjectId(),
    storeId: store.id,
    name,
    createdTime: at(i * hour),
  }));
  catalogue.tags.push(...tags);

  const warranties: WarrantyRecord[] = theme.warranties.map(([title, content], i) => ({
    id: newObjectId(),
    storeId: store.id,
    title,
    content,
    createdBy: by,
    updatedBy: by,
    updatedAt: at(i * day),
  }));
  catalogue.warranties.push(...warranties);

  // The last unit is left unused, so the store has one that may be deleted.
  const usableUnits = units.slice(0, -1);
  // The number of distinct base and descriptor pairs, after which names would repeat.
  const combos = theme.bases.length * theme.descriptors.length;
  for (let i = 0; i < plan.products; i++) {
    const base = theme.bases[i % theme.bases.length];
    // The base changes with each product and the descriptor only after a full run of bases. In the
    // flower theme, products 0 to 14 share the first descriptor and product 15 starts the second.
    const descriptor = theme.descriptors[Math.floor(i / theme.bases.length) % theme.descriptors.length];
    // Counts full passes over the pairs and keeps names distinct. With pottery's 6 pairs, product
    // 6 repeats the first name with " 2" added.
    const round = Math.floor(i / combos);
    const name = `${base} ${descriptor}${round > 0 ? ` ${round + 1}` : ''}`;
    // Shapes in turn: no attribute, one, two, three (up to 12 variants), one again.
    const shape = i % 5 === 3 ? 3 : i % 5 === 2 ? 2 : i % 5 === 0 ? 0 : 1;
    const attributes = theme.attributes
      .slice(0, Math.min(shape, theme.attributes.length))
      .map(([key, values]) => {
        // Colours are held to two for three-attribute products, which keeps them to 2 * 3 * 2 = 12
        // variants. That branch takes no random draw. Elsewhere two or three values are used, or
        // fewer if the attribute has fewer.
        const count = key === 'Màu sắc' && shape === 3 ? 2 : Math.min(values.length, random.int(2, 3));
        return { id: newObjectId(), key, isCreate: true, value: values.slice(0, count) };
      });
    // The first product appears ten days after the store and the rest follow three hours apart, so
    // creation times are distinct within a store.
    const created = at(10 * day + i * 3 * hour);
    // Store 1's first product gets SP0100001. The store number keeps SKUs of different stores
    // apart.
    const sku = `SP${pad(n, 2)}${pad(i + 1, 5)}`;
    const retail = random.int(theme.priceFrom, theme.priceTo) * 10_000;
    // Fields that depend on the index modulo a small number spread the special cases evenly: every
    // ninth product is inactive, every fourth has no tag and every seventh no unit. Every third
    // draws a second category, and the filter drops it when it equals the first.
    const product: ProductRecord = {
      id: newObjectId(),
      storeId: store.id,
      name,
      sku,
      barcode: `893${pad(n, 2)}${pad(i + 1, 8)}`,
      active: i % 9 !== 4,
      isVariant: attributes.length > 0,
      isNegativeStock: i % 4 === 0,
      notificationLimit: random.pick([0, 5, 10]),
      weight: random.pick([250, 500, 750.5, 1000, 1500]),
      images: [],
      categoryIds: [random.pick(categories).id, ...(i % 3 === 0 ? [random.pick(categories).id] : [])].filter(
        (id, k, all) => all.indexOf(id) === k,
      ),
      tagIds: i % 4 === 1 ? [] : [random.pick(tags).id],
      attribute: attributes,
      unitId: i % 7 === 6 ? undefined : random.pick(usableUnits).id,
      warrantyPolicyId: warranties.length > 0 && i % 3 === 1 ? random.pick(warranties).id : undefined,
      createdBy: by,
      updatedBy: by,
      createdTime: created,
      updatedTime: created + random.int(0, 20) * day,
      variants: [],
    };
    // Without attributes there is one empty value list, so the product still gets exactly one
    // variant.
    const valueLists = attributes.length > 0 ? combinations(attributes.map((a) => a.value)) : [[]];
    // Filled in after the product exists, because each variant copies its barcode, weight and
    // notification limit.
    product.variants = valueLists.map((values, k) => {
      // Variants cost up to 40,000 more than the base price; a lone variant keeps the base price
      // and takes no draw.
      const step = values.length > 0 ? random.int(0, 4) * 10_000 : 0;
      const price = retail + step;
      // Import prices are 60% of the sale price, and each further export list takes off another
      // 10%. A price of 200,000 gives 120,000 for import and 200,000, 180,000 and 160,000 for
      // export.
      const prices = (type: PriceListType) =>
        priceLists
          .filter((list) => list.type === type)
          .map((list, j) => ({
            id: newObjectId(),
            priceId: list.id,
            value: type === 'import' ? Math.round(price * 0.6) : Math.round((price * (100 - j * 10)) / 100),
          }));
      // A lone variant keeps the product's own name, SKU and barcode, while others add a suffix.
      // Stock counts start at 0 and are set by seedHistory. The values line up with the attributes
      // by position, so both must keep the same order.
      return {
        id: newObjectId(),
        name: values.length > 0 ? `${name} - ${values.join(' - ')}` : name,
        sku: values.length > 0 ? `${sku}-${k + 1}` : sku,
        barcode: `${product.barcode}${values.length > 0 ? pad(k + 1, 2) : ''}`,
        image: '',
        weight: product.weight,
        active: true,
        notificationLimit: product.notificationLimit,
        attribute: attributes.map((attribute, a) => ({
          id: newObjectId(),
          key: attribute.key,
          value: values[a],
        })),
        priceIn: prices('import'),
        priceOut: prices('export'),
        stock: warehouses.map((warehouse) => ({
          id: newObjectId(),
          warehouseId: warehouse.id,
          countIn: 0,
          waitShipping: 0,
          coming: random.int(0, 3) === 0 ? random.int(1, 10) : 0,
        })),
      };
    });
    catalogue.products.push(product);
    for (const variant of product.variants) {
      // Each variant has a separate history in each warehouse, and the shared generator is passed
      // along, so the length of one history shifts the draws of later products.
      for (const stock of variant.stock)
        seedHistory(catalogue, store, owner, variant, stock, created, random);
    }
  }

  // The filters store ids of this store's own categories, tags and warehouses, so they can only be
  // built once those exist. The second category is used if there is one, and the last warehouse,
  // which is also the default when the store has just one.
  catalogue.savedFilters.push(
    {
      id: newObjectId(),
      storeId: store.id,
      name: 'Sắp hết hàng',
      setting: [{ key: 'inventory', value: { lt: 5 } }],
    },
    {
      id: newObjectId(),
      storeId: store.id,
      name: `${categories[categories.length > 1 ? 1 : 0].name} ${tags[0].name.toLowerCase()}`,
      setting: [
        { key: 'categories', value: [categories[categories.length > 1 ? 1 : 0].id] },
        { key: 'tag', value: [tags[0].id] },
      ],
    },
    {
      id: newObjectId(),
      storeId: store.id,
      name: `Còn hàng ở ${warehouses[warehouses.length - 1].name}`,
      setting: [
        { key: 'warehouse', value: warehouses[warehouses.length - 1].id },
        { key: 'inventory', value: { gte: 1 } },
      ],
    },
  );
}

/** An import, then a few sales and maybe a count: the stock ends where the movements leave it. */
function seedHistory(
  catalogue: Catalogue,
  store: Store,
  owner: User,
  variant: VariantRecord,
  stock: StockRecord,
  from: number,
  random: ReturnType<typeof seeded>,
): void {
  // The running stock level. It is copied to the stock entry only at the end, after all movements.
  let count = 0;
  let time = from + hour;
  // Applies a signed quantity and records the level before and after, which keeps consecutive
  // movements linked. The code takes its number from the length of the list shared by all stores,
  // so numbers run on across stores: the very first is NH000001. Time moves on only after the
  // record is stored.
  const move = (type: MovementRecord['type'], quantity: number, note: string, refType: string) => {
    const old = count;
    count += quantity;
    catalogue.movements.push({
      id: newObjectId(),
      code: `${type === 'import' ? 'NH' : type === 'sell' ? 'DH' : 'KK'}${pad(catalogue.movements.length + 1, 6)}`,
      storeId: store.id,
      variantId: variant.id,
      warehouseId: stock.warehouseId,
      stockId: stock.id,
      type,
      note,
      quantity,
      oldCountIn: old,
      newCountIn: count,
      createdBy: owner.id,
      createdTime: time,
      ref: { id: newObjectId(), refId: newObjectId(), refType },
    });
    time += random.int(2, 48) * hour;
  };
  move('import', random.int(5, 60), 'Nhập hàng từ nhà cung cấp', 'warehouse_import');
  const sales = random.int(0, 3);
  // Stops early when stock runs out, and a sale never takes more than is left. From 5, sales drawn
  // as 4 and 3 take 4 and then 1.
  for (let s = 0; s < sales && count > 0; s++) {
    move('sell', -Math.min(count, random.int(1, 4)), 'Bán hàng cho khách', 'order');
  }
  // About one history in five gets a count. A drawn difference of 0 becomes 1, so no movement has
  // a zero quantity.
  if (random.int(0, 4) === 0) move('adjust', random.int(-2, 2) || 1, 'Kiểm kho định kỳ', 'inventory_check');
  // The count may take off up to 2 when less is left: at 0, an adjustment of -2 is followed by one
  // of +2, so the final stock is never negative.
  if (count < 0) move('adjust', -count, 'Cân bằng kho', 'inventory_check');
  stock.countIn = count;
  // Goods awaiting shipment are at most 2 and need a stock above 2, so they stay below the count.
  stock.waitShipping = count > 2 && random.int(0, 3) === 0 ? random.int(1, 2) : 0;
}
