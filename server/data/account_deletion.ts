import { forgetCatalogueStores } from './catalogue';
import { forgetCustomerStores } from './customers';
import type { Data } from './db';
import { forgetDeliveryStores } from './delivery';
import { forgetPageExtras } from './page_extras';
import { forgetShopAdminStores } from './shop_admin';

/**
 * Removes an account and everything that hangs off it: its stores, its pages with their
 * conversations, managers, hashtags, quick messages and survey forms, its uploads and its
 * password-reset requests; then ends its sessions. Nothing of it may be left for a later
 * account to come across. Each book is told what to forget; a new book that holds an
 * account's records is told here too.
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
  forgetPageExtras(data.extras, pageIds, userId);

  if (user) {
    const email = user.email.toLowerCase();
    data.passwordResets = data.passwordResets.filter((reset) => reset.email.toLowerCase() !== email);
  }
  data.sessions.endAllOf(userId);
}

/**
 * Removes every shop record of the given stores: catalogue, warehouses, staff and uploaded
 * pictures, customers and their tags, orders and order sources, auto-order scripts, payment
 * methods, carrier accounts, suppliers, import and export orders.
 */
export function removeStoreRecords(data: Data, storeIds: ReadonlySet<string>): void {
  forgetCustomerStores(data.customers, storeIds);
  forgetCatalogueStores(data.catalogue, storeIds);
  forgetShopAdminStores(data.shopAdmin, storeIds);
  forgetDeliveryStores(data.delivery, storeIds);
  data.orders.removeStores(storeIds);
  data.autoOrders.removeStores(storeIds);
  data.suppliers.removeStores(storeIds);
  data.imports.removeStores(storeIds);
  data.warehouseExports.removeStores(storeIds);
}
