import { POSDailyReport } from '../models/pos_daily_report';
import { isWireMap, listAt, objectAt, textAt, wholeAt } from '../models/wire_read';
import { readReply, shopCall, shopSuccess } from './shop_call';

const q = encodeURIComponent;

/** The order statuses the store home counts. */
export const countedStatuses = ['all', 'new', 'completed', 'confirmed', 'delivering', 'cancel'] as const;

/** Today's figures of the store, or undefined when no successful reply came. */
export async function fetchDailyReport(storeId: string): Promise<POSDailyReport | undefined> {
  const body = await shopSuccess('POST', `dashboard/get-today?shop_id=${q(storeId)}`, storeId, {
    header: 'Authorization',
  });
  if (!body) return undefined;
  // A success without "data" leaves the report shown as it was.
  return readReply('daily report', () => {
    const data = objectAt(body, 'data');
    return data === undefined ? undefined : POSDailyReport.fromMap(data);
  });
}

/** The number of orders in each status, by status key, or undefined when none came. */
export async function fetchOrderCounts(
  storeId: string,
): Promise<Readonly<Record<string, number>> | undefined> {
  const asked = Object.fromEntries(countedStatuses.map((key) => [key, true]));
  // The counts are judged by the status alone; only an explicit "success" false refuses them.
  const body = await shopCall('POST', `order/count-status?shop_id=${q(storeId)}`, storeId, {
    json: asked,
    header: 'Authorization',
  });
  if (!body || body.success === false) return undefined;
  return readReply('order count', () => {
    const counts: Record<string, number> = {};
    for (const row of listAt(body, 'data') ?? []) {
      if (!isWireMap(row)) throw new TypeError('"data" holds something other than objects');
      counts[textAt(row, 'key') ?? ''] = wholeAt(row, 'total') ?? 0;
    }
    return counts;
  });
}
