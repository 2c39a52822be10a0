import type { FastifyInstance } from 'fastify';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import {
  chartOf,
  costsOf,
  type Period,
  percentChange,
  previousPeriod,
  salesOf,
  stockOf,
  topSellers,
  topVariants,
} from '../data/order_figures';
import { startOfDay } from '../data/orders';
import { Digits, Millis, ObjectId, type Static, Type, typed } from '../schema';
import { shopStore } from './shop_scope';
import { staffRow } from './staff';

// The sales dashboard of a store: its figures for a period against the period just before,
// the daily series of both, its best sellers and its stock, all counted from the store's own
// orders and catalogue when asked, so they agree with the order list.

const DAY = 24 * 60 * 60 * 1000;
/** The longest period asked for at once: two years (each point is a day). */
const MAX_PERIOD_MS = 732 * DAY;
const MAX_LIMIT = 50;

/** The store a figure is asked for, named in the query. */
const StoreQuery = Type.Object({ shop_id: ObjectId() });
const TopQuery = Type.Object({ shop_id: ObjectId(), limit: Digits() });
/** No body for all warehouses (or an empty one); one warehouse inside "filter". */
const WarehouseBody = Type.Union([
  Type.Null(),
  Type.Object({ filter: Type.Optional(Type.Object({ warehouseId: ObjectId() })) }),
]);
const FiguresBody = Type.Object({ filter: Type.Object({ timeFrom: Millis(), timeTo: Millis() }) });
const ChartBody = Type.Object({ end: Millis(), start: Millis() });

/**
 * A period from two times in milliseconds, in order: the whole days (on the stores' clock) from
 * the first one's to the last one's, so an instant stands for its day; at most two years.
 */
function periodOf(from: number, to: number): Period {
  if (to < from) throw new HttpError(400, 'The period ends before it starts');
  const period = { from: startOfDay(from), to: startOfDay(to) + DAY - 1 };
  if (period.to - period.from >= MAX_PERIOD_MS)
    throw new HttpError(400, 'The period is longer than two years');
  return period;
}

const filterPeriodOf = ({ filter }: Static<typeof FiguresBody>) => periodOf(filter.timeFrom, filter.timeTo);

function limitOf(query: Static<typeof TopQuery>): number {
  const limit = Number(query.limit);
  if (limit < 1 || limit > MAX_LIMIT) {
    throw new HttpError(400, `"limit" must be a whole number from 1 to ${MAX_LIMIT}`);
  }
  return limit;
}

export const registerDashboardRoutes: RouteArea = (scope, ctx) => {
  const routes = typed(scope);
  const figures = { schema: { querystring: StoreQuery, body: FiguresBody } };
  const top = { schema: { querystring: TopQuery } };

  // Stock of all the store's warehouses, or of one: {"filter": {"warehouseId"}}.
  routes.post(
    '/v1/pos/dashboard/get-warehouse',
    { schema: { querystring: StoreQuery, body: WarehouseBody } },
    async (request) => {
      const store = shopStore(ctx, request, request.query.shop_id);
      const warehouseId = request.body?.filter?.warehouseId;
      const own = ctx.data.catalogue.warehouses.some((w) => w.id === warehouseId && w.storeId === store.id);
      if (warehouseId !== undefined && !own) throw new HttpError(404, 'Warehouse not found');
      const { value, units } = stockOf(ctx.data.catalogue, store.id, warehouseId);
      return { success: true, data: { totalPrice: value, totalProduct: units } };
    },
  );

  routes.post('/v1/pos/dashboard/get-total-revenue', figures, async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id);
    const period = filterPeriodOf(request.body);
    const now = salesOf(ctx.data.orders, store.id, period);
    const before = salesOf(ctx.data.orders, store.id, previousPeriod(period));
    return {
      success: true,
      data: {
        money: now.takings,
        percentOrder: percentChange(now.orders, before.orders),
        percentRevenue: percentChange(now.takings, before.takings),
        revenue: { totalAmount: now.takings, totalOrder: now.orders },
        revenueCompared: { totalAmount: before.takings, totalOrder: before.orders },
      },
    };
  });

  // The customers who bought in the period.
  routes.post('/v1/pos/dashboard/get-total-customer', figures, async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id);
    const period = filterPeriodOf(request.body);
    const now = salesOf(ctx.data.orders, store.id, period);
    const before = salesOf(ctx.data.orders, store.id, previousPeriod(period));
    return {
      success: true,
      data: { totalCustomer: now.customers, percent: percentChange(now.customers, before.customers) },
    };
  });

  // "percent" is the share of the period's sales that had goods sent back, as a fraction.
  routes.post('/v1/pos/dashboard/get-total-refund', figures, async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id);
    const period = filterPeriodOf(request.body);
    const now = salesOf(ctx.data.orders, store.id, period);
    const before = salesOf(ctx.data.orders, store.id, previousPeriod(period));
    return {
      success: true,
      data: {
        percent: now.orders === 0 ? 0 : Math.round((now.refundedOrders / now.orders) * 10_000) / 10_000,
        percentTotal: percentChange(now.refunded, before.refunded),
        refund: { totalAmount: now.refunded, totalOrderReturn: now.refundedOrders },
        refundCompared: { totalAmount: before.refunded, totalOrderReturn: before.refundedOrders },
      },
    };
  });

  // The request names no period: the best sellers of all the store's sales.
  routes.get('/v1/pos/dashboard/get-top-products', top, async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id);
    const data = topVariants(ctx.data.orders, store.id, ctx.data.catalogue, limitOf(request.query)).map(
      (sales) => ({
        _id: sales.variantId,
        variant_name: sales.name,
        variant_sku: sales.sku,
        image: sales.image,
        attribute: sales.attribute,
        number_sold: sales.sold,
        number_return: sales.returned,
        total_revenue: sales.takings,
      }),
    );
    return { success: true, data };
  });

  routes.get('/v1/pos/dashboard/get-top-staff', top, async (request) => {
    const store = shopStore(ctx, request, request.query.shop_id);
    const staff = ctx.data.catalogue.staff.filter((member) => member.storeId === store.id);
    const data = topSellers(ctx.data.orders, store.id, limitOf(request.query)).map((sales) => {
      const member = staff.find((m) => m.userId === sales.userId);
      const user = ctx.data.userById(sales.userId);
      const uid = member
        ? staffRow(member).uid
        : { _id: sales.userId, display_name: user?.displayName ?? '', avatar: user?.picture ?? '' };
      return { _id: sales.userId, number_order: sales.orders, total_revenue: sales.takings, uid };
    });
    return { success: true, data };
  });

  // The store travels in the header alone; the body is {"start", "end"}.
  routes.post('/v1/pos/dashboard/get-chart', { schema: { body: ChartBody } }, async (request) => {
    const store = shopStore(ctx, request);
    const period = periodOf(request.body.start, request.body.end);
    const costs = costsOf(ctx.data.catalogue, store.id);
    return {
      success: true,
      data: {
        current: chartOf(ctx.data.orders, store.id, period, costs),
        compared: chartOf(ctx.data.orders, store.id, previousPeriod(period), costs),
      },
    };
  });
};

/** The test hook the browser tests check the dashboard's figures against: a store's orders, oldest first. */
export function registerDashboardTestHooks(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { shop_id?: string } }>('/__test/orders', async (request) =>
    ctx.data.orders
      .between(request.query.shop_id ?? '', Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER)
      .map((order) => ({
        status: order.status,
        amountTotal: order.amountTotal,
        createdTime: order.createdTime,
      })),
  );
}
