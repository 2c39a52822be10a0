/*
 * Switches one page between two bodies: search results while `searching` is true, otherwise the
 * choosers and the cart. Cart, lists and results are read from the order bloc and changed by
 * adding events, while the chosen warehouse, the price list and the typed texts are kept locally.
 * Keywords live in both places: `typeKeyword` updates the local map at once and `sendKeyword`
 * passes the text to the bloc after a pause. `next` validates the local texts and sends those that
 * differ before it pushes the following page.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, barcodeOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocListener, useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import {
  AddItemToCart,
  ChangePricePrivacy,
  PreLoadToCreateOrder,
  RemoveItemFromCart,
  SearchProductFromOrder,
  UpdateProductKeyword,
  WarehouseChange,
} from '../../../../blocs/pos_order/pos_order_event';
import { CachedNetworkImageWithDefault } from '../../../../components/cached_image_with_default';
import { ExpansionSection } from '../../../../components/custom_expansion';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import { Banner } from '../../../../components/flush_bar';
import { assetUrl } from '../../../../components/svg';
import type { POSPricePrivacy, POSProductVariant } from '../../../../models/pos_product';
import type { POSWarehouse } from '../../../../models/pos_warehouse';
import { ToastType } from '../../../../models/toast_type';
import { SCAN_CANCELLED } from '../../../../plugins/barcode_scanner';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { useBackGuard } from '../../../../plugins/navigator/navigator_view';
import { constants } from '../../../../utilities/constants';
import { unitPriceOf } from '../../../../utilities/order_money';
import { EditProductScreen } from '../../order/component/edit_product_screen';
import { productsProblem } from '../auto_order_rules';
import { AutoOrderCommentSyntax } from './auto_order_comment_syntax';
import { AutoOrderSellProductItem } from './components/auto_order_sell_product_item';
import '../auto_order.css';

/**
 * Pause in typing before a product search is sent; a scanned code does not wait for it.
 */
const SEARCH_DELAY_MS = 1000;

/** A lasting key per line: a line is its variant record, and the same variant may be added twice. */
const lineKeys = new WeakMap<POSProductVariant, number>();
/**
 * Kept at module level so that numbers are not reused when the page is opened again.
 */
let lastLineKey = 0;
/**
 * Gives React a key that stays with the line. With the index as key, deleting the first of two
 * lines would hand its key to the second; here lines keyed 1 and 2 leave the second still keyed 2.
 * The variant's id would not do either, since two lines can share it. The weak map does not keep a
 * removed variant in memory.
 */
function lineKey(variant: POSProductVariant): number {
  let key = lineKeys.get(variant);
  if (key === undefined) {
    lastLineKey += 1;
    key = lastLineKey;
    lineKeys.set(variant, key);
  }
  return key;
}
const KEYWORD_DELAY_MS = 1000;

/**
 * The second page of the create flow: the warehouse, the price list and the products the script
 * sells, each with the keyword buyers write. It drives the order cart, which starts empty.
 */
