import type { Data } from './db';

/**
 * Removes an account and everything that hangs off it: its stores, its pages with their
 * conversations, managers, hashtags, quick messages and survey forms, its uploads and its
 * password-reset requests; then ends its sessions. Nothing of it may be left for a later
 * account to come across. New collections that belong to an account are cleared here too.
 */
export function removeAccount(data: Data, userId: string): void {
  const user = data.userById(userId);
  const pageIds = new Set(data.pages.filter((page) => page.ownerId === userId).map((page) => page.id));
  const ownPage = (pageId: string) => pageIds.has(pageId);
  const storeIds = new Set(data.stores.filter((store) => store.ownerId === userId).map((store) => store.id));

  data.users = data.users.filter((candidate) => candidate.id !== userId);
  data.stores = data.stores.filter((store) => store.ownerId !== userId);
  data.pages = data.pages.filter((page) => !ownPage(page.id));
  data.conversations = data.conversations.filter((conversation) => !ownPage(conversation.pageId));
  data.senders = data.senders.filter((sender) => !ownPage(sender.pageId));
  data.managers = data.managers.filter((manager) => !ownPage(manager.pageId));

  removeStoreRecords(data, storeIds);

  const extras = data.extras;
  extras.hashTags = extras.hashTags.filter((tag) => !ownPage(tag.pageId));
  extras.quickMessages = extras.quickMessages.filter((reply) => !ownPage(reply.pageId));
  // A form shared with pages of nobody else goes; otherwise it keeps only the other pages.
  extras.feedbackTemplates = extras.feedbackTemplates.flatMap((form) => {
    if (!form.pageIds.some(ownPage)) return [form];
    const kept = form.pageIds.filter((id) => !ownPage(id));
    if (kept.length === 0) return [];
    return [{ ...form, pageIds: kept, sends: form.sends.filter((send) => !ownPage(send.pageId)) }];
  });
  extras.media = extras.media.filter((file) => file.ownerId !== userId && !file.pageIds.every(ownPage));

  if (user) {
    const email = user.email.toLowerCase();
    data.passwordResets = data.passwordResets.filter((reset) => reset.email.toLowerCase() !== email);
  }
  data.sessions.endAllOf(userId);
}

/**
 * Removes every shop record of the given stores: catalogue, warehouses, staff and uploaded
 * pictures, the customer book's customers and tags, and the stores' orders and order sources.
 */
export function removeStoreRecords(data: Data, storeIds: ReadonlySet<string>): void {
  const book = data.customers;
  const kept = <T extends { storeId: string }>(records: T[]) =>
    records.filter((record) => !storeIds.has(record.storeId));
  book.customers = kept(book.customers);
  book.tags = kept(book.tags);
  data.orders.removeStores(storeIds);
  data.autoOrders.removeStores(storeIds);
  // Every shop record names its store.
  for (const collection of [data.catalogue, data.shopAdmin, data.delivery]) {
    const records = collection as unknown as Record<string, { storeId: string }[]>;
    for (const key of Object.keys(records)) {
      records[key] = records[key].filter((record) => !storeIds.has(record.storeId));
    }
  }
}
