import type { RouteArea } from '../../context';
import { ofStore, ownedBy, type Query } from './shared';
import { warrantyView } from './views';

/** The store's warranty policies; a policy's delete is an area of its own (../warranty_policies.ts). */
export const registerWarrantyListRoute: RouteArea = (scope, ctx) => {
  scope.get<{ Querystring: Query }>('/v1/pos/warranty-policy/get', async (request) => {
    const { store, catalogue } = ownedBy(ctx, request, request.query.shop_id);
    return { success: true, data: ofStore(catalogue.warranties, store).map((w) => warrantyView(ctx, w)) };
  });
};
