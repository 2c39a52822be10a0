/*
 * Reads, creates, changes and deletes the price lists of one store. Every route settles the store
 * through ownedBy, and the writes that address one list find it through ownRecord before touching
 * it. Create and update share listFields for trimming and refusing blank text. Variant prices
 * point to a list by its id, so a change of type and a delete both have to look at the products as
 * well as the list.
 */
import type { RouteArea } from '../../context';
import type { Catalogue, PriceListRecord } from '../../data/catalogue';
import { newObjectId } from '../../data/page_extras';
import { limited } from '../../limits';
import { typed } from '../../schema';
import { NewPriceListBody, PriceListChangeBody, RecordPath } from './schemas';
import { fold, ofStore, ownedBy, ownRecord, type Query, refused } from './shared';
import { priceListView } from './views';

/** A price list's name and code, trimmed: both must hold more than blanks. */
const listFields = (given: { name: string; code?: string }) => {
  const name = given.name.trim();
  const code = given.code?.trim() ?? '';
  // An absent code passes while a blank one is refused. The update relies on this: it sends a name
  // alone and never reads the empty code that comes back.
  if (name === '' || (given.code !== undefined && code === '')) {
    return { refusal: refused('Tên và mã chính sách giá không được phép để trống') };
  }
  limited(name, 'name', 'name');
  limited(code, 'code', 'code');
  return { name, code };
};

/**
 * True as soon as one variant holds a price on the list, whether among its import or its sale
 * prices.
 */
const pricedWith = (catalogue: Catalogue, listId: string) =>
  catalogue.products.some((product) =>
    product.variants.some((variant) =>
      [...variant.priceIn, ...variant.priceOut].some((p) => p.priceId === listId),
    ),
  );

/** The store's price lists, of imports and of sales. */
export const registerPriceListRoutes: RouteArea = (scope, ctx) => {
  const writes = typed(scope);
  scope.get<{ Querystring: Query }>('/v1/pos/price-lists/get', async (request) => {
    const { store, catalogue } = ownedBy(ctx, request, request.query.shop_id);
    const { type } = request.query;
    // Without a type in the query, lists of both types are returned.
    const lists = ofStore(catalogue.priceLists, store).filter((list) => !type || list.type === type);
    // The catalogue reads the lists under "data" without a verdict; the order desk's
    // preparation counts them only with "success" true.
    return { success: true, data: lists.map(priceListView) };
  });

  writes.post('/v1/pos/price-lists/create', { schema: { body: NewPriceListBody } }, async (request) => {
    const { store, catalogue } = ownedBy(ctx, request);
    const fields = listFields(request.body);
    if (fields.refusal) return fields.refusal;
    const code = fields.code as string;
    // Codes are compared folded, but the new list keeps its code as typed, apart from the
    // trimming.
    if (ofStore(catalogue.priceLists, store).some((list) => fold(list.code) === fold(code))) {
      return refused('Mã chính sách giá đã tồn tại');
    }
    const list: PriceListRecord = {
      id: newObjectId(),
      storeId: store.id,
      name: fields.name as string,
      code,
      type: request.body.type,
      isDefault: false,
      isInitial: false,
      createdTime: Date.now(),
    };
    catalogue.priceLists.push(list);
    return { success: true };
  });

  writes.post(
    '/v1/pos/price-lists/update/:id',
    { schema: { params: RecordPath, body: PriceListChangeBody } },
    async (request) => {
      const { store, catalogue } = ownedBy(ctx, request);
      const list = ownRecord(catalogue.priceLists, store, request.params.id, 'Không tìm thấy chính sách giá');
      const fields = listFields({ name: request.body.name });
      if (fields.refusal) return fields.refusal;
      const type = request.body.type;
      // An unchanged type passes, so a list in use can still be renamed. Changing the type of a
      // priced list would leave, say, import prices on an export list, a pairing that pricesOf in
      // the product writes rejects.
      if (type !== list.type && (list.isInitial || pricedWith(catalogue, list.id))) {
        return refused('Không thể đổi loại của chính sách giá đang được dùng');
      }
      list.name = fields.name as string;
      list.type = type;
      return { success: true };
    },
  );

  scope.post<{ Params: { id: string } }>('/v1/pos/price-lists/delete/:id', async (request) => {
    const { store, catalogue } = ownedBy(ctx, request);
    const list = ownRecord(catalogue.priceLists, store, request.params.id, 'Không tìm thấy chính sách giá');
    if (list.isInitial || list.isDefault) return refused('Không thể xoá chính sách giá mặc định');
    // Only this one object is left out; the array holds the lists of other stores too.
    catalogue.priceLists = catalogue.priceLists.filter((candidate) => candidate !== list);
    for (const product of catalogue.products) {
      if (product.storeId !== store.id) continue;
      for (const variant of product.variants) {
        // The prices set on the deleted list go with it, on both sides. Left behind, they would
        // carry the id of a list that can no longer be found.
        variant.priceIn = variant.priceIn.filter((price) => price.priceId !== list.id);
        variant.priceOut = variant.priceOut.filter((price) => price.priceId !== list.id);
      }
    }
    return { success: true };
  });
};
