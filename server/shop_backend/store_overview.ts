import type { RouteArea } from '../context';
import { orderStatusKeys } from '../data/shop_admin';
import { optionalBodyOf } from '../request_body';
import { shopStore } from './shop_scope';

type Query = { shop_id?: string };

/** Today's figures of a store and its order counts by status: what the store home opens on. */
export const registerStoreOverviewRoutes: RouteArea = (scope, ctx) => {
  scope.post<{ Querystring: Query }>('/v1/pos/dashboard/get-today', async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id);
    const report = ctx.data.shopAdmin.dailyReports.find((record) => record.storeId === store.id);
    // A store that sold nothing today answers zeros.
    return {
      success: true,
      data: {
        totalAmount: report?.totalAmount ?? 0,
        totalCustomer: report?.totalCustomer ?? 0,
        totalOrder: report?.totalOrder ?? 0,
        totalOrderCancel: report?.totalOrderCancel ?? 0,
        totalOrderConfirm: report?.totalOrderConfirm ?? 0,
        totalProduct: report?.totalProduct ?? 0,
      },
    };
  });

  // The body names the statuses to count ({"new": true, ...}); a status without orders is left out.
  scope.post<{ Querystring: Query }>('/v1/pos/order/count-status', async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id);
    const asked = optionalBodyOf(request);
    const counts = ctx.data.shopAdmin.orderCounts.find((record) => record.storeId === store.id)?.counts ?? {};
    const data = orderStatusKeys.flatMap((key) => {
      const total = counts[key];
      return asked[key] === true && total !== undefined ? [{ key, total }] : [];
    });
    // The counts carry no verdict of their own: the status tells it.
    return { data };
  });
};
