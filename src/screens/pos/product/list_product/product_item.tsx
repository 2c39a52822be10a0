import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel } from '@ionic/react';
import { chevronDown, chevronForward, chevronUp, trash } from 'ionicons/icons';
import { memo, useLayoutEffect, useRef } from 'react';
import { CachedNetworkImageWithDefault } from '../../../../components/cached_image_with_default';
import type { WireMap } from '../../../../models/wire_read';
import { EMPTY_PRODUCT_PICTURE } from '../product_detail/variant_texts';

/** Every row of the list (a product or one of its variant lines) has this height. */
export const PRODUCT_ROW_HEIGHT = 76;

const variantsOf = (product: WireMap): WireMap[] =>
  Array.isArray(product.variant)
    ? product.variant.filter((item): item is WireMap => typeof item === 'object' && item !== null)
    : [];
const numberText = (value: unknown) => (typeof value === 'number' ? String(value) : '0');
export const productIdOf = (product: WireMap) => (typeof product._id === 'string' ? product._id : '');

/** A line of the list: a product, or one variant of an expanded product under it. */
export type ListLine =
  | { kind: 'product'; product: WireMap }
  | { kind: 'variant'; product: WireMap; variant: WireMap; index: number };

/** The products with the variant lines of the expanded ones under them. */
export function listLines(products: readonly WireMap[], expanded: ReadonlySet<string>): ListLine[] {
  return products.flatMap((product): ListLine[] => {
    const head: ListLine = { kind: 'product', product };
    if (!expanded.has(productIdOf(product))) return [head];
    return [
      head,
      ...variantsOf(product).map((variant, index) => ({ kind: 'variant' as const, product, variant, index })),
    ];
  });
}

export function lineKey(line: ListLine): string {
  const id = productIdOf(line.product);
  return line.kind === 'product' ? id : `${id}/${line.index}`;
}

/** The title and subtitle of a product row. */
export function productTexts(product: WireMap): { title: string; subtitle: string } {
  const name = typeof product.name === 'string' && product.name !== '' ? product.name : 'Velora product';
  return {
    title: name,
    subtitle: `${variantsOf(product).length} mẫu mã | Có thể bán ${numberText(product.can_sell)}`,
  };
}

/**
 * What a row does; the list gives the same actions to every row, so rows redraw only on change.
 * The list hands a row the product now at its place as the seller scrolls: a row is not built
 * again for each product it shows.
 */
export interface ProductRowActions {
  open(product: WireMap): void;
  delete(product: WireMap): void;
  toggle(product: WireMap): void;
}

export const ProductItem = memo(function ProductItem({
  product,
  expanded,
  actions,
}: {
  product: WireMap;
  expanded: boolean;
  actions: ProductRowActions;
}) {
  const onOpen = () => actions.open(product);
  const onDelete = () => actions.delete(product);
  const onToggle = () => actions.toggle(product);
  const id = productIdOf(product);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const dragged = useRef(false);
  const drawnId = useRef(id);
  // A row slid open shows the actions of the product it was slid on: handed another, it closes.
  useLayoutEffect(() => {
    const row = sliding.current;
    if (drawnId.current === id) return;
    drawnId.current = id;
    if (!dragged.current || !row) return;
    dragged.current = false;
    void row.getOpenAmount().then((amount) => {
      if (amount !== 0) void row.close();
    });
  });
  const images = Array.isArray(product.images) ? product.images : [];
  const image = typeof images[0] === 'string' ? images[0] : undefined;
  const { title, subtitle } = productTexts(product);
  const several = variantsOf(product).length > 1;
  return (
    <IonItemSliding
      ref={sliding}
      className="product-item"
      data-testid={`product-row-${id}`}
      onIonDrag={() => {
        dragged.current = true;
      }}
    >
      <IonItem button detail={false} lines="none" className="product-item__card" onClick={onOpen}>
        <div slot="start" className="product-item__picture">
          <CachedNetworkImageWithDefault
            imageUrl={image}
            defaultAsset={EMPTY_PRODUCT_PICTURE}
            width={55}
            height={55}
            radius={6}
          />
        </div>
        <div className="product-item__texts">
          <div className="product-item__title" data-testid="product-name">
            {title}
          </div>
          <div className="product-item__subtitle" data-testid="product-subtitle">
            {subtitle}
          </div>
        </div>
        {several ? (
          <button
            type="button"
            slot="end"
            className="product-item__toggle"
            aria-label={expanded ? 'Thu gọn mẫu mã' : 'Xem mẫu mã'}
            data-testid="product-expand"
            onClick={(event) => {
              event.stopPropagation();
              onToggle();
            }}
          >
            <IonIcon icon={expanded ? chevronUp : chevronDown} />
          </button>
        ) : (
          <IonIcon slot="end" icon={chevronForward} className="product-item__forward" />
        )}
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="light"
          className="product-item__delete"
          data-testid="product-delete"
          onClick={onDelete}
        >
          <div className="product-item__delete-body">
            <IonIcon icon={trash} />
            <span>Xoá</span>
          </div>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

export const VariantItem = memo(function VariantItem({ variant }: { variant: WireMap }) {
  const name = typeof variant.variant_name === 'string' ? variant.variant_name : '';
  return (
    <IonItem lines="full" className="variant-item" data-testid="variant-line">
      <IonLabel>
        <h3>{name}</h3>
        <p>
          Tổng nhập: {numberText(variant.count_in)} | Tồn kho: {numberText(variant.count_inventory)}
        </p>
      </IonLabel>
    </IonItem>
  );
});
