/*
 * Serves a shop's payment methods from one shared array, `ctx.data.shopAdmin.paymentMethods`,
 * where the records of different stores sit together and are told apart by `storeId`. Each handler
 * resolves the store through `shopStore` and works on that store's records; these are the stored
 * objects themselves, so changing one is the save. A blank name or a method that may not be
 * deleted is answered with `success: false` and a message, while an unknown id or a mismatched
 * header throws an `HttpError`. Create and update share one helper that keeps the default flag
 * exclusive.
 */
import type { FastifyRequest } from 'fastify';
import { HttpError, type RouteArea } from '../context';
import type { Store } from '../data/db';
import { newObjectId } from '../data/ids';
import type { PaymentMethodRecord } from '../data/shop_admin';
import { isBlank, limited } from '../limits';
import { typed } from '../schema';
import {
  IdParams,
  PaymentMethodCreateBody,
  PaymentMethodDeleteBody,
  PaymentMethodQuery,
  PaymentMethodUpdateBody,
} from './order_schemas';
import { shopStore } from './shop_scope';

const refused = (message: string) => ({ success: false, message });

/**
 * The wire's `id` is the record's `kind`; the record's own id travels as `_id`, and that is the
 * one the update and delete paths take.
 */
const view = (method: PaymentMethodRecord) => ({
  _id: method.id,
  id: method.kind,
  name: method.name,
  is_default: method.isDefault,
  is_initial: method.isInitial,
  shop_id: method.storeId,
});

/** A store's payment methods; one of them at most is the default. */
export const registerPaymentMethodRoutes: RouteArea = (scope, ctx) => {
  // Filtered afresh on each call because a delete replaces the whole array, so a list kept from
  // earlier would go stale.
  const methodsOf = (store: Store) => ctx.data.shopAdmin.paymentMethods.filter((m) => m.storeId === store.id);
  // Searches the caller's store only, so another store's method gets the same 404 as an id that
  // does not exist.
  const owned = (request: FastifyRequest, id: string) => {
    const store = shopStore(ctx, request);
    const method = methodsOf(store).find((candidate) => candidate.id === id);
    if (!method) throw new HttpError(404, 'Không tìm thấy hình thức thanh toán');
    return { store, method };
  };
  // Compares by reference and walks the stored records, so `method` must already be in the array:
  // create pushes first, then calls this.
  const makeDefault = (store: Store, method: PaymentMethodRecord) => {
    for (const other of methodsOf(store)) other.isDefault = other === method;
  };

  const route = typed(scope);

  route.get(
    '/v1/pos/payment-method/get',
    { schema: { querystring: PaymentMethodQuery } },
    async (request) => {
      const store = shopStore(ctx, request, request.query.shop_id);
      return { success: true, data: methodsOf(store).map(view) };
    },
  );

  route.post(
    '/v1/pos/payment-method/create',
    { schema: { body: PaymentMethodCreateBody } },
    async (request) => {
      const store = shopStore(ctx, request);
      const { name, id: kind, is_default: isDefault } = request.body;
      if (isBlank(name)) return refused('Tên hình thức thanh toán không được phép để trống');
      limited(name, 'name', 'name');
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
      if (isDefault) makeDefault(store, method);
      // The app reloads the list after a save: the verdict is all it reads.
      return { success: true };
    },
  );

  route.post(
    '/v1/pos/payment-method/update/:id',
    { schema: { params: IdParams, body: PaymentMethodUpdateBody } },
    async (request) => {
      const { store, method } = owned(request, request.params.id);
      const { name, is_default: isDefault } = request.body;
      if (isBlank(name)) return refused('Tên hình thức thanh toán không được phép để trống');
      limited(name, 'name', 'name');
      method.name = name;
      // A false flag on the current default clears it and promotes no other method, leaving the
      // store without a default.
      if (isDefault) makeDefault(store, method);
      else method.isDefault = false;
      return { success: true };
    },
  );

  route.post(
    '/v1/pos/payment-method/delete/:id',
    { schema: { params: IdParams, body: PaymentMethodDeleteBody } },
    async (request) => {
      const { method } = owned(request, request.params.id);
      // The body repeats the session header; one that names another session is refused.
      if (request.body.headers.Authorization !== request.headers.authorization) {
        throw new HttpError(400, '"headers"."Authorization" must repeat the request\'s own header');
      }
      if (method.isInitial) return refused('Không thể xoá hình thức thanh toán mặc định của cửa hàng');
      ctx.data.shopAdmin.paymentMethods = ctx.data.shopAdmin.paymentMethods.filter((m) => m !== method);
      return { success: true };
    },
  );
};
