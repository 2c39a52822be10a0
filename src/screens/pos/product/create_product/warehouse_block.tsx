/*
 * Draws the stock part of the product form in two shapes: a block for new variants with warehouse
 * chips and opening stocks, and a block for one existing line with its own stock. Both end in the
 * same threshold field and share one row component. Nothing typed in the blocks is kept here:
 * values come in as props and each change goes out through dispatch. The picker is the exception,
 * as it lives on a pushed route and holds its own set of ticks.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, closeCircle } from 'ionicons/icons';
import { type Dispatch, useState } from 'react';
import type { ProductFormAction } from '../../../../blocs/pos_product/product_form';
import type { VariantLine } from '../../../../blocs/pos_product/variant_generation';
import type { POSWarehouse } from '../../../../models/pos_warehouse';
import type { Navigator } from '../../../../plugins/navigator/navigator';
import { useNavigator, useRoute } from '../../../../plugins/navigator/navigator_view';
import { dialogRoute } from '../../../../plugins/navigator/overlay_routes';
import { AMOUNT_LIMITS } from '../../../../utilities/field_limits';
import { FormNumberField } from './form_number_field';

/** The picker: every warehouse of the store, a tick on the chosen ones; a tap toggles one. */
function WarehousePicker({
  all,
  chosen,
  dispatch,
}: {
  all: readonly POSWarehouse[];
  /**
   * Used just to fill the starting ticks. Later taps do not change this list, which the route
   * fixed at opening.
   */
  chosen: readonly POSWarehouse[];
  dispatch: Dispatch<ProductFormAction>;
}) {
  const { route, navigator } = useRoute();
  // The picker follows its own taps; each is written into the form at once.
  const [ids, setIds] = useState(() => new Set(chosen.map((warehouse) => warehouse.id)));
  return (
    <div className="product-form-dialog" data-testid="warehouse-picker">
      {all.map((warehouse) => (
        <button
          key={warehouse.id}
          type="button"
          className="choice-picker__row"
          data-testid="warehouse-choice"
          aria-pressed={ids.has(warehouse.id)}
          onClick={() => {
            // The tick set and the form both flip on a tap, so they stay in step as long as each
            // tap makes exactly one change in each.
            setIds((held) => {
              // React compares state by reference, so changing the held set in place would leave
              // the ticks undrawn. The copy gives it a new one.
              const next = new Set(held);
              // Set.delete tells whether the id was there. From {1, 2}, a tap on 2 deletes it and
              // leaves {1}; the next tap finds nothing to delete and adds 2 again.
              if (!next.delete(warehouse.id)) next.add(warehouse.id);
              return next;
            });
            // Sends the whole warehouse, not just its id, the same action that a chip's remove
            // button sends.
            dispatch({ type: 'toggleWarehouse', warehouse });
          }}
        >
          <span>{warehouse.name}</span>
          <IonIcon
            icon={checkmark}
            className={
              ids.has(warehouse.id) ? 'choice-picker__tick' : 'choice-picker__tick choice-picker__tick--off'
            }
          />
        </button>
      ))}
      <div className="product-form-dialog__actions">
        <IonButton data-testid="warehouse-picker-done" onClick={() => navigator.removeRoute(route)}>
          Xong
        </IonButton>
      </div>
    </div>
  );
}

function showWarehousePicker(
  navigator: Navigator,
  all: readonly POSWarehouse[],
  chosen: readonly POSWarehouse[],
  dispatch: Dispatch<ProductFormAction>,
) {
  return navigator.push(dialogRoute(() => <WarehousePicker all={all} chosen={chosen} dispatch={dispatch} />));
}

/** "Cảnh báo hết hàng": the stock at which the seller is warned; empty is 0. */
function ThresholdField({ text, dispatch }: { text: string; dispatch: Dispatch<ProductFormAction> }) {
  // The text goes to the form as typed. The 0 is a placeholder, so an empty field still holds
  // empty text.
  return (
    <FormNumberField
      label="Cảnh báo hết hàng"
      value={text}
      money={false}
      grouped
      max={AMOUNT_LIMITS.quantity}
      placeholder="0"
      testId="stock-alert"
      onChange={(typed) => dispatch({ type: 'threshold', text: typed })}
    />
  );
}

