import type { RouteArea } from '../context';
import { orderStatusKeys } from '../data/shop_admin';
import { optionalBodyOf } from '../request_body';
import { shopStore } from './shop_scope';

type Query = { shop_id?: string };

/** Today's figures of a store and its order counts by status: what the store home opens on. */
export const registerStoreOverviewRoutes: RouteArea = (scope, ctx) => {
  scope.post<{ Querystring: Query }>('/v1/pos/dashboard/get-today', async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id);
    // Counted from today's orders; a store that sold nothing today answers zeros.
    return { success: true, data: ctx.data.orders.today(store.id) };
  });

  // The body names the statuses to count ({"new": true, ...}); a status without orders is left out.
  scope.post<{ Querystring: Query }>('/v1/pos/order/count-status', async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id);
    const asked = optionalBodyOf(request);
    const orders = ctx.data.orders;
    const data = orderStatusKeys.flatMap((key) => {
      const total = key === 'all' ? orders.countOf(store.id) : orders.countByStatus(store.id, key);
      return asked[key] === true && total > 0 ? [{ key, total }] : [];
    });
    // The counts carry no verdict of their own: the status tells it.
    return { data };
  });
};
