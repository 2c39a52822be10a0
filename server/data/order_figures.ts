import type { Catalogue, VariantRecord } from './catalogue';
import type { OrderBook, OrderLineRecord, OrderRecord } from './orders';

// A store's sales figures for a period, counted from its orders as the order book holds them:
// what the dashboard shows. A sale is a completed order; its takings are what the customer
// paid. Goods sent back after completion are refunds: the order stays a sale, and the refund
// is the returned units at the line's price less its discount.

const DAY = 24 * 60 * 60 * 1000;

/** A period: both ends included, milliseconds since the epoch. */
export interface Period {
  from: number;
  to: number;
}

/** The period of the same length that ends just before this one begins. */
export function previousPeriod(period: Period): Period {
  const length = period.to - period.from + 1;
  return { from: period.from - length, to: period.from - 1 };
}

/**
 * The number of daily points of a period: one per 24 hours from its start, the last maybe
 * shorter. The end's own instant belongs to the last day, so "now − 30 days to now" has 30.
 */
export function daysOf(period: Period): number {
  return Math.max(1, Math.ceil((period.to - period.from) / DAY));
}

const isSale = (order: OrderRecord) => order.status === 'completed';
const unitsOf = (order: OrderRecord) => order.lines.reduce((sum, line) => sum + line.quantity, 0);
const lineTakings = (line: OrderLineRecord) => line.quantity * (line.price - line.moneyDiscount);
const lineRefund = (line: OrderLineRecord) => (line.returned ?? 0) * (line.price - line.moneyDiscount);
const refundOf = (order: OrderRecord) => order.lines.reduce((sum, line) => sum + lineRefund(line), 0);

/**
 * A change in percent, rounded to two decimals; from 0 to 0 it is 0, and from 0 to anything
 * else there is no percentage: it is sent as the text "Infinity", as the app reads it.
 */
export function percentChange(current: number, previous: number): number | 'Infinity' {
  if (previous === 0) return current === 0 ? 0 : 'Infinity';
  return Math.round(((current - previous) / previous) * 10_000) / 100;
}

export interface SalesFigures {
  takings: number;
  orders: number;
  customers: number;
  refunded: number;
  refundedOrders: number;
}

/** The sales of a period: takings, orders and customers, and the refunds among them. */
export function salesOf(book: OrderBook, storeId: string, period: Period): SalesFigures {
  const figures: SalesFigures = { takings: 0, orders: 0, customers: 0, refunded: 0, refundedOrders: 0 };
  const customers = new Set<string>();
  for (const order of book.between(storeId, period.from, period.to)) {
    if (!isSale(order)) continue;
    figures.takings += order.amountTotal;
    figures.orders += 1;
    if (order.customerId !== undefined) customers.add(order.customerId);
    const refund = refundOf(order);
    if (refund > 0) {
      figures.refunded += refund;
      figures.refundedOrders += 1;
    }
  }
  figures.customers = customers.size;
  return figures;
}

/** One day of a chart series, in its wire form. */
export interface ChartDay {
  revenue: number;
  profit: number;
  number_order: number;
  total_quantity: number;
  avg_revenue: number;
  avg_quantity: number;
  dayOfYear: number;
}

