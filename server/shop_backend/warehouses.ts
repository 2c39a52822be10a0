import type { FastifyRequest } from 'fastify';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { WarehouseRecord } from '../data/catalogue';
import { newObjectId } from '../data/ids';
import { limited } from '../limits';
import { type Body, bodyOf } from '../request_body';
import { shopStore, textMember } from './shop_scope';

// A store's warehouses, the one list both the store screens and the catalogue read.

/** A warehouse as the app reads it; its store and times travel only in the app's requests. */
export function warehouseView(warehouse: WarehouseRecord) {
  return {
    _id: warehouse.id,
    name: warehouse.name,
    phone: warehouse.phone,
    address: warehouse.address,
    province: warehouse.province,
    district: warehouse.district,
    commune: warehouse.commune,
    is_default: warehouse.isDefault,
    enable_order: warehouse.enableOrder,
  };
}

const FIELDS = ['name', 'phone', 'address', 'province', 'district', 'commune'] as const;

const textLimitOf = (key: (typeof FIELDS)[number]) =>
  key === 'address' ? 'address' : key === 'phone' ? 'phone' : 'name';

function writeFields(warehouse: WarehouseRecord, body: Body): void {
  for (const key of FIELDS) {
    if (key in body) warehouse[key] = limited(textMember(body, key), textLimitOf(key), key);
  }
  if (warehouse.name.trim() === '') throw new HttpError(400, 'A warehouse needs a name');
}

/** A warehouse of the request's store; one of another store is as unknown as a missing one. */
function ownWarehouse(ctx: ServerContext, request: FastifyRequest, id: unknown, storeId?: unknown) {
  const store = shopStore(ctx, request, storeId);
  const warehouse = ctx.data.catalogue.warehouses.find((w) => w.id === id && w.storeId === store.id);
  if (!warehouse) throw new HttpError(404, 'Warehouse not found');
  return warehouse;
}

/** The warehouses of a store: list, create, edit and delete. */
export const registerWarehouseRoutes: RouteArea = (scope, ctx) => {
  scope.get<{ Querystring: { shop_id?: string } }>('/v1/pos/warehouse/get', async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id);
    const list = ctx.data.catalogue.warehouses.filter((w) => w.storeId === store.id);
    return { success: true, data: list.map(warehouseView) };
  });

  scope.post('/v1/pos/warehouse/create', async (request) => {
    const body = bodyOf(request);
    const store = shopStore(ctx, request, body.shop_id ?? '');
    const now = Date.now();
    const warehouse: WarehouseRecord = {
      id: newObjectId(),
      storeId: store.id,
      name: '',
      phone: '',
      address: '',
      province: '',
      district: '',
      commune: '',
      // A store's first warehouse is its default one.
      isDefault: !ctx.data.catalogue.warehouses.some((w) => w.storeId === store.id),
      enableOrder: true,
      createdTime: now,
      updatedTime: now,
    };
    writeFields(warehouse, body);
    ctx.data.catalogue.warehouses.push(warehouse);
    return { success: true, new: warehouseView(warehouse) };
  });

  scope.post<{ Params: { id: string } }>('/v1/pos/warehouse/update/:id', async (request) => {
    const body = bodyOf(request);
    const warehouse = ownWarehouse(ctx, request, request.params.id, body.shop_id);
    const edited = { ...warehouse };
    writeFields(edited, body);
    Object.assign(warehouse, edited, { updatedTime: Date.now() });
    return { success: true, new: warehouseView(warehouse) };
  });

  scope.post('/v1/pos/warehouse/delete', async (request) => {
    const warehouse = ownWarehouse(ctx, request, bodyOf(request)._id);
    ctx.data.catalogue.warehouses = ctx.data.catalogue.warehouses.filter((w) => w !== warehouse);
    return { success: true };
  });
};
