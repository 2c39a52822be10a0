/*
 * Draws one cart line from its props and keeps no state, so the parent must pass back in `keyword`
 * what `onKeyword` reports. The whole card is a tap target for `onOpen`; the delete button and the
 * keyword field sit inside it and therefore stop their own clicks from bubbling up to it. Focusing
 * the keyword field selects its text, so typing replaces the old keyword.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { CachedNetworkImageWithDefault } from '../../../../../components/cached_image_with_default';
import type { POSOrderProduct } from '../../../../../models/pos_order_product';
import { constants } from '../../../../../utilities/constants';

/** One cart line of the products page: picture, name, SKU, unit price, its keyword field and a delete icon. */
export function AutoOrderSellProductItem({
  line,
  keyword,
  onOpen,
  onDelete,
  onKeyword,
}: {
  line: POSOrderProduct;
  /**
   * Shown instead of `line.keyword`, which can lag behind the typing.
   */
  keyword: string;
  /** Opens the line's price editor. */
  onOpen: () => void;
  onDelete: () => void;
  /**
   * Runs on every input event with the full text, or '' when the control reports none; any delay
   * before sending is up to the parent.
   */
  onKeyword: (text: string) => void;
}) {
  const variant = line.variant;
  return (
    <div className="auto-order-line" data-testid="auto-order-line" onClick={onOpen}>
      <div className="auto-order-line__head">
        <CachedNetworkImageWithDefault
          imageUrl={variant.image}
          width={44}
          height={44}
          radius={5}
          defaultAsset="assets/images/empty_product.svg"
        />
        <div className="auto-order-line__text">
          <span className="auto-order-line__name">{variant.variantName ?? ''}</span>
          <small>{variant.variantSku ?? ''}</small>
        </div>
        <IonButton
          fill="clear"
          aria-label="Xoá sản phẩm"
          data-testid="auto-order-line-delete"
          onClick={(event) => {
            // Without this the click would also reach the card and open the editor of the line
            // being deleted.
            event.stopPropagation();
            onDelete();
          }}
        >
          <IonIcon slot="icon-only" icon={trashOutline} style={{ color: '#ed4747', fontSize: 20 }} />
        </IonButton>
      </div>
      <div className="auto-order-line__foot">
        <span>{`Đơn giá: ${constants.formatter.format(line.price)} `}</span>
        <IonInput
          className="auto-order-line__keyword"
          aria-label="Từ khoá"
          placeholder="Nhập từ khoá"
          value={keyword}
          maxlength={120}
          data-testid="auto-order-keyword"
          onClick={(event) => event.stopPropagation()}
          onIonFocus={(event) =>
            void (event.target as HTMLIonInputElement).getInputElement().then((input) => input.select())
          }
          onIonInput={(event) => onKeyword(event.detail.value ?? '')}
        />
      </div>
    </div>
  );
}
