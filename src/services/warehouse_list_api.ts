import { POSWarehouse } from '../models/pos_warehouse';
import { listAt, readEach } from '../models/wire_read';
import { readRows, type ShopVerdict, shopRequest } from './shop_request';

/** What a warehouse list does with a row it cannot read: leaves it out (with a console line), or fails. */
export type UnreadableRow = 'leaveOut' | 'fail';

export interface WarehouseListOptions {
  signal?: AbortSignal;
  /** "success" when not given. */
  verdict?: ShopVerdict;
  /** "fail" when not given. */
  unreadable?: UnreadableRow;
  header?: 'Authorization' | 'authorization';
  /** False sends the session alone in the header, without the store; true when not given. */
  storeScoped?: boolean;
  timeoutMs?: number;
}

/** The store's warehouses, from the reply's "data", in the back end's order. */
export async function fetchWarehouseList(
  storeId: string,
  { unreadable = 'fail', storeScoped = true, ...options }: WarehouseListOptions = {},
): Promise<POSWarehouse[]> {
  const path = `warehouse/get?shop_id=${encodeURIComponent(storeId)}`;
  const body = await shopRequest('GET', path, storeScoped ? storeId : undefined, options);
  return unreadable === 'leaveOut'
    ? readRows('warehouse', body, 'data', POSWarehouse.fromAPIMap)
    : readEach(listAt(body, 'data'), POSWarehouse.fromAPIMap);
}
