/*
 * Lists a store's product tags and adds new ones, both over one catalogue array that holds the
 * tags of different stores. A create trims the name, then tests blank, length and duplicate in
 * that order before it writes.
 */
import type { RouteArea } from '../../context';
import { newObjectId } from '../../data/page_extras';
import { limited } from '../../limits';
import { typed } from '../../schema';
import { NamedInStoreBody } from './schemas';
import { fold, ofStore, ownedBy, type Query, refused } from './shared';

/** The store's product tags, and one made from the product form. */
export const registerTagRoutes: RouteArea = (scope, ctx) => {
  scope.get<{ Querystring: Query }>('/v1/pos/product/get-tag', async (request) => {
    const { store, catalogue } = ownedBy(ctx, request, request.query.shop_id);
    return {
      success: true,
      data: ofStore(catalogue.tags, store).map((tag) => ({ _id: tag.id, name: tag.name })),
    };
  });

  typed(scope).post('/v1/pos/product/create-tag', { schema: { body: NamedInStoreBody } }, async (request) => {
    const { store, catalogue } = ownedBy(ctx, request, request.body.shop_id);
    const name = request.body.name.trim();
    if (name === '') return refused('Tên thẻ không được để trống');
    limited(name, 'name', 'name');
    // Compared within this store only, so "Sale" is refused when the store has "sale".
    if (ofStore(catalogue.tags, store).some((tag) => fold(tag.name) === fold(name)))
      return refused('Thẻ đã tồn tại');
    const tag = { id: newObjectId(), storeId: store.id, name, createdTime: Date.now() };
    // Put at the front because the list route keeps the array's order, so the latest tag comes
    // first.
    catalogue.tags.unshift(tag);
    return { success: true, new: { _id: tag.id, name: tag.name } };
  });
};
