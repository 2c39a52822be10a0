/*
 * Lets the seller narrow the product list and hands the result to ProductBloc. The filter in force
 * when the screen opens is kept in `opened` as the yardstick for changes. Chip taps replace
 * `draft`, while the stock numbers wait as text in their own state and are merged in only when the
 * filter is applied or checked for changes. Applying sends the merged filter and closes the
 * screen, and tapping a saved filter does the same at once without the draft. The choices
 * themselves come from the bloc and may still be loading or have failed.
 */
import { IonButton, IonContent, IonIcon, IonRadio, IonRadioGroup, IonSpinner } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useBlocState, useShopBloc } from '../../../../../blocs/base/bloc_react';
import { useLoadFailure } from '../../../../../blocs/base/load_failure';
import {
  FilterProductEvent,
  POSLoadProduct,
  StartFilterEvent,
} from '../../../../../blocs/pos_product/product_event';
import { CustomMoneyInput } from '../../../../../components/custom_money_input';
import { POSAppBar } from '../../../../../components/pos_appbar';
import { useKeyboardOpen } from '../../../../../components/use_keyboard_open';
import { useLeaveQuestion } from '../../../../../components/use_leave_question';
import type { POSFilterProduct } from '../../../../../models/pos_filter_product';
import { ToastType } from '../../../../../models/toast_type';
import { useRoute } from '../../../../../plugins/navigator/navigator_view';
import { constants } from '../../../../../utilities/constants';
import { blurOutsideFields } from '../../../../register/blur_outside_fields';
import { LoadFailedView } from '../../component/load_failed';
import {
  applyStockBounds,
  emptyProductFilter,
  Inventory,
  STOCK_BOUND_MAX,
  stockModeLabels,
  stockModeOf,
  toggled,
} from './stock_mode';
import '../../catalogue.css';

/** What a filter asks for, to tell whether the seller changed anything. */
function criteriaOf(filter: POSFilterProduct): string {
  // A criterion counts as a change only if it is listed in both lines here. An array keeps each
  // value at a fixed place: `JSON.stringify` writes an undefined entry as null, so "no status"
  // (null) stays distinct from "not on sale" (false).
  const { warehouse, categories, inventoryLt, tag, search, name, inventoryGte, active, sort } = filter;
  return JSON.stringify([warehouse, categories, inventoryLt, tag, search, name, inventoryGte, active, sort]);
}

/**
 * A titled block that folds. Its children are mounted only while it is open, so whatever must
 * survive folding has to live in the parent, as the draft and the stock texts do.
 */
function Section({
  title,
  initiallyOpen,
  testId,
  children,
}: {
  title: string;
  initiallyOpen: boolean;
  testId: string;
  children: ReactNode;
}) {
  // `initiallyOpen` counts at the first render only. Later values, for example when the saved
  // filters arrive after the screen opened, neither open nor close the section.
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <div data-testid={testId}>
      <button
        type="button"
        className="filter-section__title"
        aria-expanded={open}
        data-testid={`${testId}-title`}
        onClick={() => setOpen(!open)}
      >
        <span>{title}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} />
      </button>
      {open && <div className="filter-section__body">{children}</div>}
    </div>
  );
}

/**
 * A row of toggle buttons for one criterion. It keeps no choice of its own: `marked` is asked
 * again at each render, and a tap only reports the item to the parent.
 */
function Chips<T>({
  items,
  label,
  marked,
  onTap,
  testId,
  failed = false,
  onRetry,
}: {
  /**
   * Undefined means the list has not arrived; an empty array means it arrived with nothing in it
   * and draws an empty row, not a spinner.
   */
  items: readonly T[] | undefined;
  label: (item: T) => string;
  marked: (item: T) => boolean;
  onTap: (item: T) => void;
  /**
   * Also serves as the React key, so it has to differ between the items of one list.
   */
  testId: (item: T) => string;
  /** The list could not be had: its spinner gives way to a way to ask again. */
  failed?: boolean;
  onRetry?: () => void;
}) {
  // `failed` matters only while there is no list. Choices already loaded stay usable if a later
  // request fails.
  if (items === undefined) {
    return failed ? (
      <LoadFailedView text="Không tải được danh sách này." testId="filter-choices-failed" onRetry={onRetry} />
    ) : (
      <IonSpinner name="circular" data-testid="filter-choices-loading" />
    );
  }
  return (
    <div className="catalogue-chips">
      {items.map((item) => (
        <button
          key={testId(item)}
          type="button"
          className="catalogue-chip"
          aria-pressed={marked(item)}
          data-testid={testId(item)}
          onClick={() => onTap(item)}
        >
          {label(item)}
        </button>
      ))}
    </div>
  );
}

/** A stock bound: a whole number, read the Vietnamese way ("1.000" is a thousand). */
function StockField({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Gives back the text as typed, not a number; `applyStockBounds` reads it later, so a half-typed
   * or unreadable value can stand in the field meanwhile.
   */
  onChange: (text: string) => void;
  testId: string;
}) {
  return (
    <CustomMoneyInput
      label={label}
      value={value}
      showCurrency={false}
      max={STOCK_BOUND_MAX}
      testId={testId}
      onChange={onChange}
    />
  );
}

