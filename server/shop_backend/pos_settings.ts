import type { RouteArea } from '../context';
import type { NumberingRecord } from '../data/shop_admin';
import { optionalBodyOf } from '../request_body';
import { Type } from '../schema';
import { shopStore } from './shop_scope';

type Query = { shop_id?: string };

// The keys are spelt "confing" on the wire, as the shop back end does.
const fields = [
  ['product_confing.product_id_prefix', 'productPrefix'],
  ['product_confing.product_id_length', 'productLength'],
  ['order_confing.order_id_prefix', 'orderPrefix'],
  ['order_confing.order_id_length', 'orderLength'],
] as const;

/** The members a save takes, each key as it is spelt on the wire; the handler checks the values. */
const SettingBody = Type.Object(
  Object.fromEntries(fields.map(([key]) => [key, Type.Optional(Type.Unknown())])),
);

const refused = (message: string) => ({ success: false, message });

/** How a store numbers the products and orders it makes: a prefix and a zero-padded length. */
export const registerPosSettingRoutes: RouteArea = (scope, ctx) => {
  const numberingOf = (storeId: string): NumberingRecord => {
    let record = ctx.data.shopAdmin.numbering.find((candidate) => candidate.storeId === storeId);
    if (!record) {
      record = { storeId, productPrefix: 'SP', productLength: 5, orderPrefix: 'DH', orderLength: 5 };
      ctx.data.shopAdmin.numbering.push(record);
    }
    return record;
  };

  scope.get<{ Querystring: Query }>('/v1/pos/pos-setting/get', async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id);
    const record = numberingOf(store.id);
    return {
      product_confing: { product_id_prefix: record.productPrefix, product_id_length: record.productLength },
      order_confing: { order_id_prefix: record.orderPrefix, order_id_length: record.orderLength },
    };
  });

  // Every value is a text; a length is one or two digits. A body that breaks this changes nothing.
  scope.post<{ Querystring: Query }>(
    '/v1/pos/pos-setting/update',
    { schema: { body: SettingBody } },
    async (request) => {
      const store = shopStore(ctx, request, request.query.shop_id);
      const body = optionalBodyOf(request);
      const next = { ...numberingOf(store.id) };
      for (const [key, field] of fields) {
        const value = body[key];
        if (value === undefined) continue;
        if (typeof value !== 'string') return refused(`"${key}" phải là chuỗi`);
        if (field === 'productLength' || field === 'orderLength') {
          if (!/^\d{1,2}$/.test(value)) return refused('Độ dài phải là số có một hoặc hai chữ số');
          next[field] = Number(value);
        } else {
          if (value.trim() === '' || value.length > 10) return refused('Tiền tố không hợp lệ');
          next[field] = value;
        }
      }
      Object.assign(numberingOf(store.id), next);
      // A save is told by the status alone; only a refusal carries "success" false.
      return {};
    },
  );
};
