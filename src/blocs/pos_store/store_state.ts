import type { Store } from '../../models/pos_store';
import type { POSWarehouse } from '../../models/pos_warehouse';
import type { PrefixSetting } from '../../models/prefix_setting';
import { EquatableState } from '../base/equality';
import type { LoadPrefixSetting } from './store_event';

/** The numbering a load answered: the load that asked, and its values (none when it failed). */
export interface LoadedPrefixSetting {
  readonly asked: LoadPrefixSetting;
  readonly setting?: PrefixSetting;
}

export interface StoreStateFields {
  /** The seller's stores, in the back end's order, a store just created first. */
  store?: readonly Store[];
  /** The store the seller has entered; every shop screen takes its shop id from it. */
  currentStore?: Store;
  /** The warehouses of a store, as last loaded. */
  listWarehouse?: readonly POSWarehouse[];
  /** The store whose warehouses `listWarehouse` holds, once a load has answered. */
  warehousesOf?: string;
  /** The last warehouse load failed: a new object for each failure, the store it was for. */
  warehouseFailure?: { readonly storeId: string };
  /** A store request is under way. */
  shopLoading?: boolean;
  /** The last store request failed (false: it succeeded; unset: this state carries no verdict). */
  hasError?: boolean;
  /** The store linked to the page last looked up. */
  storeConnectWithPage?: Store;
  /** The page last looked up has a linked store. */
  hasConnectStore?: boolean;
  /** The numbering of the last load that answered; cleared while a load is out. */
  prefixSetting?: LoadedPrefixSetting;
}

export type StoreCopy = Pick<
  StoreStateFields,
  'store' | 'shopLoading' | 'hasError' | 'storeConnectWithPage' | 'hasConnectStore' | 'prefixSetting'
>;

/** The seller's stores, the current store and its warehouses. */
export class StoreState extends EquatableState implements StoreStateFields {
  static readonly empty = new StoreState();

  readonly store?: readonly Store[];
  readonly currentStore?: Store;
  readonly listWarehouse?: readonly POSWarehouse[];
  readonly warehousesOf?: string;
  readonly warehouseFailure?: { readonly storeId: string };
  readonly shopLoading?: boolean;
  readonly hasError?: boolean;
  readonly storeConnectWithPage?: Store;
  readonly hasConnectStore?: boolean;
  readonly prefixSetting?: LoadedPrefixSetting;

  constructor(fields: StoreStateFields = {}) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.shopLoading,
      this.hasConnectStore,
      this.listWarehouse,
      this.warehousesOf,
      this.warehouseFailure,
      this.storeConnectWithPage,
      this.currentStore,
      this.store,
      this.hasError,
      this.prefixSetting,
    ];
  }

  /**
   * The list, the loading flag, the page look-up and the numbering keep their values unless given; the
   * current store and the warehouses always carry over; the verdict lives for this state only.
   * (What became of a write is its outcome, never a field here.)
   */
  copyWith(values: StoreCopy = {}): StoreState {
    return new StoreState({
      store: 'store' in values ? values.store : this.store,
      shopLoading: 'shopLoading' in values ? values.shopLoading : this.shopLoading,
      storeConnectWithPage:
        'storeConnectWithPage' in values ? values.storeConnectWithPage : this.storeConnectWithPage,
      hasConnectStore: 'hasConnectStore' in values ? values.hasConnectStore : this.hasConnectStore,
      prefixSetting: 'prefixSetting' in values ? values.prefixSetting : this.prefixSetting,
      currentStore: this.currentStore,
      listWarehouse: this.listWarehouse,
      warehousesOf: this.warehousesOf,
      warehouseFailure: this.warehouseFailure,
      hasError: values.hasError,
    });
  }

  /** Enters a store: the list and the warehouses stay, everything else is cleared. */
  setCurrentStore(store: Store): StoreState {
    return new StoreState({
      store: this.store,
      listWarehouse: this.listWarehouse,
      warehousesOf: this.warehousesOf,
      currentStore: store,
    });
  }

  /** New warehouses: the list, the current store, the loading flag and the numbering stay, the rest is cleared. */
  wareHouseCopy(listWarehouse: readonly POSWarehouse[], storeId = this.warehousesOf): StoreState {
    return new StoreState({
      store: this.store,
      currentStore: this.currentStore,
      shopLoading: this.shopLoading,
      prefixSetting: this.prefixSetting,
      listWarehouse,
      warehousesOf: storeId,
    });
  }

  /** A warehouse load failed: the list held stays. */
  warehouseLoadFailed(storeId: string): StoreState {
    return new StoreState({ ...this, warehouseFailure: { storeId } });
  }
}
