import { flagAt, textAt, type WireMap } from './wire_read';

// The inventory references the catalogue reads: warehouses, and the user and warehouse
// references inside product details and stock movements.

/** A warehouse of a store. */
export class POSWarehouse {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isDefault: boolean,
    readonly phone = '',
    readonly address = '',
    readonly province = '',
    readonly district = '',
    readonly commune = '',
  ) {}

  /** One item of a "warehouse/get" reply. */
  static fromAPIMap(map: WireMap | null | undefined): POSWarehouse | undefined {
    if (!map) return undefined;
    flagAt(map, 'enable_order');
    return new POSWarehouse(
      textAt(map, '_id') ?? '',
      textAt(map, 'name') ?? '',
      flagAt(map, 'is_default') ?? false,
      textAt(map, 'phone') ?? '',
      textAt(map, 'address') ?? '',
      textAt(map, 'province') ?? '',
      textAt(map, 'district') ?? '',
      textAt(map, 'commune') ?? '',
    );
  }
}

/** A user or warehouse reference: id, display name, avatar. */
export class WareHouseCreated {
  constructor(
    readonly id?: string,
    readonly displayName?: string,
    readonly avatar?: string,
  ) {}

  /** A user object ("display_name"). */
  static fromMap(map: WireMap | null | undefined): WareHouseCreated | undefined {
    if (!map) return undefined;
    return new WareHouseCreated(textAt(map, '_id'), textAt(map, 'display_name'), textAt(map, 'avatar'));
  }

  /** The warehouse of a stock entry in a product detail ("name"). */
  static fromProductDetailAPI(map: WireMap | null | undefined): WareHouseCreated | undefined {
    if (!map) return undefined;
    return new WareHouseCreated(textAt(map, '_id'), textAt(map, 'name'), textAt(map, 'avatar'));
  }
}

/** The warehouse of a stock movement. */
export class WarehouseHistoryInfo {
  constructor(
    readonly id?: string,
    readonly name?: string,
  ) {}

  static fromAPIMap(map: WireMap | null | undefined): WarehouseHistoryInfo | undefined {
    if (!map) return undefined;
    return new WarehouseHistoryInfo(textAt(map, '_id'), textAt(map, 'name'));
  }
}
