import type { RouteArea } from '../context';
import { HttpError } from '../context';
import { shopStore } from './shop_scope';

/** Deleting a warranty policy; the list itself is served with the catalogue. */
export const registerWarrantyPolicyRoutes: RouteArea = (scope, ctx) => {
  // The policy is named by its "_id"; the store is the header's.
  scope.delete<{ Querystring: { _id?: string } }>('/v1/pos/warranty-policy/delete', async (request) => {
    const store = shopStore(ctx, request);
    const catalogue = ctx.data.catalogue;
    const id = request.query._id;
    const policy = catalogue.warranties.find((w) => w.id === id && w.storeId === store.id);
    if (!policy) throw new HttpError(404, 'Không tìm thấy chính sách bảo hành');
    catalogue.warranties = catalogue.warranties.filter((w) => w !== policy);
    for (const product of catalogue.products) {
      if (product.warrantyPolicyId === policy.id) product.warrantyPolicyId = undefined;
    }
    return { success: true };
  });
};
