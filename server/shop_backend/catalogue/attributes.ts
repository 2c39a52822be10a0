/*
 * Gathers the attribute keys and values found on the store's products afresh for each request, so
 * a key is listed only while some product carries it.
 */
import { createHash } from 'node:crypto';
import type { RouteArea } from '../../context';
import { ownedBy } from './shared';

/** The attributes the store's products use, each with every value they give it. */
export const registerAttributeRoutes: RouteArea = (scope, ctx) => {
  scope.get<{ Params: { shopId: string } }>('/v1/pos/product/attribute-get/:shopId', async (request) => {
    const { store, catalogue } = ownedBy(ctx, request, request.params.shopId);
    const byKey = new Map<string, Set<string>>();
    for (const product of catalogue.products) {
      if (product.storeId !== store.id) continue;
      for (const attribute of product.attribute) {
        // Values merge across products: S, M on one and M, L on another give S, M, L. Keys must
        // match exactly to merge.
        const values = byKey.get(attribute.key) ?? new Set<string>();
        for (const value of attribute.value) values.add(value);
        byKey.set(attribute.key, values);
      }
    }
    return {
      data: [...byKey].map(([name, values]) => ({
        _id: createHash('sha256').update(`${store.id}:${name}`).digest('hex').slice(0, 24),
        name,
        value: [...values],
      })),
    };
  });
};
