import type { FastifyRequest } from 'fastify';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { WarehouseRecord } from '../data/catalogue';
import { newObjectId } from '../data/ids';
import { isBlank } from '../limits';
import { FilledText, ObjectId, OrNull, type Static, Text, Type, typed } from '../schema';
import { shopStore } from './shop_scope';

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

// The bodies the app sends: every member of a warehouse, a value it does not hold as null, and
// the times of the request in microseconds since the epoch.

/** A time in microseconds since the epoch, from 2001 to 2100. */
const Micros = () => Type.Integer({ minimum: 1_000_000_000_000_000, maximum: Date.UTC(2100, 0, 2) * 1000 });

const WarehouseBody = Type.Object({
  name: OrNull(FilledText('name')),
  phone: OrNull(Text('phone')),
  address: OrNull(Text('address')),
  province: OrNull(Text('name')),
  district: OrNull(Text('name')),
  commune: OrNull(Text('name')),
  shop_id: OrNull(ObjectId()),
  create_time: OrNull(Micros()),
  updated_time: OrNull(Micros()),
});
type WarehouseBodyOf = Static<typeof WarehouseBody>;

const FIELDS = ['name', 'phone', 'address', 'province', 'district', 'commune'] as const;

function writeFields(warehouse: WarehouseRecord, body: WarehouseBodyOf): void {
  for (const key of FIELDS) {
    const value = body[key];
    if (value !== null) warehouse[key] = value;
  }
  if (isBlank(warehouse.name)) throw new HttpError(400, 'A warehouse needs a name');
}

/** A warehouse of the request's store; one of another store is as unknown as a missing one. */
function ownWarehouse(ctx: ServerContext, request: FastifyRequest, id: string, storeId?: string | null) {
  const store = shopStore(ctx, request, storeId);
  const warehouse = ctx.data.catalogue.warehouses.find((w) => w.id === id && w.storeId === store.id);
  if (!warehouse) throw new HttpError(404, 'Warehouse not found');
  return warehouse;
}

/** The warehouses of a store: list, create, edit and delete. */
export const registerWarehouseRoutes: RouteArea = (scope, ctx) => {
  const routes = typed(scope);
  routes.get(
    '/v1/pos/warehouse/get',
    { schema: { querystring: Type.Object({ shop_id: Type.Optional(ObjectId()) }) } },
    async (request) => {
      const store = shopStore(ctx, request, request.query.shop_id);
      const list = ctx.data.catalogue.warehouses.filter((w) => w.storeId === store.id);
      return { success: true, data: list.map(warehouseView) };
    },
  );

  routes.post('/v1/pos/warehouse/create', { schema: { body: WarehouseBody } }, async (request) => {
    const body = request.body;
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

  routes.post(
    '/v1/pos/warehouse/update/:id',
    { schema: { params: Type.Object({ id: Type.String() }), body: WarehouseBody } },
    async (request) => {
      const body = request.body;
      const warehouse = ownWarehouse(ctx, request, request.params.id, body.shop_id);
      const edited = { ...warehouse };
      writeFields(edited, body);
      Object.assign(warehouse, edited, { updatedTime: Date.now() });
      return { success: true, new: warehouseView(warehouse) };
    },
  );

  routes.post(
    '/v1/pos/warehouse/delete',
    { schema: { body: Type.Object({ _id: ObjectId() }) } },
    async (request) => {
      const warehouse = ownWarehouse(ctx, request, request.body._id);
      ctx.data.catalogue.warehouses = ctx.data.catalogue.warehouses.filter((w) => w !== warehouse);
      return { success: true };
    },
  );
};
