/*
 * Serves one read of saved filter settings, picked by the query's type and location: order filters
 * come from the order tags module, product filters from the catalogue's own records.
 */
import type { RouteArea } from '../../context';
import { savedOrderFilters } from '../order_tags';
import { ofStore, ownedBy, type Query } from './shared';

/** The filters the seller saved, for the product list or the order list. */
export const registerSavedFilterRoutes: RouteArea = (scope, ctx) => {
  scope.get<{ Querystring: Query }>('/v1/pos/setting-table/list', async (request) => {
    const { store, catalogue } = ownedBy(ctx, request, request.query.shop_id);
    const { type, location } = request.query;
    if (type === 'filter' && location === 'order') {
      return { success: true, data: savedOrderFilters(ctx, request, store) };
    }
    // Other pairs, or a missing type or location, get an empty list with success true, not an
    // error.
    const rows = type === 'filter' && location === 'product' ? ofStore(catalogue.savedFilters, store) : [];
    return {
      success: true,
      data: rows.map((row) => ({ _id: row.id, name: row.name, shop_id: store.id, setting: row.setting })),
    };
  });
};
