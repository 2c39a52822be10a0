/*
 * Draws two drop-downs whose choices live in different places: the warehouse is read from and sent
 * to the order container, while the supplier is a prop reported back to the form. Each list is
 * undefined until loaded, which shows a spinner in its place. A failure of either load is written
 * below the pickers.
 */
import { IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { WarehouseChange } from '../../../../blocs/pos_order/pos_order_event';
import { useStoreSuppliers } from './import_preparation';

/** The pickers' lists show each name whole, on as many lines as it takes. */
const PICKER_OPTIONS = { cssClass: 'dropdown-popover' } as const;

/**
 * The warehouse (the cart's) and the supplier (the form's) pickers, each a spinner until its
 * list is in, and what kept the lists from coming, if anything.
 */
export function ImportPickers({
  storeId,
  supplierId,
  onSupplier,
}: {
  storeId: string;
  /**
   * Held by the form as an id alone, so it can be set before the suppliers are loaded.
   */
  supplierId: string;
  onSupplier: (supplierId: string) => void;
}) {
  const orderBloc = useShopBloc('POSOrderBloc');
  const supplierBloc = useShopBloc('POSSupplierBloc');
  const warehouses = useBlocState(orderBloc, (s) => s.listWarehouse);
  // The select follows the cart, so a warehouse set elsewhere, such as an edited order's own,
  // shows here too.
  const warehouse = useBlocState(orderBloc, (s) => s.warehouseSelected);
  // When both loads have failed, this one's text is shown and the supplier's is not.
  const preparationFailure = useBlocState(orderBloc, (s) => s.failureOf('preparation'));
  // Undefined while the supplier container holds another store's list, so those suppliers are not
  // offered here.
  const suppliers = useStoreSuppliers(storeId);
  const supplierFailure = useBlocState(supplierBloc, (s) => s.failureOf('suppliers'));
  // An id missing from the list gives undefined: the select shows no choice, while the form still
  // keeps the id.
  const chosenSupplier = suppliers?.find((s) => s.id === supplierId);
  return (
    <>
      <div className="import-card import-form__pickers">
        {warehouses ? (
          <IonSelect
            label="Kho hàng"
            labelPlacement="floating"
            fill="outline"
            interface="popover"
            interfaceOptions={PICKER_OPTIONS}
            value={warehouse?.id}
            data-testid="import-warehouse"
            onIonChange={(e) => {
              // The select reports only an id, but the cart's event takes the whole warehouse
              // record, so it is looked up again; an id that matches none sends nothing.
              const chosen = warehouses.find((w) => w.id === e.detail.value);
              if (chosen) orderBloc.add(new WarehouseChange(chosen));
            }}
          >
            {warehouses.map((w) => (
              <IonSelectOption key={w.id} value={w.id}>
                {w.name}
              </IonSelectOption>
            ))}
          </IonSelect>
        ) : (
          <IonSpinner name="crescent" />
        )}
        {suppliers ? (
          <IonSelect
            label="Nhà cung cấp"
            labelPlacement="floating"
            fill="outline"
            interface="popover"
            interfaceOptions={PICKER_OPTIONS}
            value={chosenSupplier?.id}
            data-testid="import-supplier"
            onIonChange={(e) => onSupplier(String(e.detail.value ?? ''))}
          >
            {suppliers.map((s) => (
              <IonSelectOption key={s.id} value={s.id}>
                {s.name}
              </IonSelectOption>
            ))}
          </IonSelect>
        ) : (
          <IonSpinner name="crescent" />
        )}
      </div>
      {(preparationFailure || supplierFailure) && (
        <div
          className="import-card import-field-error"
          style={{ textAlign: 'left' }}
          data-testid="import-prepare-failed"
        >
          {preparationFailure?.text ?? supplierFailure?.banner.text}
        </div>
      )}
    </>
  );
}
