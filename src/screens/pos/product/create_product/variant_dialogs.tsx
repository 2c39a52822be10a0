/*
 * Builds the two dialogs that a variant opens over the product form, one for its stock and one for
 * its picture. Each show function wraps its dialog in a route and pushes it on the navigator, and
 * the dialog takes itself off by removing that same route. Edits leave through the form's
 * dispatch, addressed by the variant's key. The route keeps the line it was opened with, so a
 * dispatched change does not come back through the dialog's props.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { type Dispatch, useState } from 'react';
import type { ProductFormAction } from '../../../../blocs/pos_product/product_form';
import type { VariantLine } from '../../../../blocs/pos_product/variant_generation';
import type { Navigator } from '../../../../plugins/navigator/navigator';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { dialogRoute } from '../../../../plugins/navigator/overlay_routes';
import { AMOUNT_LIMITS } from '../../../../utilities/field_limits';
import { FormNumberField } from './form_number_field';

function StockDialog({ line, dispatch }: { line: VariantLine; dispatch: Dispatch<ProductFormAction> }) {
  const { route, navigator } = useRoute();
  // The rows write every change into the form at once; "Xong" only closes.
  const [texts, setTexts] = useState(() => line.stock.map((entry) => entry.text));
  return (
    <div className="product-form-dialog" data-testid="variant-stock-dialog">
      <h2 className="product-form-dialog__title">Nhập tồn kho</h2>
      {line.stock.map((entry, index) => (
        <div key={entry.of.id ?? index} className="stock-row" data-testid="stock-row">
          <span className="stock-row__label">{entry.of.name}</span>
          <FormNumberField
            label="Tồn kho"
            value={texts[index]}
            grouped
            max={AMOUNT_LIMITS.quantity}
            testId="stock-field"
            onChange={(text) => {
              // The typed text goes to two places: the local copy, so the field shows it, and the
              // form, so closing the dialog loses nothing.
              setTexts((held) => held.map((old, i) => (i === index ? text : old)));
              dispatch({ type: 'variantStock', key: line.key, warehouseId: entry.of.id ?? '', text });
            }}
          />
        </div>
      ))}
      <div className="product-form-dialog__actions">
        <IonButton data-testid="stock-done" onClick={() => navigator.removeRoute(route)}>
          Xong
        </IonButton>
      </div>
    </div>
  );
}

/** "Nhập tồn kho": the variant's opening stock in each warehouse of the form. */
export function showStockDialog(
  navigator: Navigator,
  line: VariantLine,
  dispatch: Dispatch<ProductFormAction>,
) {
  return navigator.push(dialogRoute(() => <StockDialog line={line} dispatch={dispatch} />));
}

function ImageDialog({
  line,
  addresses,
  dispatch,
  onAddPictures,
}: {
  line: VariantLine;
  /**
   * These are the pictures known at opening. An empty list gives the upload button, a filled one
   * gives the tiles to choose from.
   */
  addresses: readonly string[];
  dispatch: Dispatch<ProductFormAction>;
  onAddPictures: () => Promise<boolean>;
}) {
  const { route, navigator } = useRoute();
  return (
    <div className="product-form-dialog" data-testid="variant-image-dialog">
      <h2 className="product-form-dialog__title">Chọn ảnh</h2>
      {addresses.length === 0 ? (
        <button
          type="button"
          className="picture-add picture-add--small"
          data-testid="variant-image-add"
          onClick={() =>
            void onAddPictures().then((picked) => {
              // Closes only when the promise gives true; on false the dialog stays open for
              // another try.
              if (picked) navigator.removeRoute(route);
            })
          }
        >
          <IonIcon icon={imageOutline} />
          <span>Thêm ảnh</span>
        </button>
      ) : (
        <div className="variant-images">
          {addresses.map((address) => (
            <button
              key={address}
              type="button"
              className={
                address === line.image
                  ? 'variant-images__tile variant-images__tile--chosen'
                  : 'variant-images__tile'
              }
              data-testid="variant-image-choice"
              aria-pressed={address === line.image}
              onClick={() => {
                // A tap on the chosen tile clears the picture. With image "a", tapping "a" sends
                // null and tapping "b" sends "b"; either way the dialog then closes.
                dispatch({
                  type: 'editVariant',
                  key: line.key,
                  edits: { image: address === line.image ? null : address },
                });
                navigator.removeRoute(route);
              }}
            >
              <img src={address} alt="" />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** "Chọn ảnh": one of the product's uploaded pictures for the variant, or new ones to upload. */
export function showImageDialog(
  navigator: Navigator,
  line: VariantLine,
  addresses: readonly string[],
  dispatch: Dispatch<ProductFormAction>,
  onAddPictures: () => Promise<boolean>,
) {
  return navigator.push(
    dialogRoute(() => (
      <ImageDialog line={line} addresses={addresses} dispatch={dispatch} onAddPictures={onAddPictures} />
    )),
  );
}
