/*
 * Lists a store's categories and adds new ones at the top level, with no parent. Both routes
 * settle the store through ownedBy first and shape their records with categoryView. A create trims
 * the name, refuses a blank one, applies the length limit and looks for a clash before the record
 * enters the catalogue.
 */
import type { RouteArea } from '../../context';
import type { CategoryRecord } from '../../data/catalogue';
import { newObjectId } from '../../data/page_extras';
import { limited } from '../../limits';
import { typed } from '../../schema';
import { NamedInStoreBody } from './schemas';
import { fold, ofStore, ownedBy, type Query, refused } from './shared';
import { categoryView } from './views';

/** The store's product categories, and one made from the product form. */
export const registerCategoryRoutes: RouteArea = (scope, ctx) => {
  scope.get<{ Querystring: Query }>('/v1/pos/product/get-category', async (request) => {
    const { store, catalogue } = ownedBy(ctx, request, request.query.shop_id);
    return { success: true, data: ofStore(catalogue.categories, store).map(categoryView) };
  });

  typed(scope).post(
    '/v1/pos/product/create-category',
    { schema: { body: NamedInStoreBody } },
    async (request) => {
      const { store, catalogue } = ownedBy(ctx, request, request.body.shop_id);
      const name = request.body.name.trim();
      if (name === '') return refused('Tên danh mục không được để trống');
      limited(name, 'name', 'name');
      // Only categories without a parent are compared, because the new one has none; a child
      // category of the same name does not clash.
      const siblings = ofStore(catalogue.categories, store).filter((category) => category.parentId === null);
      if (siblings.some((category) => fold(category.name) === fold(name)))
        return refused('Danh mục đã tồn tại');
      const category: CategoryRecord = {
        id: newObjectId(),
        storeId: store.id,
        name,
        parentId: null,
        createdTime: Date.now(),
      };
      // The new category goes in front of the older ones in the catalogue.
      catalogue.categories.unshift(category);
      return { success: true, new: categoryView(category) };
    },
  );
};