export function ListSelectProduct({ shopId }: { shopId: string }) {
  const context = useAppContext();
  const orders = useShopBloc('POSOrderBloc');
  const warehouses = useBlocState(orders, (s) => s.listWarehouse);
  const priceLists = useBlocState(orders, (s) => s.pricePrivacy);
  const cart = useBlocState(orders, (s) => s.listSellProduct);
  const results = useBlocState(orders, (s) => s.listSearchProduct);
  const nothingFound = useBlocState(orders, (s) => s.isEmptyProduct === true);
  const [warehouse, setWarehouse] = useState<POSWarehouse>();
  const [priceList, setPriceList] = useState<POSPricePrivacy>();
  const [text, setText] = useState('');
  const [searching, setSearching] = useState(false);
  const search = useRef<HTMLIonInputElement>(null);
  // Memoised so that all renders share one debouncer; a new one per render could not cancel a
  // search that an earlier render had scheduled.
  const debouncer = useMemo(() => new SearchDebouncer(SEARCH_DELAY_MS), []);
  // Keywords as typed, by line; each is sent once its typing pauses, and all are sent before the next page.
  const [keywords, setKeywords] = useState(() => new Map<POSProductVariant, string>());
  // Timers by variant, so typing in one line does not postpone another line's keyword. A ref fits
  // because starting or clearing a timer needs no render.
  const pending = useRef(new Map<POSProductVariant, ReturnType<typeof setTimeout>>());

  useEffect(() => {
    orders.add(new PreLoadToCreateOrder(shopId));
    // The map is only mutated, not replaced, so the cleanup also sees timers added after this
    // effect ran.
    const timers = pending.current;
    return () => {
      // Stops delayed searches and keywords from adding events once the page is gone or the shop
      // has changed.
      debouncer.cancel();
      for (const timer of timers.values()) clearTimeout(timer);
    };
  }, [orders, shopId, debouncer]);

  // Makes the first choice when the lists arrive. The checks for an existing choice keep later
  // states from overriding what the user picked. Each choice is stored locally for the select and
  // also sent to the bloc.
  useBlocListener(orders, (state) => {
    if (!warehouse && state.listWarehouse && state.listWarehouse.length > 0) {
      // With warehouses A and B where B is the default, B is chosen; when none is marked, A is.
      const main = state.listWarehouse.find((w) => w.isDefault === true) ?? state.listWarehouse[0];
      setWarehouse(main);
      orders.add(new WarehouseChange(main));
    }
    if (!priceList && state.pricePrivacy && state.pricePrivacy.length > 0) {
      setPriceList(state.pricePrivacy[0]);
      orders.add(new ChangePricePrivacy(state.pricePrivacy[0]));
    }
  });

  // The first back action only ends a search, and returning `false` keeps the page; with no search
  // open, the page may close.
  useBackGuard(() => {
    if (!searching) return true;
    void search.current?.getInputElement().then((input) => input.blur());
    setSearching(false);
    return false;
  });

  /** Sends a line's keyword now, to the line where the variant stands at that moment. */
  const sendKeyword = (variant: POSProductVariant, keyword: string) => {
    // Clears the waiting timer so that a keyword sent early by `next` is not sent again later.
    // When the timer itself made this call, clearing it has no effect.
    const timer = pending.current.get(variant);
    if (timer !== undefined) clearTimeout(timer);
    pending.current.delete(variant);
    // The event needs an index, and lines may have been removed since the typing, so it is looked
    // up at sending time. A removed line gives -1 and its keyword is dropped.
    const at = (orders.state.listSellProduct ?? []).findIndex((line) => line.variant === variant);
    if (at >= 0) orders.add(new UpdateProductKeyword(at, keyword));
  };

  const typeKeyword = (variant: POSProductVariant, keyword: string) => {
    // Copies the map because React skips the render when state is set to the same object.
    setKeywords((map) => new Map(map).set(variant, keyword));
    // Each keystroke restarts the line's wait: "A" at 0 ms and "A1" at 400 ms send only "A1", at
    // 1400 ms.
    const timer = pending.current.get(variant);
    if (timer !== undefined) clearTimeout(timer);
    pending.current.set(
      variant,
      setTimeout(() => sendKeyword(variant, keyword), KEYWORD_DELAY_MS),
    );
  };

  // Falls back to the first loaded warehouse while none is chosen, and to `undefined` when no list
  // has arrived.
  const warehouseId = () => warehouse?.id ?? orders.state.listWarehouse?.[0]?.id;

  const typeSearch = (value: string) => {
    setText(value);
    if (value === '') {
      // Otherwise the search for the text just deleted would still go out.
      debouncer.cancel();
      setSearching(false);
      return;
    }
    setSearching(true);
    debouncer.run(() => orders.add(new SearchProductFromOrder(value, shopId, warehouseId())));
  };

  const scan = async () => {
    const code = await context.services.barcodeScanner.scan(context.navigator);
    // A cancelled or empty scan leaves the search text and the results as they were.
    if (code === SCAN_CANCELLED || code === '') return;
    setText(code);
    orders.add(new SearchProductFromOrder(code, shopId, warehouseId()));
  };

  const pick = (variant: POSProductVariant) => {
    orders.add(new AddItemToCart(variant, priceList?.id ?? orders.state.pricePrivacy?.[0]?.id));
    // A search still waiting for its pause is dropped, since the user already has the product.
    debouncer.cancel();
    setText('');
    setSearching(false);
    void search.current?.getInputElement().then((input) => input.blur());
  };

  const chooseWarehouse = (next: POSWarehouse) => {
    // Choosing the current warehouse again must not go on to the cart removal below.
    if (next.id === warehouse?.id) return;
    setWarehouse(next);
    // Carries no index, unlike the delete icon's event, and goes before the warehouse change so
    // that the bloc receives the two in that order.
    orders.add(new RemoveItemFromCart());
    orders.add(new WarehouseChange(next));
  };

  // Unlike a change of warehouse, this sends no removal for the cart.
  const choosePriceList = (next: POSPricePrivacy) => {
    setPriceList(next);
    orders.add(new ChangePricePrivacy(next));
  };

  const next = () => {
    // Checks what the fields show, because the bloc's keyword can be a second behind. A field
    // emptied by the user counts as '' and does not fall back to the old keyword, since `??`
    // replaces only null and undefined.
    const lines = (cart ?? []).map((line) => ({
      keyword: keywords.get(line.variant) ?? line.keyword,
    }));
    const problem = productsProblem(lines);
    if (problem) {
      new Banner(3, problem, 'Lỗi', ToastType.error).show();
      return;
    }
    // Sends waiting keywords without their delay, before the push, so the next page does not open
    // while they are still on a timer. Lines never typed in, or whose text equals the cart's, are
    // skipped.
    for (const line of cart ?? []) {
      const typed = keywords.get(line.variant);
      if (typed !== undefined && typed !== line.keyword) sendKeyword(line.variant, typed);
    }
    void context.navigator.push(pageRoute(() => <AutoOrderCommentSyntax />));
  };

  // The header arrow takes the same two steps as the back guard: it leaves the search first, and
  // the page on the next tap.
  const back = () => {
    if (searching) {
      void search.current?.getInputElement().then((input) => input.blur());
      setSearching(false);
      return;
    }
    context.navigator.pop();
  };

  let body: React.ReactNode;
  if (searching) {
    // Tested before the empty result list; otherwise a search without hits would keep showing the
    // spinner.
    if (nothingFound)
      body = <p className="auto-order-note auto-order-note--centre">Không tìm thấy sản phẩm nào</p>;
    else if (!results || results.length === 0)
      body = text ? (
        <IonSpinner name="crescent" className="auto-order-spinner" />
      ) : (
        <p className="auto-order-note">Nhập tên sản phẩm </p>
      );
    else
      body = (
        <div
          data-testid="auto-order-results"
          // A row's tap must not take the focus from the search field first: that ends the search.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
        >
          {results.map((variant) => (
            <button
              type="button"
              key={`${variant.id}`}
              className="auto-order-result"
              data-testid="auto-order-result"
              onClick={() => pick(variant)}
            >
              <CachedNetworkImageWithDefault
                imageUrl={variant.image}
                width={40}
                height={40}
                radius={5}
                defaultAsset="assets/images/empty_product.svg"
              />
              <span className="auto-order-result__text">
                <span className="auto-order-result__name">{variant.variantName ?? ''}</span>
                <small>{`${constants.formatter.format(unitPriceOf(variant, priceList?.id) ?? 0)} | Có thể bán ${variant.canSell ?? 0}`}</small>
              </span>
            </button>
          ))}
        </div>
      );
  } else {
    body = (
      <>
        <div className="auto-order-choosers">
          {priceLists ? (
            <IonSelect
              interface="popover"
              aria-label="Chính sách giá"
              className="auto-order-chooser auto-order-chooser--price"
              data-testid="auto-order-price-list"
              placeholder={priceLists[0]?.name}
              value={priceList?.id}
              onIonChange={(event) => {
                // The select carries only an id, so the full record is looked up for the event; an
                // id not in the list is ignored.
                const chosen = priceLists.find((list) => list.id === event.detail.value);
                if (chosen) choosePriceList(chosen);
              }}
            >
              {priceLists.map((list) => (
                <IonSelectOption key={list.id} value={list.id}>
                  {list.name}
                </IonSelectOption>
              ))}
            </IonSelect>
          ) : (
            <IonSpinner name="crescent" />
          )}
          {warehouses ? (
            <IonSelect
              interface="popover"
              aria-label="Kho hàng"
              className="auto-order-chooser"
              data-testid="auto-order-warehouse"
              placeholder={warehouses[0]?.name}
              value={warehouse?.id}
              onIonChange={(event) => {
                const chosen = warehouses.find((w) => w.id === event.detail.value);
                if (chosen) chooseWarehouse(chosen);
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
        </div>
        <ExpansionSection title={<b>Danh sách sản phẩm</b>} initiallyExpanded>
          {!cart || cart.length === 0 ? (
            <div className="auto-order-empty-cart">
              <img src={assetUrl('assets/images/empty_box.svg')} alt="" width={70} height={70} />
              <span>Chưa có sản phẩm. Vui lòng tìm kiếm để thêm!</span>
            </div>
          ) : (
            cart.map((line, index) => (
              <AutoOrderSellProductItem
                key={lineKey(line.variant)}
                line={line}
                keyword={keywords.get(line.variant) ?? line.keyword ?? ''}
                onOpen={() =>
                  void context.navigator.push(
                    pageRoute(() => <EditProductScreen line={line} index={index} hideQuantity />),
                  )
                }
                onDelete={() => orders.add(new RemoveItemFromCart(index))}
                onKeyword={(value) => typeKeyword(line.variant, value)}
              />
            ))
          )}
        </ExpansionSection>
      </>
    );
  }

  // Focus in the search field turns `searching` on and blur turns it off, which swaps the body and
  // hides the bottom buttons.
  return (
    <>
      <IonHeader className="auto-order-search-bar">
        <IonToolbar>
          <div className="auto-order-search-bar__row">
            <IonButton fill="clear" aria-label="Quay lại" onClick={back}>
              <IonIcon slot="icon-only" icon={arrowBack} style={{ color: '#fff' }} />
            </IonButton>
            <div className="auto-order-search-bar__field">
              <IonInput
                ref={search}
                aria-label="Tìm sản phẩm"
                placeholder="Nhập mã, tên hoặc mã vạch"
                value={text}
                maxlength={120}
                data-testid="auto-order-product-search"
                onIonFocus={() => setSearching(true)}
                onIonBlur={() => setSearching(false)}
                onIonInput={(event) => typeSearch(event.detail.value ?? '')}
              />
              <IonButton fill="clear" aria-label="Quét mã" onClick={() => void scan()}>
                <IonIcon slot="icon-only" icon={barcodeOutline} style={{ color: '#4880ff' }} />
              </IonButton>
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent
        data-testid="screen-auto-order-products"
        className="auto-order-content auto-order-content--grey"
      >
        <div className="auto-order-page">
          <div className="auto-order-page__scroll">{body}</div>
          {!searching && (
            <div className="auto-order-bar">
              <IonButton className="auto-order-brand" onClick={() => context.navigator.pop()}>
                {'<- Quay lại'}
              </IonButton>
              <IonButton className="auto-order-brand" data-testid="auto-order-next" onClick={next}>
                {'Tiếp theo ->'}
              </IonButton>
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
