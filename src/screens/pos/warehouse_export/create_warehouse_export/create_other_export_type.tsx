/*
 * Builds an export order from the cart kept in `POSOrderBloc` and sends it through
 * `POSWarehouseExportBloc`. Searching or scanning puts found variants in the order bloc's state,
 * and picking one adds it to the cart. The page itself holds the search text, the chosen
 * warehouse, the note and the typed quantities not yet sent. Those quantities must be flushed
 * before anything that depends on the cart's figures or order of lines, which is why searching,
 * stepping and creating all begin with or include a flush. A successful create closes the page and
 * then cleans the order bloc's state.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, barcodeOutline, checkmark, documentTextOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { showBannerSpec, useWrite } from '../../../../blocs/base/use_write';
import {
  AddItemToCart,
  ChangeProductQuantity,
  CleanStateAfterCreateOrder,
  PreLoadToCreateOrder,
  RemoveItemFromCart,
  SearchProductFromOrder,
  WarehouseChange,
} from '../../../../blocs/pos_order/pos_order_event';
import { CreateWarehouseExportOrder } from '../../../../blocs/pos_warehouse_export/pos_warehouse_export_event';
import { CustomExpansionWidget } from '../../../../components/custom_expansion_widget';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import { NoteEditor } from '../../../../components/note_editor';
import { usePendingEdits } from '../../../../components/pending_edits';
import { useKeyboardOpen } from '../../../../components/use_keyboard_open';
import { useLoadingOverlay } from '../../../../components/use_loading_overlay';
import { useRefusedLines } from '../../../../components/use_refused_lines';
import type { POSProductVariant } from '../../../../models/pos_product';
import type { POSWarehouse } from '../../../../models/pos_warehouse';
import { ToastType } from '../../../../models/toast_type';
import { SCAN_CANCELLED } from '../../../../plugins/barcode_scanner';
import { askRoute } from '../../../../plugins/navigator/ask_route';
import { useBackGuard, useRoute } from '../../../../plugins/navigator/navigator_view';
import { dialogRoute } from '../../../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../../../services/localizations_provider';
import { cartAmountProblem, cartCheckTexts } from '../../../../utilities/cart_checks';
import { constants } from '../../../../utilities/constants';
import { unitPriceOf } from '../../../../utilities/order_money';
import '../warehouse_export.css';
import { ExportCartLine, typedQuantity } from './export_cart_line';

const noteLook = {
  className: 'export-note',
  actionsClassName: 'export-note__actions',
  testIds: {
    root: 'export-note',
    input: 'export-note-input',
    save: 'export-note-save',
    cancel: 'export-note-cancel',
  },
};

/**
 * Creates an export order of one type ("other" or "cancel"): the issuing warehouse, the lines
 * found by text or barcode in the shared cart, an optional note.
 */
