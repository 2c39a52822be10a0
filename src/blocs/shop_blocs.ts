// The shop half's containers. This module is loaded on demand, so start-up does not pay for it.

import type { AppBlocs } from './app_blocs';
import { POSAutoOrderBloc } from './pos_auto_order/pos_auto_order_bloc';
import { POSAutoOrderCleanState } from './pos_auto_order/pos_auto_order_event';
import { POSAutoOrderState } from './pos_auto_order/pos_auto_order_state';
import { POSCustomerBloc } from './pos_customer/pos_customer_bloc';
import { POSCustomerCleanState } from './pos_customer/pos_customer_event';
import { POSCustomerState } from './pos_customer/pos_customer_state';
import { POSDashboardBloc } from './pos_dashboard/pos_dashboard_bloc';
import { POSDashboardCleanState } from './pos_dashboard/pos_dashboard_event';
import { POSDashboardState } from './pos_dashboard/pos_dashboard_state';
import { POSDeliveryBloc } from './pos_delivery/pos_delivery_bloc';
import { POSDeliveryCleanState } from './pos_delivery/pos_delivery_event';
import { POSDeliveryState } from './pos_delivery/pos_delivery_state';
import { POSOrderBloc } from './pos_order/pos_order_bloc';
import { POSOrderCleanState } from './pos_order/pos_order_event';
import { POSOrderState } from './pos_order/pos_order_state';
import { ProductBloc } from './pos_product/product_bloc';
import { POSProductCleanState } from './pos_product/product_event';
import { ProductState } from './pos_product/product_state';
import { StoreBloc } from './pos_store/store_bloc';
import { StoreState } from './pos_store/store_state';
import { POSSupplierBloc } from './pos_supplier/pos_supplier_bloc';
import { POSSupplierCleanState } from './pos_supplier/pos_supplier_event';
import { POSSupplierState } from './pos_supplier/pos_supplier_state';
import { POSWarehouseExportBloc } from './pos_warehouse_export/pos_warehouse_export_bloc';
import { POSWarehouseExportCleanState } from './pos_warehouse_export/pos_warehouse_export_event';
import { POSWarehouseExportState } from './pos_warehouse_export/pos_warehouse_export_state';
import { POSWarrantyBloc } from './pos_warranty/pos_warranty_bloc';
import { POSWarrantyCleanState } from './pos_warranty/pos_warranty_event';
import { POSWarrantyPolicyState } from './pos_warranty/pos_warranty_state';

/** Factories of the shop containers, in the order the provider lists them. */
export const shopBlocFactories = {
  // Each entry is a function, so listing a container here builds nothing; its constructor runs
  // when the entry is called, and a second call would build a second, separate container.
  StoreBloc: () => new StoreBloc(StoreState.empty),
  POSDashboardBloc: () => new POSDashboardBloc(POSDashboardState.empty),
  ProductBloc: () => new ProductBloc(ProductState.empty),
  POSCustomerBloc: () => new POSCustomerBloc(POSCustomerState.empty),
  // The one factory that takes an argument. `blocs` is optional: when it is left out, the
  // `delivery` lookup below gives undefined.
  POSOrderBloc: (blocs?: AppBlocs) =>
    new POSOrderBloc(POSOrderState.empty, {
      // Passed as a function, so the delivery container is looked up when `delivery` is called,
      // not when the order container is built. Reading it here once would fix the answer at that
      // moment and miss a delivery container that appears later.
      delivery: () => blocs?.shopIfLoaded('POSDeliveryBloc'),
    }),
  POSDeliveryBloc: () => new POSDeliveryBloc(POSDeliveryState.empty),
  // The starting state is the same frozen object that POSWarrantyCleanState brings back, so a
  // cleaned container holds exactly what a new one does: `data` undefined, not an empty list.
  POSWarrantyBloc: () => new POSWarrantyBloc(POSWarrantyPolicyState.empty),
  POSSupplierBloc: () => new POSSupplierBloc(POSSupplierState.empty),
  // Starts with status `empty`, no rows, no filter and `hasMore` false.
  POSWarehouseExportBloc: () => new POSWarehouseExportBloc(POSWarehouseExportState.empty),
  POSAutoOrderBloc: () => new POSAutoOrderBloc(POSAutoOrderState.empty),
};

/**
 * Taken from the object itself, so a factory added or renamed above changes the names that
 * `Created` accepts.
 */
export type ShopBlocFactories = typeof shopBlocFactories;

/**
 * Looks a container up by name, with undefined for one that does not exist. `add` takes any
 * object, so the compiler does not check that an event belongs to its container: each pair below
 * must be matched by hand.
 */
type Created = (name: keyof ShopBlocFactories) => { add(event: object): void } | undefined;

/**
 * Leaving a store: the store's dashboard, orders, delivery, products, warranties, customers,
 * auto-order scripts, suppliers, import orders and export orders go back to their empty states.
 * A container not created yet is empty already.
 */
export function cleanStoreState(created: Created): void {
  // `?.` skips the `add` when the lookup gives undefined. StoreBloc gets no event from this
  // function.
  created('POSDashboardBloc')?.add(new POSDashboardCleanState());
  created('POSOrderBloc')?.add(new POSOrderCleanState());
  created('POSDeliveryBloc')?.add(new POSDeliveryCleanState());
  created('ProductBloc')?.add(new POSProductCleanState());
  created('POSWarrantyBloc')?.add(new POSWarrantyCleanState());
  created('POSCustomerBloc')?.add(new POSCustomerCleanState());
  created('POSAutoOrderBloc')?.add(new POSAutoOrderCleanState());
  created('POSWarehouseExportBloc')?.add(new POSWarehouseExportCleanState());
  created('POSSupplierBloc')?.add(new POSSupplierCleanState());
}
