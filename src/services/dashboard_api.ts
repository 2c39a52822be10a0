import { POSDailyReport } from '../models/pos_daily_report';
import {
  POSChartData,
  POSCustomerTotal,
  POSStaffStatitic,
  POSTopProduct,
  POSTotalRefund,
  POSTotalRevenue,
  POSWarehouseTotal,
} from '../models/pos_dashboard';
import type { POSWarehouse } from '../models/pos_warehouse';
import {
  isWireMap,
  listAt,
  mapListAt,
  objectAt,
  readEach,
  textAt,
  type WireMap,
  wholeAt,
} from '../models/wire_read';
import { readReply } from './shop_call';
import { shopRequest } from './shop_request';
import { fetchWarehouseList } from './warehouse_list_api';

const q = encodeURIComponent;

/** The order statuses the store home counts. */
export const countedStatuses = ['all', 'new', 'completed', 'confirmed', 'delivering', 'cancel'] as const;

// The request bodies, as the back end reads them.

/** The order count request: every counted status asked for. */
export const countBody = (): WireMap => Object.fromEntries(countedStatuses.map((key) => [key, true]));

/** The stock request: {} for all warehouses, else the one warehouse inside "filter". */
export const warehouseBody = (warehouseId: string | undefined): WireMap =>
  warehouseId === undefined ? {} : { filter: { warehouseId } };

/** The revenue, customer and refund requests: the period in milliseconds inside "filter". */
export const periodBody = (start: number, end: number): WireMap => ({
  filter: { timeFrom: start, timeTo: end },
});

/** The chart request: the period's end, then its start, in milliseconds. */
export const chartBody = (start: number, end: number): WireMap => ({ end, start });

/** Today's figures of the store, or undefined when the reply's "success" is not true. */
export async function fetchDailyReport(
  storeId: string,
  signal?: AbortSignal,
): Promise<POSDailyReport | undefined> {
  const body = await dashboardCall('POST', `dashboard/get-today?shop_id=${q(storeId)}`, storeId, { signal });
  if (body.success !== true) return undefined;
  // A success without "data" leaves the report shown as it was.
  return readReply('daily report', () => {
    const data = objectAt(body, 'data');
    return data === undefined ? undefined : POSDailyReport.fromMap(data);
  });
}

/** The number of orders in each status, by status key, or undefined when none came. */
export async function fetchOrderCounts(
  storeId: string,
  signal?: AbortSignal,
): Promise<Readonly<Record<string, number>> | undefined> {
  const body = await dashboardCall('POST', `order/count-status?shop_id=${q(storeId)}`, storeId, {
    json: countBody(),
    signal,
  });
  // The counts carry no verdict of their own; only an explicit "success" false refuses them.
  if (body.success === false) return undefined;
  return readReply('order count', () => {
    const counts: Record<string, number> = {};
    for (const row of listAt(body, 'data') ?? []) {
      if (!isWireMap(row)) throw new TypeError('"data" holds something other than objects');
      counts[textAt(row, 'key') ?? ''] = wholeAt(row, 'total') ?? 0;
    }
    return counts;
  });
}

/**
 * One dashboard call: its reply's body, an object, at any status from 200 to 299 (see
 * shop_request.ts for the failures).
 */
const dashboardCall = (
  method: 'GET' | 'POST',
  path: string,
  storeId: string,
  { json, signal }: { json?: unknown; signal?: AbortSignal } = {},
): Promise<WireMap> =>
  shopRequest(method, path, storeId, { json, signal, header: 'Authorization', verdict: 'reply' });

/** The stock totals of one reply; none when it holds no "data". */
function readWarehouseTotal(body: WireMap): POSWarehouseTotal | undefined {
  return POSWarehouseTotal.fromMap(objectAt(body, 'data'));
}

/** The records of the reply's "data" list, or none when it has no "data"; one it cannot read fails the reply. */
function readDataList<T>(body: WireMap, read: (map: WireMap) => T | undefined): T[] | undefined {
  const list = listAt(body, 'data');
  return list === undefined ? undefined : readEach(list, read);
}

/** The store's stock value and quantity, of all its warehouses (no id) or of one. */
export async function fetchWarehouseTotal(
  storeId: string,
  warehouseId: string | undefined,
  signal?: AbortSignal,
): Promise<POSWarehouseTotal | undefined> {
  const body = await dashboardCall('POST', `dashboard/get-warehouse?shop_id=${q(storeId)}`, storeId, {
    json: warehouseBody(warehouseId),
    signal,
  });
  return readWarehouseTotal(body);
}

/** The statistics of a period: a member left unset is one its reply did not hold. */
export interface POSStatistics {
  listWarehouse: POSWarehouse[];
  warehouseTotal?: POSWarehouseTotal;
  totalRevenue?: POSTotalRevenue;
  customerTotal?: POSCustomerTotal;
  totalRefund?: POSTotalRefund;
  topProducts?: POSTopProduct[];
  listStaffStatistic?: POSStaffStatitic[];
  currentChart?: POSChartData[];
  comparedChart?: POSChartData[];
}

/**
 * A period's statistics (start and end in milliseconds): the store's warehouses first, whose
 * refusal ends it there; then the seven figures together. Any failure, or any reply that
 * cannot be read, fails the whole.
 */
export async function fetchStatistics(
  storeId: string,
  start: number,
  end: number,
  signal?: AbortSignal,
): Promise<POSStatistics> {
  const shop = q(storeId);
  const listWarehouse = await fetchWarehouseList(storeId, { signal, header: 'Authorization' });
  const json = periodBody(start, end);
  const [stock, revenue, customers, refund, products, staff, chart] = await Promise.all([
    dashboardCall('POST', `dashboard/get-warehouse?shop_id=${shop}`, storeId, { signal }),
    dashboardCall('POST', `dashboard/get-total-revenue?shop_id=${shop}`, storeId, { json, signal }),
    dashboardCall('POST', `dashboard/get-total-customer?shop_id=${shop}`, storeId, { json, signal }),
    dashboardCall('POST', `dashboard/get-total-refund?shop_id=${shop}`, storeId, { json, signal }),
    dashboardCall('GET', `dashboard/get-top-products?shop_id=${shop}&limit=10`, storeId, { signal }),
    dashboardCall('GET', `dashboard/get-top-staff?shop_id=${shop}&limit=10`, storeId, { signal }),
    dashboardCall('POST', 'dashboard/get-chart', storeId, { json: chartBody(start, end), signal }),
  ]);
  const series = objectAt(chart, 'data');
  return {
    listWarehouse,
    warehouseTotal: readWarehouseTotal(stock),
    totalRevenue: POSTotalRevenue.fromMap(objectAt(revenue, 'data')),
    customerTotal: POSCustomerTotal.fromMap(objectAt(customers, 'data')),
    totalRefund: POSTotalRefund.fromMap(objectAt(refund, 'data')),
    topProducts: readDataList(products, POSTopProduct.fromMap),
    listStaffStatistic: readDataList(staff, POSStaffStatitic.fromMap),
    currentChart: series && mapListAt(series, 'current', readChartDay),
    comparedChart: series && mapListAt(series, 'compared', readChartDay),
  };
}

function readChartDay(map: WireMap): POSChartData {
  return POSChartData.fromMap(map) as POSChartData;
}
