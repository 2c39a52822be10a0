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
}

/** The store's warehouses, from the reply's "data", in the back end's order. */
export async function fetchWarehouseList(
  storeId: string,
  { signal, verdict, unreadable = 'fail', header }: WarehouseListOptions = {},
): Promise<POSWarehouse[]> {
  const path = `warehouse/get?shop_id=${encodeURIComponent(storeId)}`;
  const body = await shopRequest('GET', path, storeId, { signal, verdict, header });
  return unreadable === 'leaveOut'
    ? readRows('warehouse', body, 'data', POSWarehouse.fromAPIMap)
    : readEach(listAt(body, 'data'), POSWarehouse.fromAPIMap);
}