export function OtherExportType({ storeId, type = 'other' }: { storeId: string; type?: string }) {
  const context = useAppContext();
  const { navigator } = context;
  const { route } = useRoute();
  const translate = useTranslate();
  const orderBloc = useShopBloc('POSOrderBloc');
  const exportBloc = useShopBloc('POSWarehouseExportBloc');
  const warehouses = useBlocState(orderBloc, (s) => s.listWarehouse);
  const priceLists = useBlocState(orderBloc, (s) => s.pricePrivacy);
  const lines = useBlocState(orderBloc, (s) => s.listSellProduct);
  const found = useBlocState(orderBloc, (s) => s.listSearchProduct);
  const nothingFound = useBlocState(orderBloc, (s) => s.isEmptyProduct);
  const total = useBlocState(orderBloc, (s) => s.customerMustPay);
  const keyboardOpen = useKeyboardOpen();
  const [text, setText] = useState('');
  const [searching, setSearching] = useState(false);
  // Stays undefined until a default is found or the seller chooses; `warehouseId` below covers
  // that gap.
  const [warehouse, setWarehouse] = useState<POSWarehouse | undefined>(undefined);
  const [note, setNote] = useState<string | undefined>(undefined);
  // Memoized with no dependencies so that all renders share one debouncer; a new one per render
  // could not cancel the search an earlier one holds.
  const debouncer = useMemo(() => new SearchDebouncer(1000), []);
  // The typed quantities still waiting, each under its line's variant record.
  const quantities = usePendingEdits(1000);
  const searchField = useRef<HTMLIonInputElement>(null);
  // A line keeps its key while its figures change: it is the record of the variant it sells.
  const keys = useRef({ next: 0, of: new WeakMap<POSProductVariant, number>() });
  // Gives a variant record a number the first time it is seen and the same number afterwards: the
  // first record gets "1", the next "2". Identity decides, not the id, so a copied record would
  // get a new key and its line would be mounted afresh. The weak map does not keep discarded
  // records in memory.
  const keyOf = (variant: POSProductVariant) => {
    let key = keys.current.of.get(variant);
    if (key === undefined) {
      keys.current.next += 1;
      key = keys.current.next;
      keys.current.of.set(variant, key);
    }
    return String(key);
  };

  // Runs when the write has its outcome. On a failure the page stays open with its cart and note,
  // so the seller can try again; on success this page's own route is removed first and the shared
  // cart state is cleaned after it.
  const { run, pending, busy } = useWrite(exportBloc, (outcome) => {
    if (!outcome.done) return;
    navigator.removeRoute(route);
    orderBloc.add(new CleanStateAfterCreateOrder());
  });
  useLoadingOverlay(pending);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the cart is emptied once per opening
  useEffect(() => {
    orderBloc.add(new PreLoadToCreateOrder(storeId));
    // Leaving the page drops a search still waiting, which would otherwise reach the shared order
    // bloc after the page is gone.
    return () => debouncer.cancel();
  }, []);

  // The default warehouse is chosen once the store's warehouses are there.
  useEffect(() => {
    // An existing choice is left alone, so a later change of the warehouse list does not override
    // the seller.
    if (warehouse !== undefined || !warehouses || warehouses.length === 0) return;
    const preferred = warehouses.find((candidate) => candidate.isDefault === true);
    // With no default among them, nothing is chosen and no `WarehouseChange` is sent; the select
    // then shows the first warehouse's name as its placeholder.
    if (!preferred) return;
    setWarehouse(preferred);
    orderBloc.add(new WarehouseChange(preferred));
  }, [warehouses, warehouse, orderBloc]);

  const priceListId = priceLists?.[0]?.id;
  // The warehouse used for searches and for the order. With warehouses A and B, neither a default
  // and none chosen, it is A's id, matching the select's placeholder. With an empty list it is
  // undefined, and `create` stops on that.
  const warehouseId = warehouse?.id ?? warehouses?.[0]?.id;

  const blurSearch = () => {
    // Ionic hands out the native input through a promise, so the blur happens a little later;
    // `searching` is ended right away and does not wait for it.
    void searchField.current?.getInputElement().then((input) => input.blur());
    setSearching(false);
  };

  const onSearchText = (value: string) => {
    setText(value);
    // A quantity still waiting goes now: the line it belongs to may move under a new one.
    quantities.flush();
    // An emptied field cancels the waiting search and brings the cart back, even though the field
    // may still have the focus. The next character opens the results again.
    if (value === '') {
      debouncer.cancel();
      setSearching(false);
      return;
    }
    setSearching(true);
    // The text is trimmed for the search while the field keeps what was typed. The warehouse is
    // the one in force when the text was typed, not when the delay ends.
    debouncer.run(() => orderBloc.add(new SearchProductFromOrder(value.trim(), storeId, warehouseId)));
  };

  const scan = async () => {
    try {
      const code = await context.services.barcodeScanner.scan(navigator);
      // A cancelled or empty scan leaves the search text and results as they were.
      if (!code || code === SCAN_CANCELLED) return;
      setText(code);
      // Setting the text from code does not raise the input event, so `onSearchText` does not run
      // and the search is sent here, without the typing delay.
      orderBloc.add(new SearchProductFromOrder(code, storeId, warehouseId));
    } catch (error) {
      console.log('The scan did not finish:', error instanceof Error ? error.message : error);
    }
  };

  // Adds the variant at the price list its result was shown with, then returns to the cart. The
  // results' container prevents the default of the pointer press so that the field keeps its
  // focus: a blur would end `searching` and take the pressed button away before its click.
  const pick = (variant: POSProductVariant) => {
    orderBloc.add(new AddItemToCart(variant, priceListId));
    setText('');
    blurSearch();
  };

  const chooseWarehouse = (id: string) => {
    const next = warehouses?.find((candidate) => candidate.id === id);
    // Compared with the explicit choice, not with `warehouseId`: picking the first warehouse while
    // it is merely the fallback still counts as a choice. An unknown id or the same warehouse
    // returns here, before the cart is touched.
    if (!next || next.id === warehouse?.id) return;
    setWarehouse(next);
    // Waiting quantities are dropped, not flushed, because they belong to the cart being given up
    // with the old warehouse.
    quantities.clear();
    orderBloc.add(new RemoveItemFromCart());
    orderBloc.add(new WarehouseChange(next));
  };

  // A step counts from the quantity the box shows: what was typed goes first.
  const step = useCallback(
    (index: number, up: boolean) => {
      // Suppose the cart holds 2 and 5 was just typed: the flush sends the 5 first, so the step
      // counts from 5. Without it the step would count from 2, and the waiting 5 would then
      // overwrite the result.
      quantities.flush();
      orderBloc.add(new ChangeProductQuantity(index, undefined, up));
    },
    [orderBloc, quantities],
  );
  /** A typed quantity reaches its line once the box rests, wherever the line stands by then. */
  const typed = useCallback(
    (index: number, value: string) => {
      const quantity = typedQuantity(value);
      // Read from the bloc's current state, not from the rendered `lines`, which also lets this
      // callback keep its identity when the cart changes. Text that gives no quantity is not held.
      const variant = orderBloc.state.listSellProduct?.[index]?.variant;
      if (quantity === undefined || !variant) return;
      quantities.hold(variant, () => {
        // The position is looked up again when the edit is sent. If the line typed in stood at
        // index 2 and the one at 0 has since been removed, it is found at 1; if it has itself been
        // removed, the result is -1 and the edit is dropped. This relies on a line keeping the
        // same variant record while its quantity changes.
        const at = (orderBloc.state.listSellProduct ?? []).findIndex((line) => line.variant === variant);
        if (at >= 0) orderBloc.add(new ChangeProductQuantity(at, quantity));
      });
    },
    [orderBloc, quantities],
  );
  // `refused` holds the fields whose text cannot be taken, as reported by the lines through
  // `lineProblem`. While it has entries, `create` stops and the footer shows a dash instead of a
  // total.
  const { refused, lineProblem } = useRefusedLines();

  const openNote = async () => {
    const saved = await navigator.push(
      dialogRoute<string>(() => <NoteEditor initial={note ?? ''} look={noteLook} />),
    );
    // Undefined means the editor closed without a saved text, so the old note stays. An empty
    // string is a saved text and does replace it.
    if (saved !== undefined) setNote(saved);
  };

  // A ref, not state, so that a second tap sees it at once, without waiting for a render.
  const creating = useRef(false);
  const create = async () => {
    // Two guards for two stretches of time: `creating` covers the wait for the cart to settle,
    // `busy()` the write that follows. The buttons' `disabled` follows `pending` and changes only
    // with a render.
    if (busy() || creating.current) return;
    // A field that shows what cannot be taken stops the create, and is named.
    const firstRefused = [...refused.entries()][0];
    if (firstRefused) {
      showBannerSpec(
        {
          text: cartCheckTexts.lineField(firstRefused[0].variantName ?? '', firstRefused[1]),
          title: 'Lỗi',
          type: ToastType.error,
          literal: true,
        },
        translate,
      );
      return;
    }
    // The quantities typed just before go first: the order carries what the fields show.
    if (quantities.flush()) {
      creating.current = true;
      // The flushed quantities are events the order bloc still has to handle; waiting until it is
      // idle makes the state read below include them.
      await orderBloc.idle();
      creating.current = false;
    }
    // Taken from the bloc, because the `lines` of this closure date from the render before the
    // flush. The same array is checked here and sent with the order.
    const cart = orderBloc.state.listSellProduct ?? [];
    if (cart.length === 0) {
      showBannerSpec(
        {
          text: 'Bạn phải chọn sản phẩm trước khi tạo đơn',
          title: 'Lỗi',
          type: ToastType.error,
          literal: true,
        },
        translate,
      );
      return;
    }
    if (!warehouseId) {
      showBannerSpec(
        { text: 'Vui lòng chọn kho xuất', title: 'Lỗi', type: ToastType.error, literal: true },
        translate,
      );
      return;
    }
    // Checked after the flush, so a quantity typed just before the tap counts towards the amounts.
    // A returned text is shown as the reason and nothing is sent.
    const over = cartAmountProblem(orderBloc.state);
    if (over) {
      showBannerSpec({ text: over, title: 'Lỗi', type: ToastType.error, literal: true }, translate);
      return;
    }
    void run(new CreateWarehouseExportOrder(storeId, { note, type, warehouseId, lines: cart }));
  };

  // While searching, going back just ends the search and keeps the page; otherwise the seller is
  // asked whether to give up the order.
  useBackGuard(() => {
    if (searching) {
      blurSearch();
      return false;
    }
    return askRoute(navigator, 'Bạn muốn huỷ đơn xuất kho này?', 'Tiếp tục tạo', 'Huỷ đơn');
  });

  // The order of the cases matters: an empty answer is told first, then a missing one shows a
  // spinner if there is text, or a prompt if there is none. The spinner thus covers the typing
  // delay as well as the search. Results already held stay visible while newer text is still
  // waiting to be sent.
  const results = () => {
    if (nothingFound) return <div className="export-empty">Không tìm thấy sản phẩm nào</div>;
    if (!found || found.length === 0) {
      return text !== '' ? (
        <IonSpinner name="crescent" className="export-spinner" />
      ) : (
        <div className="export-empty">Nhập tên sản phẩm </div>
      );
    }
    return found.map((variant) => (
      <button
        type="button"
        key={variant.id ?? `found-${keyOf(variant)}`}
        className="export-found"
        data-testid="export-found"
        onClick={() => pick(variant)}
      >
        <span className="export-line__name">{variant.variantName ?? ''}</span>
        <span className="export-line__muted">{variant.variantSku ?? ''}</span>
        <span className="export-found__price">
          {constants.formatter.format(unitPriceOf(variant, priceListId) ?? 0)}
        </span>
      </button>
    ));
  };

  const cart = lines ?? [];
  // Opening the search takes the cart lines off the page, so their keys, waiting quantities and
  // refused fields are kept up here and not in the lines. The footer is hidden while searching or
  // while the keyboard is open; the header's check mark ends a search first and creates the order
  // on the next tap.
  return (
    <>
      <IonHeader className="export-create__header">
        <IonToolbar className="export-create__bar">
          <div className="export-create__row">
            <IonButton
              fill="clear"
              aria-label="Quay lại"
              data-testid="export-create-back"
              onClick={() => void navigator.back()}
            >
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
            <div className="export-create__search">
              <IonInput
                ref={searchField}
                aria-label="Nhập mã, tên hoặc mã vạch"
                placeholder="Nhập mã, tên hoặc mã vạch"
                value={text}
                maxlength={120}
                data-testid="export-product-search"
                onIonFocus={() => setSearching(true)}
                onIonBlur={() => setSearching(false)}
                onIonInput={(event) => onSearchText(String(event.detail.value ?? ''))}
              />
              <IonButton fill="clear" aria-label="Quét mã vạch" onClick={() => void scan()}>
                <IonIcon slot="icon-only" icon={barcodeOutline} />
              </IonButton>
            </div>
            <IonButton
              fill="clear"
              aria-label="Xong"
              data-testid="export-create-done"
              disabled={pending}
              onClick={() => (searching ? blurSearch() : void create())}
            >
              <IonIcon slot="icon-only" icon={checkmark} />
            </IonButton>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="export-create" data-testid="screen-create-export" data-type={type}>
        {searching ? (
          <div
            className="export-results"
            data-testid="export-results"
            onPointerDown={(event) => event.preventDefault()}
          >
            {results()}
          </div>
        ) : (
          <>
            <div className="export-create__warehouse">
              {warehouses === undefined ? (
                <IonSpinner name="crescent" />
              ) : (
                <IonSelect
                  interface="popover"
                  aria-label="Kho xuất"
                  placeholder={warehouses[0]?.name ?? ''}
                  value={warehouse?.id}
                  data-testid="export-warehouse"
                  onIonChange={(event) => chooseWarehouse(String(event.detail.value ?? ''))}
                >
                  {warehouses.map((candidate) => (
                    <IonSelectOption key={candidate.id} value={candidate.id}>
                      {candidate.name}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              )}
            </div>
            <CustomExpansionWidget title="Danh sách sản phẩm" initiallyExpanded>
              {cart.length === 0 ? (
                <div className="export-cart-empty">
                  <img src="assets/images/empty_product.svg" width={70} height={70} alt="" />
                  <span>Chưa có sản phẩm. Vui lòng tìm kiếm để thêm!</span>
                </div>
              ) : (
                <div data-testid="export-lines">
                  {cart.map((line, index) => (
                    <ExportCartLine
                      key={keyOf(line.variant)}
                      line={line}
                      index={index}
                      onStep={step}
                      onTyped={typed}
                      onProblem={lineProblem}
                    />
                  ))}
                </div>
              )}
            </CustomExpansionWidget>
          </>
        )}
      </IonContent>
      {!keyboardOpen && !searching && (
        <IonFooter className="export-create__footer">
          <span className="export-create__total" data-testid="export-total">
            {/* While a line shows a quantity the cart does not hold, the total has no figure. */}
            Tạm tính: {refused.size === 0 ? constants.formatter.format(total) : '—'}
          </span>
          <IonButton data-testid="export-create" disabled={pending} onClick={() => void create()}>
            Tạo đơn
          </IonButton>
          <IonButton
            fill="clear"
            aria-label="Ghi chú"
            data-testid="export-note-open"
            onClick={() => void openNote()}
          >
            <IonIcon slot="icon-only" icon={documentTextOutline} style={{ color: '#4880ff' }} />
          </IonButton>
        </IonFooter>
      )}
    </>
  );
}
