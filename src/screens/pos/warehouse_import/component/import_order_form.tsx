import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonDatetime,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
} from '@ionic/react';
import { format } from 'date-fns';
import { vi } from 'date-fns/locale';
import { arrowBack, calendarOutline, checkmark, qrCodeOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { PreloadToCreateWarehouseImportEvent } from '../../../../blocs/pos_import/import_order_event';
import {
  AddItemToCart,
  ChangeProductQuantity,
  OrderDiscount,
  OrderNote,
  OrderSurcharge,
  SearchProductFromOrder,
  WarehouseChange,
} from '../../../../blocs/pos_order/pos_order_event';
import type { POSOrderState } from '../../../../blocs/pos_order/pos_order_state';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import { Banner } from '../../../../components/flush_bar';
import { useLeaveQuestion } from '../../../../components/use_leave_question';
import { useLoadingOverlay } from '../../../../components/use_loading_overlay';
import { useRefusedLines } from '../../../../components/use_refused_lines';
import type { POSProductVariant } from '../../../../models/pos_product';
import { DEFAULT_EXPECTED_MS } from '../../../../models/pos_warehouse_import_order';
import { ToastType } from '../../../../models/toast_type';
import { SCAN_CANCELLED } from '../../../../plugins/barcode_scanner';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { cartAmountProblem, cartCheckTexts } from '../../../../utilities/cart_checks';
import { constants } from '../../../../utilities/constants';
import { FIELD_LIMITS } from '../../../../utilities/field_limits';
import { groupedDigits, readWholeNumber } from '../../../../utilities/number_input';
import { AMOUNT_MAX } from '../../../../utilities/order_money';
import { EditProductScreen } from './edit_product_screen';
import { SelectProduct, SellProductItem } from './import_rows';
import { PrePayMoney } from './pre_pay_money';
import '../warehouse_import.css';

const money = (value: number) => constants.formatter.format(value);
/** The pickers' lists show each name whole, on as many lines as it takes. */
const PICKER_OPTIONS = { cssClass: 'dropdown-popover' } as const;

export const importFormTexts = {
  discountOver: 'Giảm giá không được lớn hơn tổng tạm tính',
} as const;
const day = (ms: number) => format(new Date(ms), 'dd/MM/yyyy', { locale: vi });

/** What the form hands its screen when a save has passed its checks. */
export interface ImportFormSave {
  readonly cart: POSOrderState;
  readonly supplierId: string;
  readonly expectedTime?: number;
  readonly received: boolean;
}

export interface ImportOrderFormProps {
  storeId: string;
  /** The edit screen's start: the order's warehouse, supplier and date. */
  initial?: { warehouseId?: string; supplierId?: string; expectedTime?: number };
  /** Runs once, after the preparation has loaded the warehouses and suppliers. */
  onPrepared?: (cart: POSOrderState) => void;
  /** The note field and the prepayment page (the create screen's); the received box is on both. */
  withNoteAndPrepay: boolean;
  /** Why a save may not go now (the edit's lines not all found again), if so. */
  blocked?: () => string | undefined;
  /** Saves; resolves once the outcome has come. */
  onSave: (save: ImportFormSave) => Promise<unknown>;
  saving: boolean;
}

/**
 * The import order's form, the create and the edit screens' both: warehouse and supplier,
 * products found by name, code or barcode into cart lines, the order's discount, surcharge,
 * VAT and totals, the expected date, the prepayment, the note and the received-into-stock box.
 * The lines and money are the order container's cart. Each field's delay is its own, and a
 * save first sends every value still waiting, so nothing typed is lost to the save.
 */
export function ImportOrderForm({
  storeId,
  initial,
  onPrepared,
  withNoteAndPrepay,
  blocked,
  onSave,
  saving,
}: ImportOrderFormProps) {
  const context = useAppContext();
  const { navigator } = context;
  const orderBloc = useShopBloc('POSOrderBloc');
  const supplierBloc = useShopBloc('POSSupplierBloc');
  const cart = useBlocState(orderBloc, (s) => s);
  const suppliers = useBlocState(supplierBloc, (s) => (s.storeId === storeId ? s.listSupplier : undefined));
  const supplierFailure = useBlocState(supplierBloc, (s) => s.failureOf('suppliers'));
  const [searchText, setSearchText] = useState('');
  const [searchFocus, setSearchFocus] = useState(false);
  const [supplierId, setSupplierId] = useState(initial?.supplierId ?? '');
  const [expectedTime, setExpectedTime] = useState(initial?.expectedTime);
  const [received, setReceived] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  const [noteText, setNoteText] = useState('');
  const [percentText, setPercentText] = useState('0');
  const [amountText, setAmountText] = useState('0');
  const [surchargeText, setSurchargeText] = useState('0');
  const [editing, setEditing] = useState<'percent' | 'amount' | 'surcharge'>();
  const [prepared, setPrepared] = useState(false);
  const searchDebouncer = useMemo(() => new SearchDebouncer(1000), []);
  /** One delay per line's quantity field, keyed by the line's variant record. */
  const quantityDelays = useRef(
    new Map<POSProductVariant, { debouncer: SearchDebouncer; send: () => void }>(),
  );
  const guard = useRef(false);
  const { refused, lineProblem } = useRefusedLines();
  /** Each line's own key: its variant record, which stays the line's while it is in the cart. */
  const lineKeys = useRef(new WeakMap<POSProductVariant, number>());
  const lineKey = (variant: POSProductVariant) => {
    let key = lineKeys.current.get(variant);
    if (key === undefined) {
      key = nextKey.current++;
      lineKeys.current.set(variant, key);
    }
    return key;
  };
  const nextKey = useRef(0);

  const warehouses = cart.listWarehouse;
  const preparing = !prepared && !cart.failureOf('preparation') && !supplierFailure;
  useLoadingOverlay(preparing);
  useLeaveQuestion({ header: 'Bạn muốn huỷ đơn nhập hàng này?', stay: 'Tiếp tục tạo', leave: 'Huỷ đơn' });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the preparation runs once
  useEffect(() => {
    supplierBloc.add(new PreloadToCreateWarehouseImportEvent(storeId, orderBloc));
    return () => {
      searchDebouncer.cancel();
      for (const delay of quantityDelays.current.values()) delay.debouncer.cancel();
    };
  }, []);

  // The cart may still hold an earlier screen's lists when this one opens: the preparation
  // counts once it has been seen under way (it empties the cart, the chosen warehouse with it).
  const preparationSeen = useRef(false);
  if (cart.isLoading('preparation')) preparationSeen.current = true;

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when both lists are in
  useEffect(() => {
    if (prepared || !preparationSeen.current || !warehouses || !suppliers || cart.isLoading('preparation'))
      return;
    setPrepared(true);
    const own = initial?.warehouseId && warehouses.find((w) => w.id === initial.warehouseId);
    if (own && !cart.warehouseSelected) orderBloc.add(new WarehouseChange(own));
    onPrepared?.(orderBloc.state);
  }, [warehouses, suppliers, prepared, cart]);

  const priceList = useMemo(
    () =>
      cart.pricePrivacy?.find((list) => list.isDefault && list.type === 'import') ??
      cart.pricePrivacy?.find((list) => list.type === 'import'),
    [cart.pricePrivacy],
  );

  const searchMode = searchFocus || searchText !== '';
  const onSearch = (value: string) => {
    setSearchText(value);
    if (value.trim() === '') return;
    searchDebouncer.run(() => orderBloc.add(new SearchProductFromOrder(value.trim(), storeId)));
  };
  const scan = async () => {
    let code = SCAN_CANCELLED;
    try {
      code = await context.services.barcodeScanner.scan(navigator);
    } catch (error) {
      console.log('The scan did not finish:', error instanceof Error ? error.message : error);
    }
    if (code === SCAN_CANCELLED || code.trim() === '') return;
    searchDebouncer.cancel();
    setSearchText(code);
    orderBloc.add(new SearchProductFromOrder(code.trim(), storeId));
  };
  const pick = (variant: POSProductVariant) => {
    orderBloc.add(new AddItemToCart(variant, priceList?.id, true));
    searchDebouncer.cancel();
    setSearchText('');
    setSearchFocus(false);
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  const quantityTyped = (variant: POSProductVariant, quantity: number) => {
    const held = quantityDelays.current.get(variant);
    const debouncer = held?.debouncer ?? new SearchDebouncer(1000);
    const send = () => {
      quantityDelays.current.delete(variant);
      const index = (orderBloc.state.listSellProduct ?? []).findIndex((line) => line.variant === variant);
      if (index >= 0) orderBloc.add(new ChangeProductQuantity(index, quantity));
    };
    quantityDelays.current.set(variant, { debouncer, send });
    debouncer.run(send);
  };

  /** Sends every typed quantity still waiting, so what follows is worked out from them. */
  const flushQuantities = () => {
    for (const delay of [...quantityDelays.current.values()]) {
      delay.debouncer.cancel();
      delay.send();
    }
  };

  const amountReading = readWholeNumber(amountText, { max: AMOUNT_MAX });
  const amountProblem =
    amountReading.kind === 'invalid'
      ? amountReading.message
      : amountReading.kind === 'number' && amountReading.value > cart.tempPrice
        ? importFormTexts.discountOver
        : undefined;
  const surchargeReading = readWholeNumber(surchargeText, { max: AMOUNT_MAX });
  const percentValue = Number(percentText.replace(',', '.'));
  const percentProblem =
    percentText.trim() !== '' && (!Number.isFinite(percentValue) || percentValue < 0 || percentValue > 100)
      ? 'Phần trăm phải từ 0 đến 100'
      : undefined;

  // The money fields show the cart's figures, except the one being typed into and one whose
  // text cannot be taken (it stays, with its message, until it is mended).
  const kinds = `${amountProblem === undefined}:${surchargeReading.kind}:${percentProblem === undefined}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: redrawn from the cart's figures
  useEffect(() => {
    if (editing !== 'amount' && !amountProblem) {
      setAmountText(constants.formatterNoSymbol(cart.discountValue));
    }
    if (editing !== 'percent' && !percentProblem) setPercentText(String(Math.round(cart.discountPercent)));
    if (editing !== 'surcharge' && surchargeReading.kind !== 'invalid') {
      setSurchargeText(constants.formatterNoSymbol(cart.surchargeMoney));
    }
  }, [cart.discountValue, cart.discountPercent, cart.surchargeMoney, editing, kinds]);

  /** Sends the field's value to the cart (when it leaves the field, or before a save). */
  const sendField = (field: 'percent' | 'amount' | 'surcharge') => {
    if (field === 'amount' && !amountProblem) {
      orderBloc.add(new OrderDiscount(amountReading.kind === 'number' ? amountReading.value : 0));
    }
    if (field === 'percent' && !percentProblem && percentText.trim() !== '') {
      orderBloc.add(new OrderDiscount(undefined, percentValue));
    }
    if (field === 'surcharge' && surchargeReading.kind === 'number') {
      orderBloc.add(new OrderSurcharge(surchargeReading.value));
    }
  };
  /** A field left with a value it cannot take keeps its text and says why, until it is mended. */
  const leaveField = async (field: 'percent' | 'amount' | 'surcharge') => {
    // A quantity typed just before counts first: the discount is taken against its subtotal.
    if (quantityDelays.current.size > 0) {
      flushQuantities();
      await orderBloc.idle();
    }
    setEditing((now) => (now === field ? undefined : now));
    const tempPrice = orderBloc.state.tempPrice;
    const broken =
      (field === 'amount' &&
        (amountReading.kind === 'invalid' ||
          (amountReading.kind === 'number' && amountReading.value > tempPrice))) ||
      (field === 'surcharge' && surchargeReading.kind === 'invalid') ||
      (field === 'percent' && percentProblem !== undefined);
    if (!broken) sendField(field);
  };

  const save = async () => {
    if (guard.current || saving) return;
    // A field that shows what cannot be taken stops the save: nothing is sent, and it is named.
    const firstRefused = [...refused.entries()][0];
    const problem =
      (firstRefused && cartCheckTexts.lineField(firstRefused[0].variantName ?? '', firstRefused[1])) ||
      (amountProblem && `Giảm giá: ${amountProblem}`) ||
      (surchargeReading.kind === 'invalid' && `Phụ thu: ${surchargeReading.message}`) ||
      (percentProblem && `Giảm giá (%): ${percentProblem}`);
    if (problem) {
      new Banner(3, problem, 'Lỗi', ToastType.error).show();
      return;
    }
    guard.current = true;
    try {
      // What is still waiting goes to the cart first, in the order it was typed.
      flushQuantities();
      if (editing) sendField(editing);
      await orderBloc.idle();
      const now = orderBloc.state;
      const over =
        (editing === 'amount' || now.isMoneyDiscountActive === true) &&
        amountReading.kind === 'number' &&
        amountReading.value > now.tempPrice
          ? `Giảm giá: ${importFormTexts.discountOver}`
          : cartAmountProblem(now);
      if (over) {
        new Banner(5, over, 'Lỗi', ToastType.error).show();
        return;
      }
      if ((now.listSellProduct ?? []).length === 0) {
        new Banner(
          5,
          'Vui lòng thêm sản phẩm trước khi tạo đơn nhập hàng',
          'Thiếu thông tin',
          ToastType.error,
        ).show();
        return;
      }
      if (!supplierId) {
        new Banner(
          3,
          'Bạn phải chọn nhà cung cấp sản phẩm trước khi tạo đơn nhập hàng',
          'Lỗi',
          ToastType.error,
        ).show();
        return;
      }
      if (!now.warehouseSelected?.id) {
        new Banner(
          3,
          'Bạn phải chọn kho nhập vào cho sản phẩm trước khi tạo đơn nhập hàng',
          'Lỗi',
          ToastType.error,
        ).show();
        return;
      }
      if (now.customerMustPay < 0) {
        // A discount typed as money stays as typed, above the subtotal too; such an order has
        // nothing to pay and is not sent.
        new Banner(3, 'Giảm giá không được lớn hơn số tiền phải trả', 'Lỗi', ToastType.error).show();
        return;
      }
      const why = blocked?.();
      if (why) {
        new Banner(5, why, 'Lỗi', ToastType.error).show();
        return;
      }
      await onSave({ cart: now, supplierId, expectedTime, received });
    } finally {
      guard.current = false;
    }
  };

  const lines = cart.listSellProduct ?? [];
  const balance = cart.customerMustPay - cart.paidMoney;
  // While a field shows what the cart does not hold, the totals made from it show no figure.
  const linesShown = refused.size === 0;
  const totalShown = linesShown && !amountProblem && !percentProblem && surchargeReading.kind !== 'invalid';
  const shownMoney = (value: number, shown: boolean) => (shown ? money(value) : '—');
  const results = cart.listSearchProduct;
  const chosenSupplier = suppliers?.find((s) => s.id === supplierId);

  return (
    <>
      <IonHeader
        className="import-bottom-bar"
        style={{ borderTop: 'none', borderBottom: '1px solid #e5e5e5' }}
      >
        <IonButton
          fill="clear"
          aria-label="Quay lại"
          data-testid="import-form-back"
          onClick={() => {
            if (searchMode) {
              setSearchFocus(false);
              setSearchText('');
              (document.activeElement as HTMLElement | null)?.blur?.();
            } else navigator.back();
          }}
        >
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <IonInput
          placeholder="Nhập mã, tên hoặc mã vạch"
          aria-label="Nhập mã, tên hoặc mã vạch"
          value={searchText}
          maxlength={200}
          data-testid="import-product-search"
          style={{ background: '#f2f3f5', borderRadius: 8, '--padding-start': '8px' } as CSSProperties}
          onIonFocus={() => setSearchFocus(true)}
          onIonBlur={() => setSearchFocus(false)}
          onIonInput={(e) => onSearch(String(e.detail.value ?? ''))}
        />
        <IonButton
          fill="clear"
          aria-label="Quét mã vạch"
          data-testid="import-scan"
          onClick={() => void scan()}
        >
          <IonIcon slot="icon-only" icon={qrCodeOutline} />
        </IonButton>
        <IonButton
          fill="clear"
          aria-label="Lưu đơn"
          data-testid="import-form-check"
          disabled={saving}
          onClick={() => {
            if (searchMode) {
              setSearchFocus(false);
              setSearchText('');
            } else void save();
          }}
        >
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
      </IonHeader>
      <IonContent className="import-form" data-testid="screen-import-form">
        {searchMode ? (
          <div data-testid="import-results">
            {cart.isEmptyProduct ? (
              <p style={{ padding: 12 }}>Không tìm thấy sản phẩm nào</p>
            ) : !results || results.length === 0 ? (
              searchText !== '' ? (
                <IonSpinner name="crescent" style={{ margin: 12 }} />
              ) : (
                <p style={{ padding: 12 }}>Nhập tên sản phẩm </p>
              )
            ) : (
              results.map((variant) => (
                <SelectProduct
                  key={variant.id}
                  variant={variant}
                  priceListId={priceList?.id}
                  onTap={(v) => {
                    // A tap comes after the field has lost the focus, so the list stays for it.
                    pick(v);
                  }}
                />
              ))
            )}
          </div>
        ) : (
          <>
            <div className="import-card import-form__pickers">
              {warehouses ? (
                <IonSelect
                  label="Kho hàng"
                  labelPlacement="floating"
                  fill="outline"
                  interface="popover"
                  interfaceOptions={PICKER_OPTIONS}
                  value={cart.warehouseSelected?.id}
                  data-testid="import-warehouse"
                  onIonChange={(e) => {
                    const warehouse = warehouses.find((w) => w.id === e.detail.value);
                    if (warehouse) orderBloc.add(new WarehouseChange(warehouse));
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
              {suppliers ? (
                <IonSelect
                  label="Nhà cung cấp"
                  labelPlacement="floating"
                  fill="outline"
                  interface="popover"
                  interfaceOptions={PICKER_OPTIONS}
                  value={chosenSupplier?.id}
                  data-testid="import-supplier"
                  onIonChange={(e) => setSupplierId(String(e.detail.value ?? ''))}
                >
                  {suppliers.map((s) => (
                    <IonSelectOption key={s.id} value={s.id}>
                      {s.name}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              ) : (
                <IonSpinner name="crescent" />
              )}
            </div>
            {(cart.failureOf('preparation') || supplierFailure) && (
              <div
                className="import-card import-field-error"
                style={{ textAlign: 'left' }}
                data-testid="import-prepare-failed"
              >
                {cart.failureOf('preparation')?.text ?? supplierFailure?.banner.text}
              </div>
            )}
            <div className="import-card" data-testid="import-lines">
              <h4 style={{ margin: '4px 0' }}>Danh sách sản phẩm</h4>
              {cart.isLoading('lines') && <IonSpinner name="crescent" />}
              {lines.length === 0 ? (
                <div
                  style={{ textAlign: 'center', color: '#888', padding: 12 }}
                  data-testid="import-no-lines"
                >
                  <img src="/assets/images/empty_product.svg" alt="" width={70} height={70} />
                  <div>Chưa có sản phẩm. Vui lòng tìm kiếm để thêm!</div>
                </div>
              ) : (
                lines.map((line) => (
                  <SellProductItem
                    key={lineKey(line.variant)}
                    line={line}
                    onOpen={() => {
                      // The editor opens on the quantity the row shows, a typed one still waiting included.
                      const waiting = quantityDelays.current.get(line.variant);
                      waiting?.debouncer.cancel();
                      waiting?.send();
                      void orderBloc
                        .idle()
                        .then(() =>
                          navigator.push(pageRoute(() => <EditProductScreen variant={line.variant} />)),
                        );
                    }}
                    onStep={(up) => {
                      // A quantity still waiting is applied first, then the step from it.
                      const waiting = quantityDelays.current.get(line.variant);
                      waiting?.debouncer.cancel();
                      waiting?.send();
                      const at = (orderBloc.state.listSellProduct ?? []).findIndex(
                        (held) => held.variant === line.variant,
                      );
                      if (waiting) {
                        void orderBloc.idle().then(() => {
                          const now = (orderBloc.state.listSellProduct ?? []).findIndex(
                            (held) => held.variant === line.variant,
                          );
                          if (now >= 0) orderBloc.add(new ChangeProductQuantity(now, undefined, up));
                        });
                      } else if (at >= 0) orderBloc.add(new ChangeProductQuantity(at, undefined, up));
                    }}
                    onQuantity={(quantity) => quantityTyped(line.variant, quantity)}
                    onProblem={(problem) => lineProblem(line.variant, problem)}
                  />
                ))
              )}
            </div>
            <div className="import-card">
              <div className="import-money-row">
                <span>Tổng tạm tính</span>
                <span data-testid="import-subtotal">{shownMoney(cart.tempPrice, linesShown)}</span>
              </div>
              <div className="import-money-row import-money-row--split">
                <span>Giảm giá</span>
                <span style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                  <input
                    inputMode="decimal"
                    aria-label="Giảm giá (%)"
                    value={percentText}
                    data-testid="import-discount-percent"
                    onFocus={(e) => {
                      setEditing('percent');
                      e.target.select();
                    }}
                    onBlur={() => void leaveField('percent')}
                    onChange={(e) => {
                      setPercentText(e.target.value);
                      if (e.target.value === '') setAmountText('0');
                    }}
                  />
                  %
                  <input
                    inputMode="numeric"
                    aria-label="Giảm giá (đ)"
                    value={amountText}
                    data-testid="import-discount-amount"
                    onFocus={(e) => {
                      setEditing('amount');
                      e.target.select();
                    }}
                    onBlur={() => void leaveField('amount')}
                    onChange={(e) => {
                      setAmountText(groupedDigits(e.target.value));
                      if (e.target.value === '') setPercentText('0');
                    }}
                  />
                  đ
                </span>
              </div>
              {(percentProblem || amountProblem) && (
                <div className="import-field-error" data-testid="import-discount-problem">
                  {percentProblem ?? amountProblem}
                </div>
              )}
              <div className="import-money-row">
                <span>VAT</span>
                <span data-testid="import-vat">{shownMoney(cart.vatTax, linesShown)}</span>
              </div>
              <div className="import-money-row">
                <span>Phụ thu</span>
                <span>
                  <input
                    inputMode="numeric"
                    aria-label="Phụ thu"
                    value={surchargeText}
                    data-testid="import-surcharge"
                    onFocus={(e) => {
                      setEditing('surcharge');
                      e.target.select();
                    }}
                    onBlur={() => void leaveField('surcharge')}
                    onChange={(e) => setSurchargeText(groupedDigits(e.target.value))}
                  />{' '}
                  đ
                </span>
              </div>
              {surchargeReading.kind === 'invalid' && (
                <div className="import-field-error">{surchargeReading.message}</div>
              )}
            </div>
            <div className="import-card">
              <div className="import-money-row">
                <span style={{ fontWeight: 600 }}>Ngày hẹn giao</span>
                <IonButton
                  fill="outline"
                  size="small"
                  data-testid="import-date-open"
                  onClick={() => setDateOpen(true)}
                >
                  <span data-testid="import-date">
                    {day(expectedTime ?? Date.now() + DEFAULT_EXPECTED_MS)}
                  </span>
                  <IonIcon slot="end" icon={calendarOutline} />
                </IonButton>
              </div>
              <IonModal
                className="import-date-modal"
                isOpen={dateOpen}
                onDidDismiss={() => setDateOpen(false)}
              >
                <IonDatetime
                  presentation="date"
                  locale="vi-VN"
                  firstDayOfWeek={1}
                  min="1950-01-01"
                  max={new Date(Date.now() + 31_536_000_000).toISOString().slice(0, 10)}
                  value={new Date(expectedTime ?? Date.now()).toISOString()}
                  showDefaultButtons
                  doneText="Xong"
                  cancelText="Huỷ"
                  data-testid="import-date-picker"
                  onIonChange={(e) => {
                    const value = e.detail.value;
                    const text = Array.isArray(value) ? value[0] : value;
                    if (text) setExpectedTime(new Date(text).getTime());
                    setDateOpen(false);
                  }}
                />
              </IonModal>
            </div>
            <div className="import-card" style={{ background: '#fafafa' }}>
              <div className="import-money-row">
                <span>Khách phải trả</span>
                <span data-testid="import-must-pay">{shownMoney(cart.customerMustPay, totalShown)}</span>
              </div>
              <button
                type="button"
                className="import-money-row"
                style={{
                  width: '100%',
                  border: 'none',
                  background: 'none',
                  font: 'inherit',
                  padding: '6px 0',
                }}
                data-testid="import-prepay-open"
                disabled={!withNoteAndPrepay}
                onClick={() => void navigator.push(pageRoute(() => <PrePayMoney />))}
              >
                <span>Tiền thanh toán trước</span>
                <span data-testid="import-prepaid">{money(cart.paidMoney)}</span>
              </button>
              <div className="import-money-row">
                <span>{balance >= 1 ? 'Còn thiếu' : 'Dư'}</span>
                <span data-testid="import-balance" style={{ color: balance >= 1 ? '#ed4747' : '#47bb53' }}>
                  {shownMoney(Math.abs(balance), totalShown)}
                </span>
              </div>
            </div>
            {withNoteAndPrepay && (
              <div className="import-card">
                <IonTextarea
                  label="Ghi chú"
                  labelPlacement="floating"
                  fill="outline"
                  autoGrow
                  rows={1}
                  maxlength={FIELD_LIMITS.note}
                  value={noteText}
                  data-testid="import-note"
                  onIonInput={(e) => {
                    const text = String(e.detail.value ?? '');
                    setNoteText(text);
                    orderBloc.add(new OrderNote(text));
                  }}
                />
              </div>
            )}
            {/* An edit shows the box too, but its update does not carry it. */}
            <div className="import-card">
              <IonCheckbox
                labelPlacement="end"
                checked={received}
                data-testid="import-received-box"
                onIonChange={(e) => setReceived(e.detail.checked)}
              >
                Đã nhập kho
              </IonCheckbox>
            </div>
          </>
        )}
      </IonContent>
      <IonFooter className="import-bottom-bar">
        <span>
          Tạm tính: <b data-testid="import-footer-total">{shownMoney(cart.customerMustPay, totalShown)}</b>
        </span>
        <IonButton data-testid="import-save" disabled={saving} onClick={() => void save()}>
          Lưu đơn
        </IonButton>
      </IonFooter>
    </>
  );
}
