import { IonHeader, IonIcon, IonSelect, IonSelectOption, IonSpinner, IonToolbar } from '@ionic/react';
import { barcodeOutline, checkmark, chevronBack } from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import {
  AddItemToCart,
  ChangePricePrivacy,
  ChangeProductQuantity,
  RemoveItemFromCart,
  SearchProductFromOrder,
  WarehouseChange,
} from '../../../../blocs/pos_order/pos_order_event';
import type { POSOrderState } from '../../../../blocs/pos_order/pos_order_state';
import { ExpansionSection } from '../../../../components/custom_expansion';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import { assetUrl } from '../../../../components/svg';
import type { POSOrderProduct } from '../../../../models/pos_order_product';
import type { POSProductVariant } from '../../../../models/pos_product';
import { SCAN_CANCELLED } from '../../../../plugins/barcode_scanner';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { EditProductScreen } from '../component/edit_product_screen';
import { SelectProduct } from '../component/select_product';
import { SellProductItem } from '../component/sell_product_item';
import { SwipeAwayLine } from '../component/swipe_away_line';
import type { OrderForm } from './order_form';

const SEARCH_DELAY_MS = 1000;

/** Takes the focus from the form's fields, which closes the keyboard and ends a search. */
export function blurFields(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The warehouse a search looks in: the chosen one, else the first of the store's. */
function searchWarehouseId(form: OrderForm, state: POSOrderState): string | undefined {
  return form.current().selectedWarehouse?.id ?? state.listWarehouse?.[0]?.id;
}

/**
 * The title bar of an order screen: back, the product search field with its scanner button,
 * and the tick, which ends a search under way or else sends the order (`onSend`).
 */
export function OrderSearchBar({
  form,
  searchText,
  onSearchText,
  onBack,
  onSend,
  tooltips,
}: {
  form: OrderForm;
  searchText: string;
  onSearchText: (text: string) => void;
  onBack: () => void;
  onSend: () => void;
  /** Texts shown on a long press or hover of the back arrow and the tick. */
  tooltips?: { readonly back: string; readonly tick: string };
}) {
  const context = useAppContext();
  const orderBloc = useShopBloc('POSOrderBloc');
  const [debouncer] = useState(() => new SearchDebouncer(SEARCH_DELAY_MS));
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const typed = (text: string) => {
    onSearchText(text);
    if (text === '') {
      form.update({ isSearching: false });
      return;
    }
    form.update({ isSearching: true });
    debouncer.run(() => {
      const state = orderBloc.state;
      orderBloc.add(new SearchProductFromOrder(text, form.storeId, searchWarehouseId(form, state)));
    });
  };

  const scan = async () => {
    const code = await context.services.barcodeScanner.scan(context.navigator);
    if (code === SCAN_CANCELLED || code === '') return;
    debouncer.cancel();
    orderBloc.add(new SearchProductFromOrder(code, form.storeId, searchWarehouseId(form, orderBloc.state)));
    onSearchText(code);
  };

  const tick = () => {
    if (form.current().isSearching) {
      blurFields();
      form.update({ isSearching: false });
      return;
    }
    onSend();
  };

  return (
    <IonHeader className="create-order__header">
      <IonToolbar className="create-order__toolbar">
        <div className="order-search-bar">
          <button
            type="button"
            className="order-search-bar__icon"
            aria-label="Quay lại"
            title={tooltips?.back}
            data-testid="order-back"
            onClick={onBack}
          >
            <IonIcon icon={chevronBack} />
          </button>
          <div className="order-search-bar__field">
            <input
              data-testid="order-search"
              aria-label="Tìm sản phẩm"
              placeholder="Nhập mã, tên hoặc mã vạch"
              value={searchText}
              onFocus={() => form.update({ isSearching: true })}
              onBlur={() => form.update({ isSearching: false })}
              onChange={(event) => typed(event.currentTarget.value)}
            />
            <button
              type="button"
              aria-label="Quét mã vạch"
              data-testid="order-scan"
              onClick={() => void scan()}
            >
              <IonIcon icon={barcodeOutline} />
            </button>
          </div>
          <button
            type="button"
            className="order-search-bar__icon"
            aria-label={tooltips?.tick ?? 'Xong'}
            title={tooltips?.tick}
            data-testid="order-tick"
            onPointerDown={(event) => event.preventDefault()}
            onClick={tick}
          >
            <IonIcon icon={checkmark} />
          </button>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** What a search found, shown in place of the form while the seller searches. */
export function ProductSearchResults({
  form,
  state,
  searchText,
  onAdded,
}: {
  form: OrderForm;
  state: POSOrderState;
  searchText: string;
  onAdded: () => void;
}) {
  const orderBloc = useShopBloc('POSOrderBloc');
  const priceId = form.selectedPricePrivacy?.id;
  const add = (variant: POSProductVariant) => {
    orderBloc.add(new AddItemToCart(variant, priceId ?? state.pricePrivacy?.[0]?.id));
    onAdded();
  };
  let body: React.ReactNode;
  if (state.isEmptyProduct === true) {
    body = <p className="product-search__empty">Không tìm thấy sản phẩm nào</p>;
  } else if (state.listSearchProduct && state.listSearchProduct.length > 0) {
    body = state.listSearchProduct.map((variant, index) => (
      <SelectProduct
        // biome-ignore lint/suspicious/noArrayIndexKey: a search may list one variant twice
        key={`${variant.id}-${index}`}
        product={variant}
        priceId={priceId}
        onTap={() => add(variant)}
      />
    ));
  } else if (searchText !== '') {
    body = <IonSpinner name="crescent" className="product-search__spinner" />;
  } else {
    body = <p className="product-search__empty">Nhập tên sản phẩm </p>;
  }
  return (
    // Pressing a result must not blur the field before the tap lands.
    <div
      className="product-search"
      data-testid="order-search-results"
      onPointerDown={(event) => event.preventDefault()}
    >
      {body}
    </div>
  );
}

/** A key per line, kept while the line's variant record is: a line added on top redraws alone. */
const lineKeys = new WeakMap<object, number>();
let nextLineKey = 0;
function keyOf(line: POSOrderProduct): number {
  let key = lineKeys.get(line.variant);
  if (key === undefined) {
    nextLineKey += 1;
    key = nextLineKey;
    lineKeys.set(line.variant, key);
  }
  return key;
}

interface LineActions {
  open(line: POSOrderProduct): void;
  step(line: POSOrderProduct, up: boolean): void;
  typed(line: POSOrderProduct, text: string): void;
  left(line: POSOrderProduct): void;
  remove(line: POSOrderProduct): void;
}

/**
 * One cart line. Its actions find the line's place when they run, so a line is drawn again only
 * when it or its typed quantity changes: a change of one line of a long cart redraws that line.
 */
const CartLine = memo(function CartLine({
  line,
  typed,
  actions,
  swipeToRemove,
}: {
  line: POSOrderProduct;
  typed: string | undefined;
  actions: LineActions;
  swipeToRemove: boolean;
}) {
  const item = (
    <SellProductItem
      orderProduct={line}
      quantityText={typed ?? String(line.quantity)}
      onTap={() => actions.open(line)}
      onDecrease={() => actions.step(line, false)}
      onIncrease={() => actions.step(line, true)}
      onQuantityChanged={(text) => actions.typed(line, text)}
      onQuantityLeft={() => actions.left(line)}
    />
  );
  if (!swipeToRemove) return item;
  return <SwipeAwayLine onRemove={() => actions.remove(line)}>{item}</SwipeAwayLine>;
});

/**
 * The price-list and warehouse choosers, then the cart's lines; `swipeToRemove`: a line can be
 * swiped away. A typed quantity reaches the cart once its box rests for a second, when the box
 * is left, or before anything reads the cart (a step, a line opened, a choice, the order sent).
 */
export function OrderLines({
  form,
  state,
  swipeToRemove = false,
}: {
  form: OrderForm;
  state: POSOrderState;
  swipeToRemove?: boolean;
}) {
  const orderBloc = useShopBloc('POSOrderBloc');
  const lines = useBlocState(orderBloc, (s) => s.listSellProduct);
  const { navigator } = useAppContext();
  const { edits, afterEdits } = form;
  // A typed quantity shows in its box while it waits, and until the cart changes; then the
  // cart's figure shows. Texts are kept by the line's variant record, which stays the line's.
  const [typedFor, setTypedFor] = useState<{
    lines: typeof lines;
    texts: ReadonlyMap<POSProductVariant, string>;
  }>({ lines, texts: new Map() });
  const textOf = (line: POSOrderProduct) => {
    const text = typedFor.texts.get(line.variant);
    return typedFor.lines === lines || edits.has(line.variant) ? text : undefined;
  };
  const latestLines = useRef(lines);
  latestLines.current = lines;
  const actions = useMemo<LineActions>(() => {
    const place = (line: POSOrderProduct) =>
      (orderBloc.state.listSellProduct ?? []).findIndex((held) => held.variant === line.variant);
    return {
      open: (line) =>
        afterEdits(() => {
          const index = place(line);
          const now = orderBloc.state.listSellProduct?.[index];
          if (now) void navigator.push(pageRoute(() => <EditProductScreen line={now} index={index} />));
        }),
      remove: (line) => {
        edits.drop(line.variant);
        const index = place(line);
        if (index >= 0) orderBloc.add(new RemoveItemFromCart(index));
      },
      step: (line, up) => {
        // The step counts from the quantity the box shows.
        edits.flush();
        const index = place(line);
        if (index >= 0) orderBloc.add(new ChangeProductQuantity(index, undefined, up));
      },
      typed: (line, text) => {
        const now = latestLines.current;
        setTypedFor((before) => {
          const kept = [...before.texts].filter(([variant]) => before.lines === now || edits.has(variant));
          const texts = new Map(kept);
          texts.set(line.variant, text);
          return { lines: now, texts };
        });
        const quantity = Number(text);
        if (text === '' || !Number.isSafeInteger(quantity)) {
          edits.drop(line.variant);
          return;
        }
        edits.hold(line.variant, () => {
          const index = place(line);
          if (index >= 0) orderBloc.add(new ChangeProductQuantity(index, quantity));
        });
      },
      // A box left with a quantity sends it at once.
      left: (line) => {
        edits.commit(line.variant);
      },
    };
  }, [edits, afterEdits, orderBloc, navigator]);

  // What the choosers change is worked out from the quantities the boxes show.
  const choose = (action: () => void) => {
    edits.flush();
    action();
  };

  const priceLists = state.pricePrivacy ?? [];
  const warehouses = state.listWarehouse ?? [];

  return (
    <>
      <div className="order-choosers">
        {priceLists.length > 0 && (
          <IonSelect
            className="order-choosers__price"
            interface="popover"
            aria-label="Bảng giá"
            data-testid="order-price-list"
            placeholder={priceLists[0]?.name}
            value={form.selectedPricePrivacy?.id}
            onClick={blurFields}
            onIonChange={(event) => {
              const list = priceLists.find((candidate) => candidate.id === event.detail.value);
              if (!list || list.id === form.current().selectedPricePrivacy?.id) return;
              form.update({ selectedPricePrivacy: list });
              choose(() => orderBloc.add(new ChangePricePrivacy(list)));
            }}
          >
            {priceLists.map((list) => (
              <IonSelectOption key={list.id} value={list.id}>
                {list.name}
              </IonSelectOption>
            ))}
          </IonSelect>
        )}
        {warehouses.length > 0 && (
          <IonSelect
            className="order-choosers__warehouse"
            interface="popover"
            aria-label="Kho hàng"
            data-testid="order-warehouse"
            placeholder={warehouses[0]?.name}
            value={form.selectedWarehouse?.id}
            onClick={blurFields}
            onIonChange={(event) => {
              const warehouse = warehouses.find((candidate) => candidate.id === event.detail.value);
              if (!warehouse || warehouse.id === form.current().selectedWarehouse?.id) return;
              form.update({ selectedWarehouse: warehouse });
              choose(() => {
                orderBloc.add(new RemoveItemFromCart());
                orderBloc.add(new WarehouseChange(warehouse));
              });
            }}
          >
            {warehouses.map((warehouse) => (
              <IonSelectOption key={warehouse.id} value={warehouse.id}>
                {warehouse.name}
              </IonSelectOption>
            ))}
          </IonSelect>
        )}
      </div>
      <ExpansionSection title="Danh sách sản phẩm" initiallyExpanded className="order-section">
        {!lines || lines.length === 0 ? (
          <div className="order-lines__empty" data-testid="order-lines-empty">
            <img src={assetUrl('assets/images/empty_product.svg')} alt="" width={70} height={70} />
            <span>Chưa có sản phẩm. Vui lòng tìm kiếm để thêm!</span>
          </div>
        ) : (
          lines.map((line) => (
            <CartLine
              key={keyOf(line)}
              line={line}
              typed={textOf(line)}
              actions={actions}
              swipeToRemove={swipeToRemove}
            />
          ))
        )}
      </ExpansionSection>
    </>
  );
}
