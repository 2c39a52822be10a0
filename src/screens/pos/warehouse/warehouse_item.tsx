/*
 * Draws one warehouse as a sliding card and passes the chosen action to its parent. The two
 * options close the row themselves, then hand the warehouse to `onDelete` or `onEdit`, so the
 * parent deals with neither the slide nor the click event.
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonToggle } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { memo, useRef } from 'react';
import type { POSWarehouse } from '../../../models/pos_warehouse';
import './warehouse.css';

/** The row's address line: the parts it has, from the street up, joined by ", ". */
export function warehouseAddressLine(warehouse: POSWarehouse): string {
  // Undefined and blank parts are dropped before joining, so no stray commas appear: address "A",
  // no commune, district "B" and province " " give "A, B". With no part left the result is an
  // empty string.
  return [warehouse.address, warehouse.commune, warehouse.district, warehouse.province]
    .filter((part): part is string => part !== undefined && part.trim() !== '')
    .join(', ');
}

/** A warehouse card: name, phone and address; sliding it uncovers "Delete" and "Edit". */
export const WarehouseItem = memo(function WarehouseItem({
  warehouse,
  onEdit,
  onDelete,
}: {
  warehouse: POSWarehouse;
  /**
   * The component is memoized with a shallow comparison, so both callbacks should keep their
   * identity between the parent's renders; a new function each time would redraw each row.
   */
  onEdit: (warehouse: POSWarehouse) => void;
  onDelete: (warehouse: POSWarehouse) => void;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Builds a click handler for one action. The close is started but not awaited, so the form or
  // dialog opens at once and the row is not left open behind it.
  const act = (action: (warehouse: POSWarehouse) => void) => () => {
    void sliding.current?.close();
    action(warehouse);
  };
  return (
    <IonItemSliding ref={sliding} className="warehouse-row-slide" data-testid="warehouse-row">
      <IonItem lines="none" className="warehouse-row">
        <div className="warehouse-row__card">
          <div className="warehouse-row__title">
            <span className="warehouse-row__name" data-testid="warehouse-row-name">
              {warehouse.name}
            </span>
            <IonToggle className="warehouse-row__toggle" checked aria-label="Đang dùng" disabled />
          </div>
          <span className="warehouse-row__phone">{warehouse.phone}</span>
          <span className="warehouse-row__address" data-testid="warehouse-row-address">
            {warehouseAddressLine(warehouse)}
          </span>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          className="warehouse-row__action"
          color="light"
          data-testid="warehouse-delete"
          onClick={act(onDelete)}
        >
          <span className="warehouse-row__action-body warehouse-row__action-body--delete">
            <IonIcon icon={trashOutline} />
            Delete
          </span>
        </IonItemOption>
        <IonItemOption
          className="warehouse-row__action"
          color="light"
          data-testid="warehouse-edit"
          onClick={act(onEdit)}
        >
          <span className="warehouse-row__action-body warehouse-row__action-body--edit">
            <IonIcon icon={createOutline} />
            Edit
          </span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});
