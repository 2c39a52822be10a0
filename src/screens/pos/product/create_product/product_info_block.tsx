/*
 * Draws the basic fields of a product draft and keeps no state of its own: what each field shows
 * is read from the draft, and each edit leaves as an action through the dispatch it is given. The
 * barcode has two writers, the keyboard and a finished scan, which send the same action, so the
 * later one replaces the earlier. The unit is a chip once chosen and a plain button before that;
 * either one opens the same picker, and the cross inside the chip clears the choice.
 */
import { IonButton, IonChip, IonIcon, IonInput, IonLabel } from '@ionic/react';
import { closeCircle, qrCodeOutline } from 'ionicons/icons';
import type { Dispatch } from 'react';
import type { ProductFormAction } from '../../../../blocs/pos_product/product_form';
import type { ProductDraft } from '../../../../models/product_draft';
import { AMOUNT_LIMITS, FIELD_LIMITS } from '../../../../utilities/field_limits';
import { FormNumberField } from './form_number_field';

export interface ProductInfoBlockProps {
  draft: ProductDraft;
  dispatch: Dispatch<ProductFormAction>;
  /** A scanned code, or none when the scan was cancelled or failed. */
  scan: () => Promise<string | undefined>;
  openUnitPicker: () => void;
}

/** The product's name, code, barcode, weight and unit, written into the form as they are typed. */
export function ProductInfoBlock({ draft, dispatch, scan, openUnitPicker }: ProductInfoBlockProps) {
  return (
    <div className="product-form-card product-info" data-testid="product-info">
      <IonInput
        label="Tên sản phẩm"
        labelPlacement="floating"
        value={draft.name}
        maxlength={FIELD_LIMITS.name}
        enterkeyhint="next"
        data-testid="product-name-field"
        onIonInput={(event) => dispatch({ type: 'name', text: event.detail.value ?? '' })}
      />
      <IonInput
        label="Mã sản phẩm / SKU"
        labelPlacement="floating"
        value={draft.sku ?? ''}
        maxlength={FIELD_LIMITS.code}
        enterkeyhint="next"
        data-testid="product-sku-field"
        onIonInput={(event) => dispatch({ type: 'sku', text: event.detail.value ?? '' })}
      />
      <div className="product-form-field-row">
        <IonInput
          label="Barcode"
          labelPlacement="floating"
          value={draft.barcode ?? ''}
          maxlength={FIELD_LIMITS.code}
          enterkeyhint="next"
          data-testid="product-barcode-field"
          onIonInput={(event) => dispatch({ type: 'barcode', text: event.detail.value ?? '' })}
        />
        <button
          type="button"
          className="product-form-scan"
          aria-label="Quét mã vạch"
          data-testid="product-scan"
          onClick={() =>
            void scan().then((code) => {
              // A cancelled or failed scan resolves to undefined and must leave the typed barcode
              // alone, so nothing is dispatched for it. A code that was read replaces the whole
              // text: with "123" typed and "893" scanned, the action carries "893", not a joined
              // value.
              if (code !== undefined) dispatch({ type: 'barcode', text: code });
            })
          }
        >
          <IonIcon icon={qrCodeOutline} />
        </button>
      </div>
      <div className="product-form-field-row">
        <FormNumberField
          label="Khối lượng"
          value={draft.weight}
          max={AMOUNT_LIMITS.weight}
          testId="product-weight-field"
          onChange={(text) => dispatch({ type: 'weight', text })}
        />
        <div className="product-info__unit">
          {draft.unit ? (
            <IonChip outline data-testid="product-unit-chip" onClick={openUnitPicker}>
              <IonLabel>{draft.unit.name}</IonLabel>
              <IonIcon
                icon={closeCircle}
                aria-label="Bỏ đơn vị tính"
                data-testid="product-unit-clear"
                onClick={(event) => {
                  // The cross sits inside the chip, whose own click opens the unit picker. Without
                  // this the event would bubble up, and one tap would both clear the unit and open
                  // the picker.
                  event.stopPropagation();
                  dispatch({ type: 'unit', unit: undefined });
                }}
              />
            </IonChip>
          ) : (
            <IonButton
              fill="clear"
              className="product-info__unit-button"
              data-testid="product-unit"
              onClick={openUnitPicker}
            >
              Chọn đơn vị tính
            </IonButton>
          )}
        </div>
      </div>
    </div>
  );
}