/**
 * Categories are raw maps, so a missing or non-string id or name becomes an empty string here and
 * the callers can work with plain strings.
 */
const idOf = (map: Readonly<Record<string, unknown>>) => (typeof map._id === 'string' ? map._id : '');
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Narrows the product list. The seller's changes go to a copy of the list's filter: "Lọc"
 * applies it, and leaving without it keeps the list's filter as it was.
 */
export function FilterProduct({ shopId }: { shopId: string }) {
  const { navigator, route } = useRoute();
  const bloc = useShopBloc('ProductBloc');
  const savedFilters = useBlocState(bloc, (state) => state.listSavedFilter);
  const warehouses = useBlocState(bloc, (state) => state.warehouses);
  const categories = useBlocState(bloc, (state) => state.productCategories);
  const tags = useBlocState(bloc, (state) => state.tags);
  const choicesFailed = useLoadFailure(bloc, (state) => state.failures?.filterChoices) !== undefined;
  // Held in a ref so that bloc states arriving while the screen is open do not move the point of
  // comparison. `changed` and the sections' opening state both rest on it.
  const opened = useRef(bloc.state.filter ?? emptyProductFilter());
  // Starts as the very object in the bloc, not a copy. The saved-filter chips compare by identity,
  // so the chip of the filter in force is marked until the draft is replaced.
  const [draft, setDraft] = useState(opened.current);
  // Follows the bounds present. With only `inventoryGte` = 5 the mode is `inventoryLt`, which
  // shows the minimum field holding "5"; with no bound at all it is `inventoryGte`, with an empty
  // maximum field.
  const [mode, setMode] = useState(() => stockModeOf(opened.current));
  const [maximum, setMaximum] = useState(opened.current.inventoryLt?.toString() ?? '');
  const [minimum, setMinimum] = useState(opened.current.inventoryGte?.toString() ?? '');
  const keyboardOpen = useKeyboardOpen();
  const start = opened.current;

  // Builds the result from the current state without touching the draft. Only the bounds of the
  // current mode are overwritten: a filter opened with `inventoryLt` 10, switched to the minimum
  // mode with "3" typed, gives `inventoryGte` 3 and still `inventoryLt` 10.
  const applied = () => applyStockBounds(draft, mode, maximum, minimum);
  const changed = () => {
    const result = applied();
    // Text that does not read as a bound yields a problem instead of a filter. That counts as a
    // change too, since the seller typed something that leaving would lose.
    return !('filter' in result) || criteriaOf(result.filter) !== criteriaOf(opened.current);
  };
  // One event covers the saved filters, warehouses, categories and tags, so a retry in one section
  // asks for the choices of them all.
  const askChoices = () => bloc.add(new StartFilterEvent(shopId));

  // The choices come with the list screen; a screen opened after they failed asks again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at the start only
  useEffect(() => {
    if (bloc.state.failures?.filterChoices) askChoices();
  }, []);

  useLeaveQuestion(
    {
      header: 'Bạn muốn thoát mà không giữ bộ lọc?',
      stay: 'Tiếp tục lọc',
      leave: 'Thoát',
      cssClass: 'filter-leave-question',
    },
    changed,
  );

  // Entering the maximum mode from another one empties both fields; moving to the minimum or the
  // range mode keeps what was typed. A minimum of "3" therefore survives the step to the range,
  // but not the step on to the maximum. The draft is left alone.
  const chooseMode = (next: Inventory) => {
    if (next === Inventory.inventoryGte && mode !== Inventory.inventoryGte) {
      setMaximum('');
      setMinimum('');
    }
    setMode(next);
  };

  // Resets the screen only: the list keeps its filter until "Lọc" is tapped. The new draft also
  // drops the search text and sort that the old one carried along unseen. The chosen stock mode
  // stays.
  const reset = () => {
    setDraft(emptyProductFilter());
    setMaximum('');
    setMinimum('');
  };

  // A bound that does not read is said, and nothing is applied until it is put right.
  const apply = () => {
    // The maximum is read before the minimum, so when both are unreadable in the range mode, the
    // message is about the maximum. The screen stays open with the typed text in place.
    const result = applied();
    if ('problem' in result) {
      constants.showFlushBar(result.problem.message, 'Kiểm tra lại tồn kho', ToastType.error);
      return;
    }
    bloc.add(new POSLoadProduct(shopId, true, result.filter));
    navigator.removeRoute(route);
  };

  // Sends the saved object itself, untouched by the draft or the stock fields, so an unreadable
  // number on the screen does not stand in the way.
  const chooseSaved = (saved: POSFilterProduct) => {
    bloc.add(new FilterProductEvent(saved, shopId));
    navigator.removeRoute(route);
  };

  // Built once and placed under whichever radio is chosen. The names cross over: mode
  // `inventoryGte` shows the maximum field, and `inventoryLt` the minimum.
  const stockFields = (
    <>
      {mode === Inventory.inventoryGte && (
        <StockField
          label="Nhập số tồn kho tối đa"
          value={maximum}
          onChange={setMaximum}
          testId="stock-maximum"
        />
      )}
      {mode === Inventory.inventoryLt && (
        <StockField
          label="Nhập số tồn kho tối thiểu"
          value={minimum}
          onChange={setMinimum}
          testId="stock-minimum"
        />
      )}
      {mode === Inventory.both && (
        <div style={{ display: 'flex', gap: 8 }}>
          <StockField
            label="Nhập số tồn kho tối thiểu"
            value={minimum}
            onChange={setMinimum}
            testId="stock-minimum"
          />
          <StockField
            label="Nhập số tồn kho tối đa"
            value={maximum}
            onChange={setMaximum}
            testId="stock-maximum"
          />
        </div>
      )}
    </>
  );

  // Warehouse and status hold one value at most, so a second tap on the marked chip sets it back
  // to undefined, meaning no restriction; status goes from undefined to true and back. Categories
  // and tags are lists, where each tap adds or removes one id. The action buttons give up their
  // place while the keyboard is open.
  return (
    <div className="ion-page" data-testid="screen-filter-product">
      <POSAppBar title="Bộ lọc" actions={[]} />
      <IonContent onPointerDown={blurOutsideFields}>
        <Section
          title="Bộ lọc đã lưu"
          testId="filter-saved"
          initiallyOpen={savedFilters?.includes(start) ?? false}
        >
          <Chips
            items={savedFilters}
            failed={choicesFailed}
            onRetry={askChoices}
            label={(saved) => saved.name ?? ''}
            marked={(saved) => saved === draft}
            onTap={chooseSaved}
            testId={(saved) => `saved-filter-${saved.name ?? ''}`}
          />
        </Section>
        <Section title="Kho hàng" testId="filter-warehouse" initiallyOpen={start.warehouse !== undefined}>
          <Chips
            items={warehouses}
            failed={choicesFailed}
            onRetry={askChoices}
            label={(warehouse) => warehouse.name ?? ''}
            marked={(warehouse) => warehouse.id === draft.warehouse}
            onTap={(warehouse) =>
              setDraft(
                draft.copyWith({ warehouse: draft.warehouse === warehouse.id ? undefined : warehouse.id }),
              )
            }
            testId={(warehouse) => `warehouse-chip-${warehouse.id}`}
          />
        </Section>
        <Section title="Danh mục" testId="filter-category" initiallyOpen={start.categories.length > 0}>
          <Chips
            items={categories}
            failed={choicesFailed}
            onRetry={askChoices}
            label={(category) => textOf(category.name)}
            marked={(category) => draft.categories.includes(idOf(category))}
            onTap={(category) =>
              setDraft(draft.copyWith({ categories: toggled(draft.categories, idOf(category)) }))
            }
            testId={(category) => `category-chip-${idOf(category)}`}
          />
        </Section>
        <Section
          title="Tồn kho"
          testId="filter-stock"
          initiallyOpen={start.inventoryLt !== undefined || start.inventoryGte !== undefined}
        >
          <IonRadioGroup
            value={mode}
            onIonChange={(event) => {
              // The number fields' own change events bubble through the group.
              if (event.target === event.currentTarget) chooseMode(event.detail.value as Inventory);
            }}
          >
            {[Inventory.inventoryGte, Inventory.inventoryLt, Inventory.both].map((choice) => (
              <div key={choice}>
                <IonRadio
                  value={choice}
                  labelPlacement="end"
                  justify="start"
                  style={{ '--color-checked': '#4880FF', padding: '8px 0' } as CSSProperties}
                  data-testid={`stock-mode-${choice}`}
                >
                  {stockModeLabels[choice]}
                </IonRadio>
                {mode === choice && stockFields}
              </div>
            ))}
          </IonRadioGroup>
        </Section>
        <Section title="Thẻ" testId="filter-tag" initiallyOpen={start.tag.length > 0}>
          <Chips
            items={tags}
            failed={choicesFailed}
            onRetry={askChoices}
            label={(tag) => tag.name ?? ''}
            marked={(tag) => draft.tag.includes(tag.id ?? '')}
            onTap={(tag) => setDraft(draft.copyWith({ tag: toggled(draft.tag, tag.id ?? '') }))}
            testId={(tag) => `tag-chip-${tag.id ?? ''}`}
          />
        </Section>
        <Section
          title="Trạng thái sản phẩm"
          testId="filter-status"
          initiallyOpen={start.active !== undefined}
        >
          <Chips
            items={[true, false]}
            label={(value) => (value ? 'Đang bán' : 'Ngừng bán')}
            marked={(value) => draft.active === value}
            onTap={(value) =>
              setDraft(draft.copyWith({ active: draft.active === value ? undefined : value }))
            }
            testId={(value) => `status-chip-${value}`}
          />
        </Section>
      </IonContent>
      {!keyboardOpen && (
        <div className="filter-actions">
          <IonButton fill="outline" data-testid="filter-reset" onClick={reset}>
            Đặt lại
          </IonButton>
          <IonButton data-testid="filter-apply" onClick={apply}>
            Lọc
          </IonButton>
        </div>
      )}
    </div>
  );
}
