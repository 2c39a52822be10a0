import { createHash } from 'node:crypto';
import type { ConversationRecord } from './conversations';

// The stores' auto-order scripts: rules that turn buyers' comments under chosen posts into
// orders. The stand-in does not watch real comments: each script's figures are worked out once,
// when it is made, from the demo comment threads of its posts, and kept with it.

/** The most scripts one store keeps, and what one script may name. */
export const AUTO_ORDER_LIMITS = {
  scriptsPerStore: 200,
  pages: 50,
  posts: 50,
  variants: 50,
  /** A post id or a keyword. */
  code: 120,
} as const;

/** The delivery partners a script names, as the seller chose them: "Chọn sau" leaves it for later. */
export const AUTO_ORDER_PARTNERS = ['Chọn sau', 'GHN', 'GHTK', 'SuperShip'] as const;
export type AutoOrderPartner = (typeof AUTO_ORDER_PARTNERS)[number];

export interface AutoOrderLine {
  id: string;
  productId: string;
  variantId: string;
  /** The word a buyer writes for this line. */
  key: string;
  /** The line's price as the seller set it (the line's total), whole đồng. */
  price: number;
  /** The variant as it was when the script was made, so a script reads without the catalogue. */
  variant: {
    name: string;
    sku: string;
    image: string;
    weight: number;
    active: boolean;
    notificationLimit: number;
    attribute: { id: string; key: string; value: string }[];
    priceIn: { id: string; priceId: string; value: number }[];
    priceOut: { id: string; priceId: string; value: number }[];
  };
}

export interface AutoOrderStats {
  customers: number;
  comments: number;
  temporary: number;
  confirmed: number;
}

export interface AutoOrderRecord {
  id: string;
  storeId: string;
  name: string;
  timeStart: number;
  timeEnd: number;
  /** True: every post of its pages; false: only its listed posts. */
  allPosts: boolean;
  /** Back-end ids of the store's pages. */
  pageIds: string[];
  postIds: string[];
  autoReply: boolean;
  replyComment?: string;
  replyMessage?: string;
  status: boolean;
  partner: AutoOrderPartner;
  warehouseId: string;
  priceId: string;
  lines: AutoOrderLine[];
  phone: boolean;
  quantity: boolean;
  address: boolean;
  createdBy: string;
  updatedBy: string;
  createdTime: number;
  updatedTime: number;
  stats: AutoOrderStats;
}

/** The scripts of every store, each store's newest first. */
export class AutoOrderBook {
  private readonly byStore = new Map<string, AutoOrderRecord[]>();

  of(storeId: string): readonly AutoOrderRecord[] {
    return this.byStore.get(storeId) ?? [];
  }

  find(storeId: string, id: string): AutoOrderRecord | undefined {
    return this.of(storeId).find((script) => script.id === id);
  }

  /** Whether the store has a script of that name (letter case and outer blanks aside). */
  nameTaken(storeId: string, name: string): boolean {
    const wanted = sameName(name);
    return this.of(storeId).some((script) => sameName(script.name) === wanted);
  }

  add(script: AutoOrderRecord): void {
    this.byStore.set(script.storeId, [script, ...this.of(script.storeId)]);
  }

  remove(storeId: string, id: string): boolean {
    const scripts = this.of(storeId);
    const kept = scripts.filter((script) => script.id !== id);
    this.byStore.set(storeId, kept);
    return kept.length !== scripts.length;
  }

  removeStores(storeIds: ReadonlySet<string>): void {
    for (const id of storeIds) this.byStore.delete(id);
  }
}

const sameName = (name: string) => name.trim().toLocaleLowerCase('vi');

const phoneInText = /(?:\+84|0)\d{9,10}/;
/** The most comment threads looked at for one script's figures. */
const THREADS_READ = 500;

/**
 * A script's figures from the demo comment threads of its posts (every post of its pages when
 * it applies to all of them), within its pages. Each thread stands for one buyer's comment: the
 * keyword of one of the script's lines, a quantity from some buyers, and the phone number the
 * buyer gave in the thread. A comment that carries what the syntax asks for is a temporary
 * order; one the page has answered in its thread is confirmed. An address counts as given
 * with the phone number, as the customer details have it.
 */
export function statsOf(
  threads: readonly ConversationRecord[],
  script: Pick<
    AutoOrderRecord,
    'allPosts' | 'pageIds' | 'postIds' | 'lines' | 'phone' | 'quantity' | 'address'
  >,
  storePageIds: readonly string[],
): AutoOrderStats {
  const pages = new Set(
    script.allPosts ? script.pageIds.filter((id) => storePageIds.includes(id)) : storePageIds,
  );
  const posts = new Set(script.postIds);
  const customers = new Set<string>();
  let comments = 0;
  let temporary = 0;
  let confirmed = 0;
  for (const thread of threads) {
    if (comments >= THREADS_READ) break;
    if (thread.type !== 'comment' || !pages.has(thread.pageId)) continue;
    if (!script.allPosts && !posts.has(thread.postId)) continue;
    comments += 1;
    customers.add(thread.customerId);
    const n = createHash('sha256').update(`${thread.id}:auto-order`).digest().readUInt32BE(0);
    const hasQuantity = n % 3 !== 0;
    const hasPhone = thread.messages.some((m) => !m.fromPage && phoneInText.test(m.text));
    const matches =
      script.lines.length > 0 &&
      (!script.quantity || hasQuantity) &&
      (!script.phone || hasPhone) &&
      (!script.address || hasPhone);
    if (!matches) continue;
    temporary += 1;
    if (thread.messages.some((m) => m.fromPage)) confirmed += 1;
  }
  return { customers: customers.size, comments, temporary, confirmed };
}
