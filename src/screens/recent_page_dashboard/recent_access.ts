import type { Pages } from '../../models/pages';
import type { Store } from '../../models/pos_store';
import { type RecentPageGroup, sameGroup } from '../list_page/recent_pages';

// The device's two short lists of what the seller opened last: page groups under
// "recent_page_access" (see list_page/recent_pages.ts) and stores under "recent_shop_access".

/** One remembered store. */
export interface RecentShopEntry {
  storeId: string;
  timeStamp: number;
}

/** At most this many stores and page groups are remembered and shown. */
export const maxRecent = 4;

/** Reads the stored stores; anything that is not a list of entries counts as none. */
export function readRecentShops(stored: string | undefined): RecentShopEntry[] {
  if (!stored) return [];
  try {
    const decoded: unknown = JSON.parse(stored);
    if (!Array.isArray(decoded)) return [];
    return decoded.filter(
      (entry): entry is RecentShopEntry =>
        entry !== null &&
        typeof entry === 'object' &&
        typeof entry.storeId === 'string' &&
        typeof entry.timeStamp === 'number',
    );
  } catch {
    return [];
  }
}

/**
 * The store list's record of an entered store: first, with the current time; its earlier
 * entry gives its place, otherwise the oldest entry goes once four are kept.
 */
export function rememberShop(entries: readonly RecentShopEntry[], storeId: string, now: number) {
  const entry = { storeId, timeStamp: now };
  const at = entries.findIndex((e) => e.storeId === storeId);
  if (at >= 0) return [entry, ...entries.filter((_, i) => i !== at)];
  return [entry, ...entries.slice(0, maxRecent - 1)];
}

/** The dashboard's record of a reentered store: its entry moves first; nothing is added. */
export function moveRecentShop(entries: readonly RecentShopEntry[], storeId: string, now: number) {
  const at = entries.findIndex((e) => e.storeId === storeId);
  if (at < 0) return [...entries];
  return [{ storeId, timeStamp: now }, ...entries.filter((_, i) => i !== at)];
}

/**
 * The remembered stores that the seller still has, newest first, each a copy carrying its
 * remembered time. Entries of deleted stores are left out (and stay stored).
 */
export function recentStores(stores: readonly Store[], entries: readonly RecentShopEntry[]): Store[] {
  return stores
    .flatMap((store) => {
      const entry = entries.find((e) => e.storeId === store.id);
      return entry ? [store.copyWith({ accessTime: entry.timeStamp })] : [];
    })
    .sort((a, b) => (b.accessTime ?? 0) - (a.accessTime ?? 0))
    .slice(0, maxRecent);
}

export interface RecentGroup {
  pages: Pages[];
  timeStamp: number;
}

/** The pages of each remembered group, by back-end id, in the group's order; gone pages are skipped. */
export function recentPageGroups(pages: readonly Pages[], groups: readonly RecentPageGroup[]): RecentGroup[] {
  return groups.slice(0, maxRecent).map((group) => ({
    pages: group.listPage.flatMap((id) => pages.filter((page) => page.idObject === id)),
    timeStamp: group.timeStamp,
  }));
}

/**
 * A reopened group moves first with the current time when a stored group holds exactly its
 * pages; otherwise nothing changes.
 */
export function moveRecentGroup(groups: readonly RecentPageGroup[], ids: readonly string[], now: number) {
  const at = groups.findIndex((group) => sameGroup(group.listPage, ids));
  if (at < 0) return [...groups];
  return [{ listPage: [...ids], timeStamp: now }, ...groups.filter((_, i) => i !== at)];
}

/** The key text the conversation list is opened with: each page's JSON, joined by ",". */
export function pageGroupKey(pages: readonly Pages[]): string {
  return pages.map((page) => JSON.stringify(page.toMap())).join(',');
}
