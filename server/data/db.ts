import type { FacebookAccount, PageRecord, Store, User } from './accounts';
import { AutoOrderBook } from './auto_orders';
import { type Catalogue, emptyCatalogue } from './catalogue';
import { ConversationIndex } from './conversation_index';
import type { ConversationRecord } from './conversations';
import { CustomerIndex } from './customer_index';
import { type CustomerBook, emptyCustomerBook } from './customers';
import { type DeliveryBook, emptyDeliveryBook } from './delivery';
import { ImportBook } from './imports';
import type { ManagerRecord } from './managers';
import { OrderBook } from './orders';
import { emptyPageExtras, type PageExtras } from './page_extras';
import { ProductIndex } from './product_index';
import type { SenderRecord } from './senders';
import { Sessions } from './sessions';
import { emptyShopAdmin, type ShopAdmin } from './shop_admin';
import { SignInThrottle } from './sign_in_throttle';
import { SupplierBook } from './suppliers';
import { ExportBook } from './warehouse_exports';

// The stand-in's whole state lives in memory; a reset swaps in a fresh seed in one step.

export type { FacebookAccount, PageRecord, Platform, Store, User, UserView } from './accounts';
export { userView } from './accounts';

export interface Snapshot {
  users: User[];
  stores: Store[];
  pages: PageRecord[];
  facebookAccounts: FacebookAccount[];
  managers: ManagerRecord[];
  conversations: ConversationRecord[];
  senders: SenderRecord[];
  delivery: DeliveryBook;
  extras: PageExtras;
  customers: CustomerBook;
  catalogue: Catalogue;
  shopAdmin: ShopAdmin;
  orders: OrderBook;
  suppliers: SupplierBook;
  imports: ImportBook;
}

export class Data {
  users: User[] = [];
  stores: Store[] = [];
  pages: PageRecord[] = [];
  facebookAccounts: FacebookAccount[] = [];
  managers: ManagerRecord[] = [];
  conversations: ConversationRecord[] = [];
  /** What the sellers keep about their pages' customers: edited details and notes. */
  senders: SenderRecord[] = [];
  /** The stores' linked carrier accounts, GHN's waiting codes and the stores' own shippers. */
  delivery: DeliveryBook = emptyDeliveryBook();
  /** The pages' hashtags, quick messages, survey forms and uploaded media. */
  extras: PageExtras = emptyPageExtras();
  /** The stores' customers, customer tags, staff and orders. */
  customers: CustomerBook = emptyCustomerBook();
  /** The stores' products and catalogue settings. */
  catalogue: Catalogue = emptyCatalogue();
  /** The stores' payment methods, numbering and overview figures. */
  shopAdmin: ShopAdmin = emptyShopAdmin();
  /** The stores' orders and order sources. */
  orders = new OrderBook();
  /** The stores' auto-order scripts; a reset starts with none. */
  autoOrders = new AutoOrderBook();
  /** The stores' warehouse export orders. */
  warehouseExports = new ExportBook();
  /** The stores' suppliers, their tags and groups. */
  suppliers = new SupplierBook();
  /** The stores' warehouse import orders. */
  imports = new ImportBook();
  /** Password-reset requests that would have sent a mail. */
  passwordResets: { email: string; at: number; nonce: string }[] = [];
  /** Zalo authorisation codes handed out by the permission page and not used yet. */
  zaloCodes = new Set<string>();
  /** The customer list's orders and each customer's order figures. */
  readonly customerIndex = new CustomerIndex();
  /** The product list's orders and the figures its filters read. */
  readonly productIndex = new ProductIndex();
  /** Each page's conversations newest first, for the inbox's pages. */
  readonly conversationIndex = new ConversationIndex();
  /** Session tokens, each naming a user until it expires or ends. */
  readonly sessions = new Sessions();
  /**
   * The e-mails and phones ("email:…", "phone:…") of sign-ups whose password is being hashed:
   * taken already, so a second sign-up with either is refused at once. In-flight requests, not
   * data: a reset leaves them.
   */
  readonly signUpClaims = new Set<string>();
  /** Failed e-mail sign-ins of the last minute. */
  readonly signInThrottle = new SignInThrottle();

  /** Replaces every record and ends every session. */
  load(snapshot: Snapshot): void {
    this.users = snapshot.users;
    this.stores = snapshot.stores;
    this.pages = snapshot.pages;
    this.facebookAccounts = snapshot.facebookAccounts;
    this.managers = snapshot.managers;
    this.conversations = snapshot.conversations;
    this.senders = snapshot.senders;
    this.delivery = snapshot.delivery;
    this.extras = snapshot.extras;
    this.customers = snapshot.customers;
    this.catalogue = snapshot.catalogue;
    this.shopAdmin = snapshot.shopAdmin;
    this.orders = snapshot.orders;
    this.autoOrders = new AutoOrderBook();
    this.warehouseExports = new ExportBook();
    this.suppliers = snapshot.suppliers;
    this.imports = snapshot.imports;
    this.passwordResets = [];
    this.zaloCodes.clear();
    this.sessions.endAll();
    this.signInThrottle.clear();
    // The lists' kept orders are made with the data, so no page waits for them.
    this.orders.prime();
    this.customerIndex.prime(this.customers);
    this.productIndex.prime(this.catalogue);
    this.conversationIndex.prime(this.conversations);
  }

  userById(id: string): User | undefined {
    return this.users.find((user) => user.id === id);
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((user) => user.email.toLowerCase() === wanted);
  }

  storeById(id: string): Store | undefined {
    return this.stores.find((store) => store.id === id);
  }

  createSession(userId: string): string {
    return this.sessions.create(userId);
  }

  userForToken(token: string): User | undefined {
    const userId = this.sessions.userIdOf(token);
    return userId === undefined ? undefined : this.userById(userId);
  }

  endSession(token: string): void {
    this.sessions.end(token);
  }

  facebookAccountForToken(accessToken: string): FacebookAccount | undefined {
    return this.facebookAccounts.find((account) => account.accessToken === accessToken);
  }
}
