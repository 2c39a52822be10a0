import type { PageRecord, User } from './accounts';

/** One manager of a page, as the back end lists them. */
export interface ManagerRecord {
  /** The page's back-end id. */
  pageId: string;
  /** The manager's back-end object id. */
  userId: string;
  /** The manager's platform user id. */
  platformId: string;
  name: string;
  email: string;
  createdTime: number;
  /** Roles at the platform, such as "MANAGE", "MODERATE", "ADVERTISE". */
  tasks: string[];
}

/** Everything a page role can do. */
const FULL_TASKS = ['ANALYZE', 'ADVERTISE', 'MODERATE', 'CREATE_CONTENT', 'MANAGE'];
/** An editor's roles: no "MANAGE". */
const EDITOR_TASKS = ['ANALYZE', 'MODERATE', 'CREATE_CONTENT'];

/** People who help the sellers run their pages; they have no account of their own here. */
const helpers = [
  { name: 'Phạm Thị Lan', email: 'lan.pham@velora.vn' },
  { name: 'Hoàng Đức Long', email: 'long.hoang@velora.vn' },
  { name: 'Vũ Ngọc Mai', email: 'mai.vu@velora.vn' },
  { name: 'Đặng Quốc Huy', email: 'huy.dang@velora.vn' },
  { name: 'Bùi Thanh Tâm', email: 'tam.bui@velora.vn' },
  { name: 'Đỗ Hải Yến', email: 'yen.do@velora.vn' },
  { name: 'Lý Gia Bảo', email: 'bao.ly@velora.vn' },
];

// The same 24-hex-digit form as the seed's other object ids, in a kind of its own.
const helperId = (n: number) => `65a00004${n.toString(16).padStart(16, '0')}`;

const day = 24 * 60 * 60 * 1000;

/**
 * The managers of the seeded pages: the page's seller and one to three helpers. The seller
 * holds "MANAGE" on every other page (the first page included) and only editor roles on
 * the rest, so both removal rules of the app can be seen.
 */
export function seedManagers(pages: PageRecord[], users: User[]): ManagerRecord[] {
  const records: ManagerRecord[] = [];
  const perOwner = new Map<string, number>();
  for (const page of pages) {
    const owner = users.find((user) => user.id === page.ownerId);
    if (!owner) continue;
    const n = perOwner.get(owner.id) ?? 0;
    perOwner.set(owner.id, n + 1);
    const sellerManages = n % 2 === 0;
    const seller: ManagerRecord = {
      pageId: page.id,
      userId: owner.id,
      platformId: owner.uid,
      name: owner.displayName,
      email: owner.email,
      createdTime: page.createdTime,
      tasks: sellerManages ? FULL_TASKS : EDITOR_TASKS,
    };
    const count = 1 + (n % 3);
    const others = Array.from({ length: count }, (_, k): ManagerRecord => {
      const index = (n + k * 3) % helpers.length;
      const helper = helpers[index];
      return {
        pageId: page.id,
        userId: helperId(index + 1),
        platformId: String(100100 + index),
        name: helper.name,
        email: helper.email,
        createdTime: page.createdTime + (k + 1) * day,
        // Where the seller only edits, someone else must manage the page.
        tasks: k === 0 && !sellerManages ? FULL_TASKS : EDITOR_TASKS,
      };
    });
    // The seller's row moves through the list from page to page.
    const at = n % (count + 1);
    records.push(...others.slice(0, at), seller, ...others.slice(at));
  }
  return records;
}
