/*
 * Builds the data set a reset starts from: two sellers, their stores and pages, and the records
 * that hang on them. `seedSnapshot` makes users first, then stores, then pages, and passes these
 * to the other modules' seeders, each of which needs what the earlier ones returned. Ids, tokens
 * and times made here come from small numbers and a fixed start time, so they repeat from one
 * reset to the next. The one state kept between calls is the cache of password hashes.
 */
import { createHash, randomBytes } from 'node:crypto';
import { hashPassword } from '../passwords';
import type { FacebookAccount, PageRecord, Store, User } from './accounts';
import { seedCatalogue } from './catalogue';
import { seedConversations } from './conversations';
import { seedCustomerBook } from './customers';
import type { Snapshot } from './db';
import { seedDelivery } from './delivery';
import { seedImports } from './imports';
import { seedManagers } from './managers';
import { withChatShowcase } from './messages';
import { seedOrderList } from './order_list_seed';
import { seedOrders } from './orders';
import { seedPageExtras } from './page_extras';
import { seedSenders } from './senders';
import { seedShopAdmin } from './shop_admin';
import { linkSeedStores } from './shops';
import { seedSuppliers } from './suppliers';

export const DEMO_EMAIL = 'demo@velora.vn';

/** The access token the app's stand-in Facebook login hands out. */
export function standInFacebookToken(): string {
  // With `||` rather than `??`, a variable set to an empty string also falls back to the built-in
  // token.
  return process.env.STANDIN_FACEBOOK_TOKEN || 'standin-facebook-token';
}

/**
 * Read from the environment on each call. `seedSnapshot` stores only the hash of what this returns
 * at that moment, so a changed variable reaches the demo account with the next seeding.
 */
export function demoPassword(): string {
  return process.env.STANDIN_DEMO_PASSWORD || 'velora123';
}

// Hashing is deliberately slow; every reset reuses the hash made for the same password.
const hashes = new Map<string, Promise<string>>();
/**
 * Keeps the promise rather than the finished hash, so a second call made while the first is still
 * hashing waits for the same work. The password is the key, so a changed demo password gets a hash
 * of its own.
 */
function seededHash(password: string): Promise<string> {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
}

// Nobody signs in as the other seller; the account exists so that ownership checks have a foreign store.
const otherPassword = randomBytes(18).toString('base64url');

/** 24 hex digits, like the back ends' object ids, stable across resets. */
export function objectId(kind: number, n: number): string {
  // Four fixed digits, four for the kind and sixteen for the number: `objectId(3, 101)` gives
  // `65a0`, `0003`, then `65` padded with zeros to sixteen digits. Here kind 1 is users, 2 stores
  // and 3 pages, so equal numbers of different kinds never clash. `padStart` does not cut, so a
  // kind above 0xffff would make the id longer than 24.
  return `65a0${kind.toString(16).padStart(4, '0')}${n.toString(16).padStart(16, '0')}`;
}

const day = 24 * 60 * 60 * 1000;
/**
 * `Date.UTC` counts months from 0, so this is in January, at 02:00 UTC or 09:00 in Vietnam. Store
 * and page creation times are offsets from it, never from the current clock.
 */
const epoch = Date.UTC(2024, 0, 15, 2, 0, 0);

