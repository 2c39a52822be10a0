import { IonSpinner } from '@ionic/react';
import type { POSWarehouse } from '../models/pos_warehouse';
import { SelectedTag } from '../screens/pos/order/component/selected_tag';

/**
 * A filter's choice of one of the store's warehouses: a spinner until they are in, then a chip
 * each. A tap on a chip chooses its warehouse, a tap on the chosen one drops the choice. Given
 * a class, the chips stand in a box of it.
 */
export function WarehouseTags({
  warehouses,
  chosen,
  testIdPrefix,
  className,
  onChoose,
}: {
  warehouses: readonly POSWarehouse[] | undefined;
  chosen: string | undefined;
  /** Each chip's test id is this, "-" and its warehouse's id. */
  testIdPrefix: string;
  className?: string;
  onChoose: (warehouseId: string | undefined) => void;
}) {
  if (warehouses === undefined) return <IonSpinner name="crescent" />;
  const tags = warehouses.map((warehouse, index) => (
    <SelectedTag
      // A warehouse without an id (a malformed reply) still needs a key of its own.
      key={warehouse.id ?? `no-id-${index}`}
      name={warehouse.name ?? ''}
      selected={warehouse.id !== undefined && chosen === warehouse.id}
      testId={`${testIdPrefix}-${warehouse.id}`}
      onTap={() => onChoose(chosen === warehouse.id ? undefined : warehouse.id)}
    />
  ));
  return className === undefined ? tags : <div className={className}>{tags}</div>;
}
