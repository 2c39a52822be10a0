/*
 * Draws the editable card of one variant line. The card keeps no copy of the line: its fields show
 * what the line holds, and changes go out as actions carrying the line's key, through which the
 * form knows which variant is meant. Most edits share one action built by a small helper, prices
 * have their own because they also need a price list id, and the picture and stock are changed in
 * dialogs that receive the same dispatch. A scanned barcode takes the same route as a typed one.
 */
import { IonIcon, IonInput, IonToggle } from '@ionic/react';
import { addCircleOutline, close, qrCodeOutline } from 'ionicons/icons';
import type { Dispatch } from 'react';
import type { ProductFormAction } from '../../../../blocs/pos_product/product_form';
import { sellableOf, type VariantLine } from '../../../../blocs/pos_product/variant_generation';
import { useNavigator } from '../../../../plugins/navigator/navigator_view';
import { AMOUNT_LIMITS, FIELD_LIMITS } from '../../../../utilities/field_limits';
import { FormNumberField } from './form_number_field';
import { showImageDialog, showStockDialog } from './variant_dialogs';

export interface VariantCardProps {
  /**
   * The variant as currently derived by the form. Its key goes into the card's actions and has to
   * identify the same variant from one render to the next.
   */
  line: VariantLine;
  /** Whether the store's price lists are there (the price fields wait for them). */
  pricesLoaded: boolean;
  /** The product's uploaded picture addresses. */
  addresses: readonly string[];
  dispatch: Dispatch<ProductFormAction>;
  /** A scanned code, or none when the scan was cancelled or failed. */
  scan: () => Promise<string | undefined>;
  /** Picks pictures for the product and starts their upload; false when none was picked. */
  onAddPictures: () => Promise<boolean>;
}

/** One variant: its switch, picture, names, code, barcode, prices, weight and stock. */
export function VariantCard({
  line,
  pricesLoaded,
  addresses,
  dispatch,
  scan,
  onAddPictures,
}: VariantCardProps) {
  // Called before the early return below, because React requires the same hooks to run on every
  // render, also when the line becomes removed between two of them.
  const navigator = useNavigator();
  // Removal is a mark on the line, set by the cross button as an edit, so a removed line can still
  // be handed in and is simply not drawn.
  if (line.removed) return null;
  // Binds the key once, so the handlers name only the field they change. The parameter type is
  // taken from editAction, which keeps the two in step when the editable fields change.
  const edit = (edits: Parameters<typeof editAction>[1]) => dispatch(editAction(line.key, edits));
  // Selling and import prices are drawn as one run of fields, selling first: two of the former and
  // one of the latter give three fields. The price list id serves as React key and in the test id,
  // so it must not repeat across the two lists.
  const prices = [...line.priceOut, ...line.priceIn];
  return (
    <div className="product-form-card variant-card" data-testid="variant-card" data-key={line.key}>
      <div className="variant-card__head">
        <button
          type="button"
          className="variant-card__image"
          aria-label="Chọn ảnh phiên bản"
          data-testid="variant-image"
          onClick={() => void showImageDialog(navigator, line, addresses, dispatch, onAddPictures)}
        >
          {line.image ? <img src={line.image} alt="" /> : <IonIcon icon={addCircleOutline} />}
        </button>
        <span className="variant-card__spacer" />
        <IonToggle
          aria-label="Đang bán"
          checked={line.active}
          data-testid="variant-active"
          onIonChange={(event) => edit({ active: event.detail.checked })}
        />
        <button
          type="button"
          className="variant-card__remove"
          aria-label="Xoá phiên bản"
          data-testid="variant-remove"
          onClick={() => edit({ removed: true })}
        >
          <IonIcon icon={close} />
        </button>
      </div>
      <IonInput
        label="Tên phiên bản"
        labelPlacement="floating"
        value={line.name}
        maxlength={FIELD_LIMITS.variantName}
        data-testid="variant-name"
        onIonInput={(event) => edit({ name: event.detail.value ?? '' })}
      />
      <IonInput
        label="Mã sản phẩm"
        labelPlacement="floating"
        value={line.sku}
        maxlength={FIELD_LIMITS.variantCode}
        data-testid="variant-sku"
        onIonInput={(event) => edit({ sku: event.detail.value ?? '' })}
      />
      <div className="product-form-field-row">
        <IonInput
          label="Mã vạch"
          labelPlacement="floating"
          value={line.barcode}
          maxlength={FIELD_LIMITS.code}
          data-testid="variant-barcode"
          onIonInput={(event) => edit({ barcode: event.detail.value ?? '' })}
        />
        <button
          type="button"
          className="product-form-scan"
          aria-label="Quét mã vạch"
          data-testid="variant-scan"
          onClick={() =>
            void scan().then((code) => {
              // Undefined means that no code was read, and the barcode already on the line must
              // then stay. A code that was read replaces the whole field.
              if (code !== undefined) edit({ barcode: code });
            })
          }
        >
          <IonIcon icon={qrCodeOutline} />
        </button>
      </div>
      {pricesLoaded && prices.length > 0 && (
        <div className="variant-card__prices">
          {prices.map((entry) => (
            <FormNumberField
              key={entry.of.id}
              label={entry.of.name}
              value={entry.text}
              money
              max={AMOUNT_LIMITS.price}
              testId={`variant-price-${entry.of.id}`}
              onChange={(text) =>
                dispatch({ type: 'variantPrice', key: line.key, priceListId: entry.of.id, text })
              }
            />
          ))}
        </div>
      )}
      <hr className="variant-card__divider" />
      <div className="variant-card__pair">
        <FormNumberField
          label="Khối lượng"
          value={line.weight}
          max={AMOUNT_LIMITS.weight}
          testId="variant-weight"
          onChange={(text) => edit({ weight: text })}
        />
        <button
          type="button"
          className="variant-card__sellable"
          data-testid="variant-sellable"
          onClick={() => void showStockDialog(navigator, line, dispatch)}
        >
          <span className="variant-card__sellable-label">Có thể bán</span>
          <span className="variant-card__sellable-value">{sellableOf(line)}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Builds the one action for switch, removal, name, codes and weight. The edits type is extracted
 * from the reducer's action union, so a field the reducer does not accept fails at compile time.
 * Each caller on the card passes just the changed field, for example { active: false }, not the
 * whole line.
 */
function editAction(
  key: string,
  edits: Extract<ProductFormAction, { type: 'editVariant' }>['edits'],
): ProductFormAction {
  return { type: 'editVariant', key, edits };
}
