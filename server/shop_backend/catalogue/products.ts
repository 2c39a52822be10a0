/*
 * Serves the product list, a product's detail and its create, update and delete. The list takes
 * entries from the product index in the wanted order and narrows them with the test from
 * productQuery and productTest. Create and update hand the body and the session's user id to the
 * write functions, which throw on a refusal, while delete does its own checks here. Adding,
 * replacing and removing products goes through the index object together with the catalogue.
 */
import { sessionOf } from '../../auth';
import type { RouteArea } from '../../context';
import type { ProductEntry } from '../../data/product_index';
import { optionalBodyOf, textsOf } from '../../request_body';
import { Type, typed } from '../../schema';
import { productQuery, productTest } from './product_query';
import { createProduct, updateProduct } from './product_writes';
import { CreateProductBody, UpdateProductBody } from './schemas';
import { ownedBy, page, type Query, refused } from './shared';
import { productView } from './views';

/** The product list and a product's detail. */
export const registerProductReads: RouteArea = (scope, ctx) => {
  scope.post<{ Querystring: Query }>('/v1/pos/product/get', async (request) => {
    const { store, catalogue, products } = ownedBy(ctx, request);
    const { limit, skip } = page(request.query);
    const query = productQuery(optionalBodyOf(request));
    // Sorting comes before filtering, so the matches found below are already in page order.
    const ordered = products.ordered(catalogue, store.id, query.sort.key, query.sort.direction);
    const test = productTest(query);
    let rows: readonly ProductEntry[];
    let count: number;
    if (test === undefined) {
      // The whole store in a kept order: the page is a slice of it.
      rows = ordered.slice(skip, skip + limit);
      count = ordered.length;
    } else {
      const found: ProductEntry[] = [];
      count = 0;
      for (const entry of ordered) {
        if (!test(entry)) continue;
        // The loop runs on after the page is full, because the reply needs the total. With skip
        // 20, limit 10 and 45 matches, the page holds the 21st to the 30th and the count ends at
        // 45.
        if (count >= skip && found.length < limit) found.push(entry);
        count += 1;
      }
      rows = found;
    }
    // The page is read without a verdict: "data" and the total under "count".
    return { data: rows.map((entry) => productView(ctx, entry.record)), count };
  });

  scope.get<{ Params: { id: string } }>('/v1/pos/product/detail/:id', async (request, reply) => {
    const store = ownedBy(ctx, request);
    // The store is part of the lookup, so a product of another store is answered as not found.
    const product = store.catalogue.products.find(
      (p) => p.id === request.params.id && p.storeId === store.store.id,
    );
    if (!product) return reply.status(404).send(refused('Không tìm thấy sản phẩm'));
    return { success: true, data: productView(ctx, product) };
  });
};

/** A product's create, update and delete. */
export const registerProductWrites: RouteArea = (scope, ctx) => {
  const writes = typed(scope);
  writes.post('/v1/pos/product/create', { schema: { body: CreateProductBody } }, async (request) => {
    // The product goes into the header's store: the body names none.
    const target = ownedBy(ctx, request);
    const product = createProduct(target, sessionOf(request).user.id, request.body);
    // A refusal comes with an error status and its message.
    return { success: true, new: { _id: product.id } };
  });

  writes.post('/v1/pos/product/update', { schema: { body: UpdateProductBody } }, async (request) => {
    const target = ownedBy(ctx, request);
    updateProduct(target, sessionOf(request).user.id, request.body);
    return { success: true };
  });

  const DeleteBody = Type.Object({ _ids: Type.Optional(Type.Unknown()) });
  scope.post('/v1/pos/product/delete', { schema: { body: DeleteBody } }, async (request) => {
    const { store, catalogue, products } = ownedBy(ctx, request);
    const ids = textsOf(optionalBodyOf(request), '_ids');
    if (!ids || ids.length === 0) return refused('Chưa chọn sản phẩm để xoá');
    // Only products of this store are collected, so an id from another store shows up as a missing
    // one in the next check.
    const doomed = catalogue.products.filter(
      (product) => product.storeId === store.id && ids.includes(product.id),
    );
    // Delete is all or nothing: one unknown id refuses the whole request. The set evens out
    // repeats, so a, a, b expects two products.
    if (doomed.length !== new Set(ids).size) return refused('Không tìm thấy sản phẩm');
    // The variant ids are collected before the removal and decide which movements go, since a
    // movement names its variant and not its product.
    const variants = new Set(doomed.flatMap((product) => product.variants.map((variant) => variant.id)));
    products.remove(catalogue, doomed);
    catalogue.movements = catalogue.movements.filter((movement) => !variants.has(movement.variantId));
    return { success: true };
  });
};