/** What each variant of the store costs to buy in: its first import price, 0 without one. */
export function costsOf(catalogue: Catalogue, storeId: string): Map<string, number> {
  const costs = new Map<string, number>();
  for (const product of catalogue.products) {
    if (product.storeId !== storeId) continue;
    for (const variant of product.variants) costs.set(variant.id, variant.priceIn[0]?.value ?? 0);
  }
  return costs;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/** The day of the year (1 to 366) of an instant on Vietnam's clock. */
function dayOfYear(time: number): number {
  const local = new Date(time + 7 * 60 * 60 * 1000);
  return Math.floor((local.getTime() - Date.UTC(local.getUTCFullYear(), 0, 1)) / DAY) + 1;
}

/** The daily series of a period: one entry per 24 hours from its start. */
export function chartOf(
  book: OrderBook,
  storeId: string,
  period: Period,
  costs: Map<string, number>,
): ChartDay[] {
  const days = Array.from({ length: daysOf(period) }, (_, i) => ({
    revenue: 0,
    cost: 0,
    orders: 0,
    units: 0,
    start: period.from + i * DAY,
  }));
  for (const order of book.between(storeId, period.from, period.to)) {
    if (!isSale(order)) continue;
    const day = days[Math.min(days.length - 1, Math.floor((order.createdTime - period.from) / DAY))];
    day.revenue += order.amountTotal;
    day.orders += 1;
    day.units += unitsOf(order);
    for (const line of order.lines) {
      const kept = line.quantity - (line.returned ?? 0);
      day.cost += kept * (costs.get(line.variantId) ?? 0);
    }
    day.cost += refundOf(order);
  }
  return days.map((day) => ({
    revenue: day.revenue,
    // What the sales left after the goods' cost and the refunds.
    profit: day.revenue - day.cost,
    number_order: day.orders,
    total_quantity: day.units,
    avg_revenue: day.orders === 0 ? 0 : round2(day.revenue / day.orders),
    avg_quantity: day.orders === 0 ? 0 : round2(day.units / day.orders),
    dayOfYear: dayOfYear(day.start),
  }));
}

export interface VariantSales {
  variantId: string;
  name: string;
  image: string;
  sku: string;
  attribute: { _id: string; key: string; value: string }[];
  sold: number;
  returned: number;
  takings: number;
}

/** The store's variants by units sold in all its sales, best first; ties by takings. */
export function topVariants(
  book: OrderBook,
  storeId: string,
  catalogue: Catalogue,
  limit: number,
): VariantSales[] {
  const byVariant = new Map<string, VariantSales>();
  for (const order of book.between(storeId, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER)) {
    if (!isSale(order)) continue;
    for (const line of order.lines) {
      let sales = byVariant.get(line.variantId);
      if (!sales) {
        sales = {
          variantId: line.variantId,
          name: line.name,
          image: line.image,
          sku: line.sku,
          attribute: [],
          sold: 0,
          returned: 0,
          takings: 0,
        };
        byVariant.set(line.variantId, sales);
      }
      sales.sold += line.quantity;
      sales.returned += line.returned ?? 0;
      sales.takings += lineTakings(line);
    }
  }
  const best = [...byVariant.values()]
    .sort((a, b) => b.sold - a.sold || b.takings - a.takings || a.variantId.localeCompare(b.variantId))
    .slice(0, limit);
  // The variant as the catalogue holds it now, when it is still there.
  const wanted = new Map(best.map((sales) => [sales.variantId, sales]));
  for (const product of catalogue.products) {
    if (product.storeId !== storeId) continue;
    for (const variant of product.variants) {
      const sales = wanted.get(variant.id);
      if (sales) describe(sales, variant);
    }
  }
  return best;
}

function describe(sales: VariantSales, variant: VariantRecord): void {
  sales.name = variant.name;
  sales.image = variant.image;
  sales.sku = variant.sku;
  sales.attribute = variant.attribute.map((a) => ({ _id: a.id, key: a.key, value: a.value }));
}

export interface StaffSales {
  userId: string;
  orders: number;
  takings: number;
}

/** The store's staff by the takings of the sales they made, best first. */
export function topSellers(book: OrderBook, storeId: string, limit: number): StaffSales[] {
  const byUser = new Map<string, StaffSales>();
  for (const order of book.between(storeId, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER)) {
    if (!isSale(order)) continue;
    const sales = byUser.get(order.createdBy) ?? { userId: order.createdBy, orders: 0, takings: 0 };
    sales.orders += 1;
    sales.takings += order.amountTotal;
    byUser.set(order.createdBy, sales);
  }
  return [...byUser.values()]
    .sort((a, b) => b.takings - a.takings || b.orders - a.orders || a.userId.localeCompare(b.userId))
    .slice(0, limit);
}

/** The store's stock: units held, and their value at the import price, in one warehouse or all. */
export function stockOf(
  catalogue: Catalogue,
  storeId: string,
  warehouseId?: string,
): { value: number; units: number } {
  let value = 0;
  let units = 0;
  for (const product of catalogue.products) {
    if (product.storeId !== storeId) continue;
    for (const variant of product.variants) {
      const cost = variant.priceIn[0]?.value ?? 0;
      for (const stock of variant.stock) {
        if (warehouseId !== undefined && stock.warehouseId !== warehouseId) continue;
        units += stock.countIn;
        value += stock.countIn * cost;
      }
    }
  }
  return { value, units };
}
