import type { RouteArea } from '../context';
import { orderStatusKeys } from '../data/shop_admin';
import { ObjectId, Type, typed } from '../schema';
import { shopStore } from './shop_scope';

const StoreQuery = Type.Object({ shop_id: ObjectId() });
/** The statuses the store home counts, each asked for by name. */
const CountBody = Type.Object({
  all: Type.Boolean(),
  new: Type.Boolean(),
  completed: Type.Boolean(),
  confirmed: Type.Boolean(),
  delivering: Type.Boolean(),
  cancel: Type.Boolean(),
});

/** Today's figures of a store and its order counts by status: what the store home opens on. */
export const registerStoreOverviewRoutes: RouteArea = (scope, ctx) => {
  const routes = typed(scope);

  // The request sends no body.
  routes.post(
    '/v1/pos/dashboard/get-today',
    { schema: { querystring: StoreQuery, body: Type.Null() } },
    async (request) => {
      const store = shopStore(ctx, request, request.query.shop_id);
      // Counted from today's orders; a store that sold nothing today answers zeros.
      return { success: true, data: ctx.data.orders.today(store.id) };
    },
  );

  // A status asked for with false, or without orders, is left out.
  routes.post(
    '/v1/pos/order/count-status',
    { schema: { querystring: StoreQuery, body: CountBody } },
    async (request) => {
      const store = shopStore(ctx, request, request.query.shop_id);
      const asked: Record<string, boolean> = request.body;
      const orders = ctx.data.orders;
      const data = orderStatusKeys.flatMap((key) => {
        const total = key === 'all' ? orders.countOf(store.id) : orders.countByStatus(store.id, key);
        return asked[key] === true && total > 0 ? [{ key, total }] : [];
      });
      // The counts carry no verdict of their own: the status tells it.
      return { data };
    },
  );
};
