import { IonButton } from '@ionic/react';
import type { Dispatch } from 'react';
import type { ProductFormAction } from '../../../../blocs/pos_product/product_form';
import { listsOfKind, type VariantLine } from '../../../../blocs/pos_product/variant_generation';
import type { POSPricePrivacy } from '../../../../models/pos_product';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { useNavigator } from '../../../../plugins/navigator/navigator_view';
import { AMOUNT_LIMITS } from '../../../../utilities/field_limits';
import { CreatePricePrivacyScreen } from '../../shop_screens';
import { FormNumberField } from './form_number_field';

interface PriceField {
  list: POSPricePrivacy;
  text: string;
  onChange: (text: string) => void;
}

/** Money fields two to a row. */
function PriceFields({ fields, testId }: { fields: readonly PriceField[]; testId: string }) {
  return (
    <div className="price-block__fields" data-testid={testId}>
      {fields.map((field, i) => (
        <FormNumberField
          // biome-ignore lint/suspicious/noArrayIndexKey: two entries may name one price list
          key={`${i}-${field.list.id}`}
          label={field.list.name}
          value={field.text}
          money
          max={AMOUNT_LIMITS.price}
          testId={`price-${field.list.id}`}
          onChange={field.onChange}
        />
      ))}
    </div>
  );
}

/** The title row: "Giá sản phẩm" and, unless `shopId` is none, the link that opens the price list editor. */
function PriceTitle({ shopId }: { shopId?: string }) {
  const navigator = useNavigator();
  return (
    <div className="price-block__title">
      <p className="product-form-card__title">Giá sản phẩm</p>
      {shopId !== undefined && (
        <IonButton
          fill="clear"
          size="small"
          data-testid="add-price-list"
          onClick={() => void navigator.push(pageRoute(() => <CreatePricePrivacyScreen shopId={shopId} />))}
        >
          Thêm chính sách giá
        </IonButton>
      )}
    </div>
  );
}

export interface PriceBlockProps {
  shopId: string;
  /** The store's price lists; none until loaded. */
  priceLists: readonly POSPricePrivacy[] | undefined;
  /** The product-level amounts by price list id. */
  prices: Readonly<Record<string, string>>;
  dispatch: Dispatch<ProductFormAction>;
}

/**
 * "Giá sản phẩm": one amount per price list for the whole product, selling prices first, then
 * buying prices; every variant takes them over what its card had.
 */
export function PriceBlock({ shopId, priceLists, prices, dispatch }: PriceBlockProps) {
  const fields = (kind: 'import' | 'export') =>
    listsOfKind(priceLists ?? [], kind).map((list) => ({
      list,
      text: prices[list.id] ?? '0',
      onChange: (text: string) => dispatch({ type: 'productPrice', priceListId: list.id, text }),
    }));
  return (
    <div className="product-form-card" data-testid="price-block">
      <PriceTitle shopId={shopId} />
      {priceLists && <PriceFields fields={fields('export')} testId="price-block-export" />}
      <hr className="variant-card__divider" />
      {priceLists && <PriceFields fields={fields('import')} testId="price-block-import" />}
    </div>
  );
}

/**
 * The one-variant edit screen's prices: a field per price entry the variant holds, selling then
 * buying, each named by its price list. No link: a list is priced from the variant's entries.
 */
export function VariantPriceBlock({
  line,
  priceLists,
  dispatch,
}: {
  line: VariantLine | undefined;
  priceLists: readonly POSPricePrivacy[] | undefined;
  dispatch: Dispatch<ProductFormAction>;
}) {
  const fields = (entries: VariantLine['priceOut']) =>
    entries.map((entry) => ({
      list: entry.of,
      text: entry.text,
      onChange: (text: string) =>
        line && dispatch({ type: 'variantPrice', key: line.key, priceListId: entry.of.id, text }),
    }));
  return (
    <div className="product-form-card" data-testid="variant-price-block">
      <PriceTitle />
      {priceLists && line && (
        <>
          <PriceFields fields={fields(line.priceOut)} testId="price-block-export" />
          <hr className="variant-card__divider" />
          <PriceFields fields={fields(line.priceIn)} testId="price-block-import" />
        </>
      )}
    </div>
  );
}
