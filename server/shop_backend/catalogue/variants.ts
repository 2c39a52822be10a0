/*
 * Serves one page of a variant's stock movements, ten by default.
 */
import { HttpError, type RouteArea } from '../../context';
import { ownedBy, page, type Query } from './shared';
import { movementView } from './views';

/** A variant's stock history, newest first, in one warehouse or all. */
export const registerVariantRoutes: RouteArea = (scope, ctx) => {
  scope.get<{ Params: { id: string }; Querystring: Query }>(
    '/v1/pos/variant/history/:id',
    async (request) => {
      const { store, catalogue } = ownedBy(ctx, request);
      const { limit, skip } = page(request.query, 10);
      // Movements are picked by variant id alone, so the store check happens here: starting from
      // the store's own products makes another store's variant a 404.
      const variant = catalogue.products
        .filter((product) => product.storeId === store.id)
        .flatMap((product) => product.variants)
        .find((candidate) => candidate.id === request.params.id);
      if (!variant) throw new HttpError(404, 'Không tìm thấy phiên bản');
      const warehouse = request.query.warehouse_id ?? 'all';
      // Filtering copies the list before the sort, so the stored movements keep their order. A
      // skip past the end gives an empty page.
      const movements = catalogue.movements
        .filter((m) => m.variantId === variant.id && (warehouse === 'all' || m.warehouseId === warehouse))
        .sort((a, b) => b.createdTime - a.createdTime);
      return { list: movements.slice(skip, skip + limit).map((movement) => movementView(ctx, movement)) };
    },
  );
};
