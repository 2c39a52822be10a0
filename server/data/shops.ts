import type { PageRecord, Store } from './accounts';

/**
 * The demo seller's first store sells through several of the demo pages; the others start
 * unlinked. The first store is starred. Its warehouses are seeded with the catalogue.
 */
export function linkSeedStores(stores: Store[], pages: readonly PageRecord[]): void {
  const [first] = stores;
  if (!first) return;
  const own = pages.filter((page) => page.ownerId === first.ownerId);
  const wanted = ['Tiệm Hoa Cúc Họa Mi', 'Túi Xách Ơi Là Xinh', 'Nông Sản Sạch Đà Lạt'];
  first.pageIds = wanted.flatMap((name) => own.filter((page) => page.name === name).map((page) => page.id));
  first.prioritize = true;
}
