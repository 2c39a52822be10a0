import type { FastifyInstance } from 'fastify';
import { HttpError, type ServerContext } from './context';
import { userView } from './data/db';
import { DEMO_EMAIL, seedSnapshot } from './data/seed';
import { registerCustomerTestHooks } from './shop_backend/customers';
import { registerDashboardTestHooks } from './shop_backend/dashboard';
import { registerDeliveryTestHooks } from './shop_backend/delivery';

export interface LoggedRequest {
  method: string;
  path: string;
}

/**
 * The API calls seen since the last reset, as method and path only: headers carry session tokens
 * and Graph queries carry access tokens, so neither is kept.
 */
export class RequestLog {
  entries: LoggedRequest[] = [];

  record(method: string, url: string): void {
    this.entries.push({ method, path: url.split('?')[0] });
  }
}

export function registerTestHooks(app: FastifyInstance, ctx: ServerContext, log: RequestLog): void {
  app.post('/__test/reset', async () => {
    ctx.data.load(await seedSnapshot());
    log.entries = [];
    return { success: true };
  });

  app.get('/__test/requests', async () => log.entries);

  app.post('/__test/session', async () => {
    const user = ctx.data.userByEmail(DEMO_EMAIL);
    if (!user) throw new HttpError(409, 'The demo account is gone');
    return { token: ctx.data.createSession(user.id), user: userView(user) };
  });

  // How many records of each kind the stand-in holds: a test counts what one tap stored.
  app.get('/__test/stored', async () => {
    const { data } = ctx;
    const customers = data.customers.customers;
    const sum = (counts: number[]) => counts.reduce((total, count) => total + count, 0);
    return {
      users: data.users.length,
      stores: data.stores.length,
      paymentMethods: data.shopAdmin.paymentMethods.length,
      passwordResets: data.passwordResets.length,
      priceLists: data.catalogue.priceLists.length,
      warranties: data.catalogue.warranties.length,
      units: data.catalogue.units.length,
      categories: data.catalogue.categories.length,
      products: data.catalogue.products.length,
      customers: customers.length,
      customerNotes: sum(customers.map((customer) => customer.notes.length)),
      customerAddresses: sum(customers.map((customer) => customer.addresses.length)),
      hashTags: data.extras.hashTags.length,
      quickMessages: data.extras.quickMessages.length,
      messages: sum(data.conversations.map((conversation) => conversation.messages.length)),
    };
  });

  registerCustomerTestHooks(app, ctx);
  registerDeliveryTestHooks(app, ctx);
  registerDashboardTestHooks(app, ctx);
  // The demo seller's stores, oldest first: the first holds the large seeded catalogue.
  app.get('/__test/demo-stores', async () => {
    const user = ctx.data.userByEmail(DEMO_EMAIL);
    if (!user) throw new HttpError(409, 'The demo account is gone');
    return ctx.data.stores
      .filter((store) => store.ownerId === user.id)
      .sort((a, b) => a.createdTime - b.createdTime)
      .map((store) => ({ id: store.id, _id: store.id, name: store.name }));
  });
}
