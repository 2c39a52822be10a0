import type { Store } from './accounts';
import type { StaffRecord } from './catalogue';
import { FAMILY_NAMES } from './family_names';
import { newObjectId as newId } from './ids';
import { outsideStores } from './store_records';

// The shop customer book of the stand-in: customers with their delivery addresses and notes,
// and the stores' customer tags. The stores' staff live with the catalogue (catalogue.ts); a
// customer names its assigned member by the user id. Their orders live in the order book (orders.ts).

export interface CustomerAddressRecord {
  id: string;
  name: string;
  phone: string;
  address: string;
  province: string;
  district: string;
  commune: string;
  isDefault: boolean;
}

export interface CustomerNoteRecord {
  id: string;
  content: string;
  createdTime: number;
  /** The user who wrote it. */
  authorId: string;
}

export interface CustomerRecord {
  id: string;
  storeId: string;
  name: string;
  phone: string;
  /** "0" male, "1" female, "2" other. */
  gender?: string;
  /** As the form writes it, "dd/MM/yyyy". */
  birthday?: string;
  lock: boolean;
  tagIds: string[];
  /** The user id of the staff member assigned to the customer. */
  staffId?: string;
  addresses: CustomerAddressRecord[];
  /** Oldest first, as the back end lists them. */
  notes: CustomerNoteRecord[];
  createdTime: number;
  from: string;
}

export interface CustomerTagRecord {
  id: string;
  storeId: string;
  name: string;
}

export interface CustomerBook {
  customers: CustomerRecord[];
  tags: CustomerTagRecord[];
  /** Added to the real clock: the browser tests move the stand-in's time forward with it. */
  clockOffsetMs: number;
}

export function emptyCustomerBook(): CustomerBook {
  return { customers: [], tags: [], clockOffsetMs: 0 };
}

/** Forgets the stores' customers and customer tags. */
export function forgetCustomerStores(book: CustomerBook, storeIds: ReadonlySet<string>): void {
  book.customers = outsideStores(book.customers, storeIds);
  book.tags = outsideStores(book.tags, storeIds);
}

/** The stand-in's present moment, as the note edit window reads it. */
export function bookNow(book: CustomerBook): number {
  return Date.now() + book.clockOffsetMs;
}

/** A small deterministic generator, so every reset seeds the same names and figures. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
  return {
    next,
    int: (below: number) => Math.floor(next() * below),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}

const MIDDLE_M = ['Văn', 'Minh', 'Quốc', 'Đức', 'Hữu', 'Thanh', 'Gia', 'Xuân'];
const MIDDLE_F = ['Thị', 'Ngọc', 'Thu', 'Mỹ', 'Thanh', 'Bảo', 'Diệu', 'Kim'];
const GIVEN_M = [
  'An',
  'Bình',
  'Cường',
  'Dũng',
  'Hải',
  'Hùng',
  'Khang',
  'Long',
  'Nam',
  'Phúc',
  'Quân',
  'Sơn',
  'Tài',
  'Tuấn',
  'Việt',
];
const GIVEN_F = [
  'Anh',
  'Chi',
  'Dung',
  'Giang',
  'Hà',
  'Hạnh',
  'Hoa',
  'Lan',
  'Linh',
  'Mai',
  'Ngân',
  'Nhung',
  'Phương',
  'Thảo',
  'Trang',
  'Yến',
];
const STREETS = [
  'Lê Lợi',
  'Trần Hưng Đạo',
  'Nguyễn Huệ',
  'Hai Bà Trưng',
  'Lý Thường Kiệt',
  'Phan Chu Trinh',
  'Điện Biên Phủ',
  'Quang Trung',
];
const PREFIXES = [
  '090',
  '091',
  '093',
  '094',
  '096',
  '097',
  '098',
  '032',
  '035',
  '038',
  '070',
  '077',
  '081',
  '085',
];

/** Places named as the app's address data names them: province, district, ward. */
const PLACES: readonly [string, string, string][] = [
  ['Hà Nội', 'Hà Đông', 'Biên Giang'],
  ['Hà Nội', 'Sơn Tây', 'Lê Lợi'],
  ['Hà Nội', 'Mê Linh', 'Chi Đông'],
  ['Hồ Chí Minh', '1', 'Tân Định'],
  ['Hồ Chí Minh', 'Gò Vấp', '15'],
  ['Hồ Chí Minh', '12', 'Thạnh Xuân'],
  ['Đà Nẵng', 'Hải Châu', 'Thanh Bình'],
  ['Đà Nẵng', 'Thanh Khê', 'Tam Thuận'],
  ['Hải Phòng', 'Ngô Quyền', 'Máy Tơ'],
  ['Cần Thơ', 'Ninh Kiều', 'Cái Khế'],
  ['Khánh Hòa', 'Nha Trang', 'Vĩnh Hải'],
  ['Đồng Nai', 'Biên Hòa', 'Tân Phong'],
  ['Thanh Hóa', 'Sầm Sơn', 'Trung Sơn'],
  ['Thừa Thiên Huế', 'Huế', 'Thuận Lộc'],
  ['Lâm Đồng', 'Bảo Lộc', 'Lộc Phát'],
  ['Bắc Ninh', 'Yên Phong', 'Dũng Liệt'],
  ['Quảng Ninh', 'Hạ Long', 'Hà Khánh'],
];