export async function seedSnapshot(): Promise<Snapshot> {
  const demo: User = {
    id: objectId(1, 1),
    uid: '100001',
    email: DEMO_EMAIL,
    displayName: 'Nguyễn Minh Anh',
    phone: '0912345678',
    picture: '',
    passwordHash: await seededHash(demoPassword()),
  };
  // `otherPassword` is drawn once when the module loads, so later resets find its hash in the
  // cache too.
  const other: User = {
    id: objectId(1, 2),
    uid: '100002',
    email: 'binh.tran@velora.vn',
    displayName: 'Trần Văn Bình',
    phone: '0987654321',
    picture: '',
    passwordHash: await seededHash(otherPassword),
  };

  // Fills in what the type leaves out of `fields`: the id, the owner, an empty page list and a
  // last access equal to the creation time. `pageIds` is a new array per store, and
  // `linkSeedStores` later replaces the first store's.
  const store = (
    n: number,
    owner: User,
    fields: Omit<Store, 'id' | 'ownerId' | 'pageIds' | 'lastAccess'>,
  ) => ({
    id: objectId(2, n),
    ownerId: owner.id,
    pageIds: [],
    lastAccess: fields.createdTime,
    ...fields,
  });
  // Order and times both matter. `linkSeedStores` links pages to the first element, and
  // `seedShopAdmin` ranks each seller's stores by `createdTime`: with offsets of 0, 10 and 20
  // days, the demo seller's first store ranks 0 and is the only one of the three to get the bank
  // transfer method.
  const stores: Store[] = [
    store(1, demo, {
      name: 'Tiệm Hoa Cúc Họa Mi',
      phone: '0243826111',
      email: 'hoacuc@velora.vn',
      address: '12 Hàng Bạc',
      province: 'Thành phố Hà Nội',
      district: 'Quận Hoàn Kiếm',
      commune: 'Phường Hàng Bạc',
      businessSector: 'Hoa & Quà tặng',
      createdTime: epoch,
    }),
    store(2, demo, {
      name: 'Thời Trang Sen Việt',
      phone: '0283822222',
      email: 'senviet@velora.vn',
      address: '45 Lê Lợi',
      province: 'Thành phố Hồ Chí Minh',
      district: 'Quận 1',
      commune: 'Phường Bến Nghé',
      businessSector: 'Thời trang',
      createdTime: epoch + 10 * day,
    }),
    store(3, demo, {
      name: 'Cà Phê Phố Cổ',
      phone: '0236382333',
      email: 'caphe@velora.vn',
      address: '8 Bạch Đằng',
      province: 'Thành phố Đà Nẵng',
      district: 'Quận Hải Châu',
      commune: 'Phường Thạch Thang',
      businessSector: 'Bar - Cafe & Nhà hàng, Karaoke',
      createdTime: epoch + 20 * day,
    }),
    store(4, other, {
      name: 'Gốm Sứ Bát Tràng',
      phone: '0243874444',
      email: 'gomsu@velora.vn',
      address: 'Thôn Giang Cao',
      province: 'Thành phố Hà Nội',
      district: 'Huyện Gia Lâm',
      commune: 'Xã Bát Tràng',
      businessSector: 'Nội thất & Gia dụng',
      createdTime: epoch + 5 * day,
    }),
  ];

  const facebookAccounts: FacebookAccount[] = [
    {
      facebookId: '102938475610001',
      accessToken: standInFacebookToken(),
      name: 'Lê Thu Hà',
      firstName: 'Hà',
      lastName: 'Lê',
      email: 'thuha.le@velora.vn',
      pictureUrl: '/graph/102938475610001/picture?height=200',
    },
  ];

  const pages = seedPages(demo, other);
  linkSeedStores(stores, pages);
  const catalogue = seedCatalogue(stores, [demo, other]);
  // The conversations returned here, not the plain seeded ones, also go to `seedSenders`, which
  // dates its notes back from each conversation's last message.
  const conversations = withChatShowcase(seedConversations(pages), pages);
  const customers = seedCustomerBook(stores, catalogue.staff);
  const shopAdmin = seedShopAdmin(stores);
  const orders = seedOrders(stores, customers.customers, catalogue);
  // The return value is not used; the call works on the `orders` passed in. It needs the payment
  // methods, so `seedShopAdmin` has to run before it.
  seedOrderList(orders, stores, customers.customers, catalogue, shopAdmin.paymentMethods);
  const suppliers = seedSuppliers(stores, [demo, other]);
  const imports = seedImports(stores, suppliers, catalogue, (storeId) => {
    // Payment method ids come from `newObjectId`, not from `objectId`, so the store's cash method
    // has to be looked up. The callback answers undefined for a store without one.
    const cash = shopAdmin.paymentMethods.find((m) => m.storeId === storeId && m.kind === 'cash');
    return cash && { id: cash.id, name: cash.name };
  });
  return {
    users: [demo, other],
    stores,
    pages,
    facebookAccounts,
    managers: seedManagers(pages, [demo, other]),
    conversations,
    senders: seedSenders(pages, conversations, [demo, other]),
    delivery: seedDelivery(stores),
    extras: seedPageExtras(pages),
    customers,
    catalogue,
    shopAdmin,
    orders,
    suppliers,
    imports,
  };
}

