// What the books of shop records share: every record names its store, so a book forgets a
// store by keeping the records of the other stores.

/** The records of none of the stores. */
export function outsideStores<T extends { storeId: string }>(
  records: T[],
  storeIds: ReadonlySet<string>,
): T[] {
  return records.filter((record) => !storeIds.has(record.storeId));
}

/** Keeps, in each collection of a book whose every collection names its stores, the other stores' records. */
export function forgetStoresIn<B extends { [K in keyof B]: { storeId: string }[] }>(
  book: B,
  storeIds: ReadonlySet<string>,
): void {
  for (const key of Object.keys(book) as (keyof B)[]) {
    book[key] = outsideStores(book[key], storeIds) as B[keyof B];
  }
}