const TAG_NAMES = ['Khách VIP', 'Khách quen', 'Khách sỉ', 'Mua online', 'Hay đổi trả'];
const NOTES = [
  'Khách thích giao buổi sáng',
  'Gọi trước khi giao',
  'Đã tặng voucher 50k',
  'Hỏi mẫu mới tuần sau',
];

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** The demo seller's first store's customer count: 320, or `STANDIN_CUSTOMERS` (the benchmark asks for 10,000). */
export function customerBookSize(): number {
  const asked = Number(process.env.STANDIN_CUSTOMERS);
  return Number.isInteger(asked) && asked > 0 ? Math.min(asked, 100_000) : 320;
}

/** How many customers each of the other seeded stores holds. */
const CUSTOMERS_OF_OTHER_STORES = [24, 0, 12];

/**
 * Seeds the customer book of every store: tags, customers with addresses and notes.
 * Customers are assigned to, and notes written by, the store's staff as the catalogue seeded them.
 */
export function seedCustomerBook(
  stores: readonly Store[],
  allStaff: readonly StaffRecord[],
  now = Date.now(),
  size = customerBookSize(),
): CustomerBook {
  const perStore = [size, ...CUSTOMERS_OF_OTHER_STORES];
  // A larger book spreads over the same years as the demo's.
  const daysApart = Math.min(1, 320 / size);
  const book = emptyCustomerBook();
  stores.forEach((store, storeIndex) => {
    const random = generator(0x5eed + storeIndex);
    const staff = allStaff.filter((member) => member.storeId === store.id);
    const tags = TAG_NAMES.map((name) => ({ id: newId(), storeId: store.id, name }));
    book.tags.push(...tags);
    const count = perStore[storeIndex] ?? 0;
    for (let n = 0; n < count; n++) {
      const female = random.next() < 0.55;
      const name = `${random.pick(FAMILY_NAMES)} ${random.pick(female ? MIDDLE_F : MIDDLE_M)} ${random.pick(female ? GIVEN_F : GIVEN_M)}`;
      const phone = `${random.pick(PREFIXES)}${String(1000000 + storeIndex * 100000 + n * 37).slice(-7)}`;
      const places = [random.pick(PLACES), ...(random.next() < 0.3 ? [random.pick(PLACES)] : [])];
      const addresses = places.map(([province, district, commune], i) => ({
        id: newId(),
        name: i === 0 ? name : `${random.pick(FAMILY_NAMES)} ${random.pick(GIVEN_F)}`,
        phone: i === 0 ? phone : `${random.pick(PREFIXES)}${String(2000000 + n).slice(-7)}`,
        address: `${1 + random.int(200)} ${random.pick(STREETS)}`,
        province,
        district,
        commune,
        isDefault: i === 0,
      }));
      // Spread over the last two years, the newest a few hours old.
      const createdTime =
        now - (n + 1) * 2 * HOUR - random.int(2 * HOUR) - (n > 40 ? Math.round(n * DAY * daysApart) : 0);
      const author = staff[random.int(staff.length)] as StaffRecord | undefined;
      const customer: CustomerRecord = {
        id: newId(),
        storeId: store.id,
        name,
        phone,
        gender: random.next() < 0.1 ? '2' : female ? '1' : '0',
        birthday:
          random.next() < 0.7
            ? `${String(1 + random.int(28)).padStart(2, '0')}/${String(1 + random.int(12)).padStart(2, '0')}/${1960 + random.int(45)}`
            : undefined,
        lock: random.next() < 0.08,
        tagIds: tags.filter(() => random.next() < 0.2).map((tag) => tag.id),
        staffId: random.next() < 0.8 && staff.length > 0 ? staff[random.int(staff.length)].userId : undefined,
        addresses,
        notes:
          random.next() < 0.25
            ? [
                {
                  id: newId(),
                  content: random.pick(NOTES),
                  createdTime: createdTime + HOUR,
                  authorId: author?.userId ?? store.ownerId,
                },
              ]
            : [],
        createdTime,
        from: 'customers',
      };
      book.customers.push(customer);
    }
  });
  return book;
}