/** A page's token at its platform: random-looking, the same after every reset. */
export function pageToken(platform: PageRecord['platform'], n: number): string {
  // The salt gives two different digests for one `n`, each 43 characters in unpadded base64url.
  // The platform is not hashed, so pages differ in token only through `n`, which must be unique
  // across both sellers.
  const digest = (salt: string) =>
    createHash('sha256').update(`velora-page-token:${salt}:${n}`).digest('base64url');
  const body = `${digest('a')}${digest('b')}`;
  // Symbols are removed before the cut: the 86 characters can lose up to 22 and still fill 64. The
  // other platforms keep all 86 behind the prefix.
  return platform === 'zalo' ? body.replace(/[-_]/g, '').slice(0, 64) : `EAAG${body}`;
}

/** Settings texts as pages come with them: none set yet, or set on the page settings screen. */
const pageSettings = {
  none: '{}',
  counts: JSON.stringify({ show_num_unread: true, sort_by_unread: true, enable_ringtone: false }),
  sound: JSON.stringify({
    show_num_unread: true,
    sort_by_unread: false,
    enable_ringtone: true,
    ringtone: 'messenger',
    double_enter_key: false,
    absent_all_day: false,
    absent_by_time: false,
    absent_start_time: '0',
    absent_end_time: '0',
    hide_all_comment: false,
    hide_comment_contain_phone: true,
    auto_tagged: true,
  }),
  away: JSON.stringify({
    enable_ringtone: true,
    ringtone: 'skype',
    absent_all_day: true,
    not_hide_comment_with: [],
    ignore_comment_by_post: [],
  }),
  enter: JSON.stringify({ double_enter_key: true, ringtone: 'default' }),
};

type PageSeed = {
  platform: PageRecord['platform'];
  name: string;
  /** The platform id; a number goes out as a number. */
  pageId: string | number;
  /**
   * A key of `pageSettings`, so a misspelt name fails to compile; the page record receives the
   * JSON text, not the key.
   */
  settings: keyof typeof pageSettings;
  /** Facebook and Instagram pages without one show their Graph picture. */
  picture?: 'own' | 'graph';
  /** The token as a one-element list, as older page records keep it. */
  tokenAsList?: boolean;
};

