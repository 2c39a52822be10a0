import type { FastifyRequest } from 'fastify';
import { HttpError, type RouteArea } from '../context';
import type { Store } from '../data/db';
import { newObjectId } from '../data/ids';
import type { PaymentKind, PaymentMethodRecord } from '../data/shop_admin';
import { isBlank, limited } from '../limits';
import { type Body, optionalBodyOf } from '../request_body';
import { shopStore, textMember } from './shop_scope';

const kinds: readonly PaymentKind[] = ['cash', 'cod', 'transfer', 'mpos'];
const refused = (message: string) => ({ success: false, message });

const view = (method: PaymentMethodRecord) => ({
  _id: method.id,
  id: method.kind,
  name: method.name,
  is_default: method.isDefault,
  is_initial: method.isInitial,
  shop_id: method.storeId,
});

function flagMember(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" must be true or false`);
  return value;
}

/** A store's payment methods; one of them at most is the default. */
export const registerPaymentMethodRoutes: RouteArea = (scope, ctx) => {
  const methodsOf = (store: Store) => ctx.data.shopAdmin.paymentMethods.filter((m) => m.storeId === store.id);
  const owned = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const store = shopStore(ctx, request);
    const method = methodsOf(store).find((candidate) => candidate.id === request.params.id);
    if (!method) throw new HttpError(404, 'Không tìm thấy hình thức thanh toán');
    return { store, method };
  };
  const makeDefault = (store: Store, method: PaymentMethodRecord) => {
    for (const other of methodsOf(store)) other.isDefault = other === method;
  };

  scope.get<{ Querystring: { shop_id?: string } }>('/v1/pos/payment-method/get', async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id);
    return { success: true, data: methodsOf(store).map(view) };
  });

  scope.post('/v1/pos/payment-method/create', async (request) => {
    const store = shopStore(ctx, request);
    const body = optionalBodyOf(request);
    const name = textMember(body, 'name');
    const kind = textMember(body, 'id') as PaymentKind;
    if (isBlank(name)) return refused('Tên hình thức thanh toán không được phép để trống');
    limited(name, 'name', 'name');
    if (!kinds.includes(kind)) return refused('Loại hình thức thanh toán không hợp lệ');
    const method: PaymentMethodRecord = {
      id: newObjectId(),
      storeId: store.id,
      kind,
      name,
      isDefault: false,
      isInitial: false,
      createdTime: Date.now(),
    };
    ctx.data.shopAdmin.paymentMethods.push(method);
    if (flagMember(body, 'is_default')) makeDefault(store, method);
    // The app reloads the list after a save: the verdict is all it reads.
    return { success: true };
  });

  scope.post<{ Params: { id: string } }>('/v1/pos/payment-method/update/:id', async (request) => {
    const { store, method } = owned(request);
    const body = optionalBodyOf(request);
    const name = textMember(body, 'name', method.name);
    if (isBlank(name)) return refused('Tên hình thức thanh toán không được phép để trống');
    limited(name, 'name', 'name');
    const isDefault = flagMember(body, 'is_default');
    method.name = name;
    if (isDefault === true) makeDefault(store, method);
    if (isDefault === false) method.isDefault = false;
    return { success: true };
  });

  scope.post<{ Params: { id: string } }>('/v1/pos/payment-method/delete/:id', async (request) => {
    const { method } = owned(request);
    if (method.isInitial) return refused('Không thể xoá hình thức thanh toán mặc định của cửa hàng');
    ctx.data.shopAdmin.paymentMethods = ctx.data.shopAdmin.paymentMethods.filter((m) => m !== method);
    return { success: true };
  });
};
