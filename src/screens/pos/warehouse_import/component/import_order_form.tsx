import { IonCheckbox, IonContent } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useShopBloc } from '../../../../blocs/base/bloc_react';
import type { POSOrderState } from '../../../../blocs/pos_order/pos_order_state';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import { Banner } from '../../../../components/flush_bar';
import { useLeaveQuestion } from '../../../../components/use_leave_question';
import { useRefusedLines } from '../../../../components/use_refused_lines';
import { ToastType } from '../../../../models/toast_type';
import { cartCheckTexts } from '../../../../utilities/cart_checks';
import { ImportDate } from './import_date';
import { ImportLines } from './import_lines';
import { FIRST_MONEY_TEXTS, ImportMoney, type MoneyFieldsHandle, type MoneyTexts } from './import_money';
import { ImportNote } from './import_note';
import { ImportPickers } from './import_pickers';
import { useImportPreparation } from './import_preparation';
import { importSaveRefusal } from './import_save_checks';
import { ImportResults, ImportSearchBar } from './import_search';
import { ImportFooter, ImportTotals } from './import_totals';
import { QuantityDelays } from './quantity_delays';
import '../warehouse_import.css';

export { importFormTexts } from './import_money';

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
 * The lines and money are the order container's cart; each part draws its own slice of it.
 * Each field's delay is its own, and a save first sends every value still waiting, so nothing
 * typed is lost to the save.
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
  const orderBloc = useShopBloc('POSOrderBloc');
  const [searchText, setSearchText] = useState('');
  const [searchFocus, setSearchFocus] = useState(false);
  const [supplierId, setSupplierId] = useState(initial?.supplierId ?? '');
  const [expectedTime, setExpectedTime] = useState(initial?.expectedTime);
  const [received, setReceived] = useState(false);
  const [noteText, setNoteText] = useState('');
  const [moneyBroken, setMoneyBroken] = useState(false);
  /** The money fields' texts, kept while the search hides them. */
  const moneyTexts = useRef<MoneyTexts>(FIRST_MONEY_TEXTS);
  const searchDebouncer = useMemo(() => new SearchDebouncer(1000), []);
  const delays = useMemo(() => new QuantityDelays(orderBloc), [orderBloc]);
  const money = useRef<MoneyFieldsHandle>(null);
  const guard = useRef(false);
  const { refused, lineProblem } = useRefusedLines();

  useImportPreparation(storeId, initial?.warehouseId, onPrepared);
  useLeaveQuestion({ header: 'Bạn muốn huỷ đơn nhập hàng này?', stay: 'Tiếp tục tạo', leave: 'Huỷ đơn' });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the delays end with the form
  useEffect(
    () => () => {
      searchDebouncer.cancel();
      delays.cancel();
    },
    [],
  );

  const save = async () => {
    if (guard.current || saving) return;
    // A field that shows what cannot be taken stops the save: nothing is sent, and it is named.
    const firstRefused = [...refused.entries()][0];
    const problem =
      (firstRefused && cartCheckTexts.lineField(firstRefused[0].variantName ?? '', firstRefused[1])) ||
      money.current?.problem();
    if (problem) {
      new Banner(3, problem, 'Lỗi', ToastType.error).show();
      return;
    }
    guard.current = true;
    try {
      // What is still waiting goes to the cart first, in the order it was typed.
      delays.flush();
      money.current?.sendEditing();
      await orderBloc.idle();
      const now = orderBloc.state;
      const refusal = importSaveRefusal(now, supplierId, money.current?.discountOver(now));
      if (refusal) {
        new Banner(refusal.seconds, refusal.text, refusal.title, ToastType.error).show();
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

  const searchMode = searchFocus || searchText !== '';
  // While a field shows what the cart does not hold, the totals made from it show no figure.
  const linesShown = refused.size === 0;
  const totalShown = linesShown && !moneyBroken;
  const picked = useCallback(() => {
    searchDebouncer.cancel();
    setSearchText('');
    setSearchFocus(false);
  }, [searchDebouncer]);

  return (
    <>
      <ImportSearchBar
        storeId={storeId}
        debouncer={searchDebouncer}
        text={searchText}
        searchMode={searchMode}
        saving={saving}
        onText={setSearchText}
        onFocus={setSearchFocus}
        onSave={() => void save()}
      />
      <IonContent className="import-form" data-testid="screen-import-form">
        {searchMode ? (
          <ImportResults searchText={searchText} onPicked={picked} />
        ) : (
          <>
            <ImportPickers storeId={storeId} supplierId={supplierId} onSupplier={setSupplierId} />
            <ImportLines delays={delays} onProblem={lineProblem} />
            <ImportMoney
              delays={delays}
              linesShown={linesShown}
              handle={money}
              kept={moneyTexts}
              onBroken={setMoneyBroken}
            />
            <ImportDate expectedTime={expectedTime} onChange={setExpectedTime} />
            <ImportTotals totalShown={totalShown} withPrepay={withNoteAndPrepay} />
            {withNoteAndPrepay && <ImportNote text={noteText} onText={setNoteText} />}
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
      <ImportFooter totalShown={totalShown} saving={saving} onSave={() => void save()} />
    </>
  );
}