/** The connected pages: the demo seller's, in the back end's order, then the other seller's. */
function seedPages(demo: User, other: User): PageRecord[] {
  // Still below `Number.MAX_SAFE_INTEGER`, so these ids are exact as numbers: `fb(1)` is
  // 104857362910001.
  const fb = (n: number) => 104857362910000 + n;
  // Seventeen digits are more than a number holds exactly, so only the tail is added up and the
  // prefix is joined as text: `ig(1)` is `17841405813200001`. The zalo ids are built the same way.
  const ig = (n: number) => `1784140${(5813200000 + n).toString()}`;
  const zalo = (n: number) => `43185049133${(70000000 + n).toString()}`;
  // A page's position decides its id, token and creation time, so an entry inserted in the middle
  // shifts those of all after it. `linkSeedStores` finds three of these pages by exact name, and
  // `seedSenders` puts its notes on the first.
  const demoPages: PageSeed[] = [
    { platform: 'facebook', name: 'Tiệm Hoa Cúc Họa Mi', pageId: fb(1), settings: 'sound' },
    {
      platform: 'facebook',
      name: 'Thời Trang Sen Việt',
      pageId: fb(2),
      settings: 'counts',
      picture: 'graph',
    },
    {
      platform: 'facebook',
      name: 'Đồ Gỗ Đông Anh',
      pageId: String(fb(3)),
      settings: 'none',
      tokenAsList: true,
    },
    { platform: 'facebook', name: 'Cà Phê Phố Cổ', pageId: fb(4), settings: 'none' },
    { platform: 'instagram', name: 'Túi Xách Ơi Là Xinh', pageId: ig(1), settings: 'none' },
    { platform: 'zalo', name: 'Nông Sản Sạch Đà Lạt', pageId: zalo(1), settings: 'away', picture: 'own' },
    { platform: 'facebook', name: 'Mỹ Phẩm Thiên Nhiên Ánh Dương', pageId: fb(5), settings: 'enter' },
    { platform: 'facebook', name: 'Giày Dép Hưng Thịnh', pageId: fb(6), settings: 'none', picture: 'graph' },
    { platform: 'instagram', name: 'Gốm Mộc Ấm Áp', pageId: ig(2), settings: 'counts', picture: 'graph' },
    { platform: 'zalo', name: 'Hải Sản Tươi Vũng Tàu', pageId: zalo(2), settings: 'none', picture: 'own' },
    {
      platform: 'facebook',
      name: 'Bánh Ngọt Nhà Làm Mộc Miên',
      pageId: fb(7),
      settings: 'sound',
      tokenAsList: true,
    },
    { platform: 'facebook', name: 'ĐIỆN MÁY ĐỨC PHÁT', pageId: fb(8), settings: 'none' },
    {
      platform: 'website',
      name: 'Chợ Online Sen Việt',
      pageId: 'senviet-shop',
      settings: 'none',
      picture: 'own',
    },
    { platform: 'instagram', name: 'Trà Sữa Êm Đềm', pageId: ig(3), settings: 'away' },
    { platform: 'facebook', name: 'Đặc Sản Tây Bắc', pageId: String(fb(9)), settings: 'counts' },
    { platform: 'zalo', name: 'Thuốc Nam Ông Lang Út', pageId: zalo(3), settings: 'counts', picture: 'own' },
    {
      platform: 'facebook',
      name: 'Phụ Kiện Điện Thoại Ốc Đảo',
      pageId: fb(10),
      settings: 'none',
      picture: 'graph',
    },
    {
      platform: 'instagram',
      name: 'Len Handmade Ốc Nhỏ',
      pageId: ig(4),
      settings: 'none',
      tokenAsList: true,
    },
    { platform: 'facebook', name: 'Sách Cũ Ương Ngạnh', pageId: fb(11), settings: 'enter' },
    { platform: 'zalo', name: 'Đồ Chơi Gỗ Bé Yêu', pageId: zalo(4), settings: 'sound', picture: 'own' },
    { platform: 'facebook', name: 'Nội Thất Ưu Việt', pageId: fb(12), settings: 'none' },
    { platform: 'instagram', name: 'Nến Thơm Ánh Trăng', pageId: ig(5), settings: 'sound', picture: 'graph' },
    { platform: 'zalo', name: 'Tạp Hóa Cô Ba', pageId: zalo(5), settings: 'none', picture: 'own' },
    { platform: 'instagram', name: 'Áo Dài Hồng Nhung', pageId: ig(6), settings: 'none' },
    { platform: 'zalo', name: 'Văn Phòng Phẩm Hồng Hà', pageId: zalo(6), settings: 'enter', picture: 'own' },
    { platform: 'website', name: 'Đồ Gỗ Đông Anh Online', pageId: 'dogodonganh-web', settings: 'none' },
    { platform: 'facebook', name: 'Gạo Sạch Quê Nhà', pageId: fb(13), settings: 'away', picture: 'graph' },
  ];
  // Suffixes from 51 keep these platform ids apart from the demo seller's.
  const otherPages: PageSeed[] = [
    { platform: 'facebook', name: 'Gốm Sứ Bát Tràng', pageId: fb(51), settings: 'counts' },
    { platform: 'instagram', name: 'Gốm Sứ Bát Tràng Official', pageId: ig(51), settings: 'none' },
    {
      platform: 'zalo',
      name: 'Gốm Bát Tràng Chính Hãng',
      pageId: zalo(51),
      settings: 'none',
      picture: 'own',
    },
  ];

  // `n` drives the id, the token and the creation time, seven hours per step: page 1 is made 7
  // hours after `epoch`, page 101 707 hours after. A seed without `picture` yields a record with
  // no such key at all.
  const record = (owner: User, seed: PageSeed, n: number): PageRecord => {
    const token = pageToken(seed.platform, n);
    return {
      id: objectId(3, n),
      pageId: seed.pageId,
      ownerId: owner.id,
      platform: seed.platform,
      name: seed.name,
      accessToken: seed.tokenAsList ? [token] : token,
      ...(seed.picture === 'own'
        ? { picture: `/graph/${seed.pageId}/picture` }
        : seed.picture === 'graph'
          ? { picture: `/graph/${seed.pageId}/picture?type=large` }
          : {}),
      createdTime: epoch + n * 7 * 60 * 60 * 1000,
      settings: pageSettings[seed.settings],
    };
  };
  // Demo pages count from 1 and the other seller's from 101, so demo pages can be appended up to
  // number 100 without changing or repeating the other seller's ids and tokens.
  return [
    ...demoPages.map((seed, i) => record(demo, seed, i + 1)),
    ...otherPages.map((seed, i) => record(other, seed, 101 + i)),
  ];
}