/**
 * One labelled stock field with no state of its own: the text must come back through props after
 * onChange, or the field would not follow the typing. The visible label stands beside the field,
 * so the field's own label is empty and the warehouse name reaches screen readers through
 * ariaLabel.
 */
function StockRow({
  label,
  text,
  testId,
  onChange,
}: {
  label: string;
  text: string;
  testId: string;
  onChange: (text: string) => void;
}) {
  return (
    <div className="warehouse-block__row" data-testid={testId}>
      <span className="warehouse-block__label">{label} :</span>
      <FormNumberField
        label=""
        ariaLabel={`Tồn kho ${label}`}
        value={text}
        grouped
        max={AMOUNT_LIMITS.quantity}
        placeholder="0"
        testId="stock-field"
        onChange={onChange}
      />
    </div>
  );
}

export interface WarehouseBlockProps {
  /** The store's warehouses, default first; none until loaded. */
  all: readonly POSWarehouse[] | undefined;
  chosen: readonly POSWarehouse[];
  /**
   * Stock texts by warehouse id. A chosen warehouse without an entry shows an empty field.
   */
  openingStock: Readonly<Record<string, string>>;
  threshold: string;
  dispatch: Dispatch<ProductFormAction>;
}

/**
 * "Kho hàng": the warehouses that stock the product (chips, and a picker of the store's),
 * an opening stock for each that every variant takes, and the out-of-stock alert.
 */
export function WarehouseBlock({ all, chosen, openingStock, threshold, dispatch }: WarehouseBlockProps) {
  const navigator = useNavigator();
  // Before the warehouses have loaded, the picker opens without rows, just its closing button.
  const open = () => void showWarehousePicker(navigator, all ?? [], chosen, dispatch);
  return (
    <div className="product-form-card" data-testid="warehouse-block">
      <p className="product-form-card__title">Kho hàng</p>
      <div className="chosen-row__chips warehouse-block__chips" data-testid="warehouse-chips" onClick={open}>
        {chosen.length === 0 ? (
          <span className="warehouse-block__placeholder">Kho thao tác</span>
        ) : (
          chosen.map((warehouse) => (
            <span key={warehouse.id} className="chosen-row__chip" data-testid="warehouse-chip">
              {warehouse.name}
              <button
                type="button"
                aria-label={`Bỏ ${warehouse.name}`}
                onClick={(event) => {
                  // The remove button sits inside the chip area, whose click opens the picker.
                  // Without this, removing a warehouse would also open the picker.
                  event.stopPropagation();
                  dispatch({ type: 'toggleWarehouse', warehouse });
                }}
              >
                <IonIcon icon={closeCircle} />
              </button>
            </span>
          ))
        )}
      </div>
      {chosen.map((warehouse) => (
        <StockRow
          key={warehouse.id}
          label={warehouse.name ?? ''}
          text={openingStock[warehouse.id ?? ''] ?? ''}
          testId="opening-stock"
          onChange={(text) => dispatch({ type: 'openingStock', warehouseId: warehouse.id ?? '', text })}
        />
      ))}
      <ThresholdField text={threshold} dispatch={dispatch} />
    </div>
  );
}

/** The one-variant edit screen's "Kho hàng": the stock held in each warehouse, and the alert. */
export function VariantWarehouseBlock({
  line,
  threshold,
  dispatch,
}: {
  /**
   * May be undefined; the block then draws no stock rows but keeps the threshold field.
   */
  line: VariantLine | undefined;
  threshold: string;
  dispatch: Dispatch<ProductFormAction>;
}) {
  return (
    <div className="product-form-card" data-testid="variant-warehouse-block">
      <p className="product-form-card__title">Kho hàng</p>
      {line?.stock.map((entry, index) => (
        <StockRow
          key={entry.of.id ?? index}
          label={entry.of.name ?? ''}
          text={entry.text}
          testId="variant-stock"
          onChange={(text) =>
            dispatch({ type: 'variantStock', key: line.key, warehouseId: entry.of.id ?? '', text })
          }
        />
      ))}
      <hr className="variant-card__divider" />
      <ThresholdField text={threshold} dispatch={dispatch} />
    </div>
  );
}
