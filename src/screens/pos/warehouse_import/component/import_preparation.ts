import { useEffect, useRef, useState } from 'react';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { PreloadToCreateWarehouseImportEvent } from '../../../../blocs/pos_import/import_order_event';
import { WarehouseChange } from '../../../../blocs/pos_order/pos_order_event';
import type { POSOrderState } from '../../../../blocs/pos_order/pos_order_state';
import { useLoadingOverlay } from '../../../../components/use_loading_overlay';

/** The suppliers of the store, once loaded for it. */
export function useStoreSuppliers(storeId: string) {
  const supplierBloc = useShopBloc('POSSupplierBloc');
  return useBlocState(supplierBloc, (s) => (s.storeId === storeId ? s.listSupplier : undefined));
}

/**
 * Readies the form when it opens: the cart is emptied and loaded for an import (warehouses,
 * price lists, payment methods) and the suppliers are loaded, under the loading overlay. Once
 * both lists are in, the edit's own warehouse is chosen and `onPrepared` runs, once.
 */
export function useImportPreparation(
  storeId: string,
  warehouseId: string | undefined,
  onPrepared: ((cart: POSOrderState) => void) | undefined,
): void {
  const orderBloc = useShopBloc('POSOrderBloc');
  const supplierBloc = useShopBloc('POSSupplierBloc');
  const warehouses = useBlocState(orderBloc, (s) => s.listWarehouse);
  const loading = useBlocState(orderBloc, (s) => s.isLoading('preparation'));
  const failed = useBlocState(orderBloc, (s) => s.failureOf('preparation'));
  const suppliers = useStoreSuppliers(storeId);
  const supplierFailure = useBlocState(supplierBloc, (s) => s.failureOf('suppliers'));
  const [prepared, setPrepared] = useState(false);
  useLoadingOverlay(!prepared && !failed && !supplierFailure);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the preparation runs once
  useEffect(() => {
    supplierBloc.add(new PreloadToCreateWarehouseImportEvent(storeId, orderBloc));
  }, []);

  // The cart may still hold an earlier screen's lists when this one opens: the preparation
  // counts once it has been seen under way (it empties the cart, the chosen warehouse with it).
  const preparationSeen = useRef(false);
  if (loading) preparationSeen.current = true;

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when both lists are in
  useEffect(() => {
    if (prepared || !preparationSeen.current || !warehouses || !suppliers || loading) return;
    setPrepared(true);
    const own = warehouseId && warehouses.find((w) => w.id === warehouseId);
    if (own && !orderBloc.state.warehouseSelected) orderBloc.add(new WarehouseChange(own));
    onPrepared?.(orderBloc.state);
  }, [warehouses, suppliers, prepared, loading]);
}
