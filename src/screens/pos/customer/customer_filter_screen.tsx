/*
 * Draws the customer list's filter page and turns its edits into one filter for the list. The
 * edits live in several pieces of local state: the filter copy, the creation-time choice with its
 * range, and the typed texts of the money and order bounds. Chips and fields change these pieces
 * at once, but the shared bloc receives a filter only when the apply button passes its check,
 * merges the time choice in and closes the page. The staff and tag choices come from the bloc,
 * which is asked for them on opening.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonContent,
  IonFooter,
  IonItem,
  IonLabel,
  IonRadio,
  IonRadioGroup,
  IonSpinner,
} from '@ionic/react';
import { type FocusEvent, type ReactNode, useEffect, useState } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import { useLoadFailure } from '../../../blocs/base/load_failure';
import {
  LoadAssignStaff,
  LoadCustomer,
  StartFilterCustomer,
} from '../../../blocs/pos_customer/pos_customer_event';
import { AddressSelectFields } from '../../../components/address_picker';
import { CustomMoneyInput } from '../../../components/custom_money_input';
import { POSAppBar } from '../../../components/pos_appbar';
import { useKeyboardOpen } from '../../../components/use_keyboard_open';
import { useLeaveQuestion } from '../../../components/use_leave_question';
import {
  CustomerCreatedTime,
  CustomerFilter,
  type CustomerFilterFields,
  CustomerSort,
  customerCreatedTimes,
  genderLabels,
  Range,
} from '../../../models/pos_customer';
import { ToastType } from '../../../models/toast_type';
import { useRoute } from '../../../plugins/navigator/navigator_view';
import { constants, formatDatePattern } from '../../../utilities/constants';
import { AMOUNT_LIMITS } from '../../../utilities/field_limits';
import { readWholeNumber } from '../../../utilities/number_input';
import { LoadFailedView } from '../product/component/load_failed';
import { type DateRange, showRangePickedDate } from './customer_filter_range';
import { createdTimeBounds } from './customer_rules';

/**
 * The Record type makes the compiler demand a label for each member, so a new creation time cannot
 * be added without its text here.
 */
export const createdTimeLabels: Record<CustomerCreatedTime, string> = {
  Week: '7 ngày qua',
  Month: '30 ngày qua',
  AQuarterYear: '90 ngày qua',
  Year: '12 tháng qua',
  Custom: 'Tuỳ chọn',
};

/**
 * The position carries the meaning: index 0 stands for `lock` false and index 1 for `lock` true,
 * so the two texts must keep this order.
 */
const lockLabels = ['Đang giao dịch', 'Ngừng giao dịch'] as const;

/**
 * The criteria "Lọc" sends. A preset chip counts back from `now`; a custom range is sent only
 * when both ends are picked; without a creation-time choice there are no creation-time bounds.
 */
export function appliedFilter(
  filter: CustomerFilter,
  choice: CustomerCreatedTime | undefined,
  range: DateRange,
  now: number,
) {
  // The three keys are written out as undefined instead of being left out, because the filter the
  // page opened with may still carry bounds and a preset from an earlier choice.
  if (choice === undefined) {
    return filter.copyWith({
      createdTimeStart: undefined,
      createdTimeEnd: undefined,
      createdTimePreset: undefined,
    });
  }
  if (choice === CustomerCreatedTime.Custom) {
    // With one end missing no bounds are sent, yet the preset stays in the filter. It is what
    // `choice` starts from on the next opening, so the custom chip is lit again.
    if (range.start === undefined || range.end === undefined) {
      return filter.copyWith({
        createdTimeStart: undefined,
        createdTimeEnd: undefined,
        createdTimePreset: choice,
      });
    }
    return filter.copyWith({
      createdTimeStart: range.start,
      createdTimeEnd: range.end,
      createdTimePreset: choice,
    });
  }
  // The bounds are worked out from `now` at this call, so a preset restored from an older filter
  // is counted afresh and its stored bounds are replaced.
  const { start, end } = createdTimeBounds(choice, now);
  return filter.copyWith({ createdTimeStart: start, createdTimeEnd: end, createdTimePreset: choice });
}

/** The largest amount of money and number of orders the fields take. */
const MONEY_MAX = AMOUNT_LIMITS.price;
/**
 * These limits go both to the inputs and to `boundOf`, so a field and the check made on applying
 * work to the same maximum.
 */
const ORDERS_MAX = AMOUNT_LIMITS.quantity;

/** The bound an input's text gives, or none for an empty one; a text that does not read is a problem. */
export function boundOf(text: string, max?: number): { bound?: number; problem?: string } {
  // The result has two separate parts because an undefined bound is a valid answer. Callers must
  // test `problem`, not `bound`, to learn whether the text was readable.
  const reading = readWholeNumber(text, { max });
  if (reading.kind === 'invalid') return { problem: reading.message };
  // A number gives its value, so "12" yields a bound of 12. An empty text yields an undefined
  // bound with no problem, which lets the caller clear the criterion.
  return { bound: reading.kind === 'number' ? reading.value : undefined };
}

/**
 * A tag chip's tap: the id out when present, else appended. A list left with no id is no list,
 * so the list screen does not report a filter that holds nothing.
 */
export function toggledTags(tags: readonly string[] | undefined, id: string): readonly string[] | undefined {
  // Builds a new array and leaves the given one as it was, since it belongs to the current filter.
  // From ['a', 'b'], tapping 'a' gives ['b']; tapping 'b' next empties the list, and undefined is
  // returned.
  const next = (tags ?? []).includes(id) ? (tags ?? []).filter((tag) => tag !== id) : [...(tags ?? []), id];
  return next.length === 0 ? undefined : next;
}

/**
 * Picks which fields a pair shows on opening. The tests are against undefined, so a bound of 0
 * counts as set. A lower bound of 0 with an upper of 500 shows both fields; with neither set, the
 * lower field is shown.
 */
function rangeOf(gte: number | undefined, lte: number | undefined): Range {
  if (gte !== undefined && lte !== undefined) return Range.both;
  if (lte !== undefined) return Range.Max;
  return Range.Min;
}

/**
 * Holds no state of its own: whether it is lit comes from the caller, and so does the meaning of a
 * second tap.
 */
function Chip({
  label,
  selected,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={selected ? 'customer-chip customer-chip--on' : 'customer-chip'}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** A bound's input takes the focus with its whole text selected, so typing replaces it. */
function selectAll(event: FocusEvent<HTMLDivElement>) {
  // React's focus event bubbles, so one handler on the wrapper serves both fields of a pair. The
  // type test passes over a focus that lands on something other than an input, which may have no
  // text to select.
  if (event.target instanceof HTMLInputElement) event.target.select();
}

/** Which bounds of a pair are shown: the lower, the upper or both. */
function RangeRadios({ value, onChange }: { value: Range; onChange: (range: Range) => void }) {
  // Each radio stands before its own label, so the chosen one reads as chosen.
  const radio = (range: Range, label: string) => (
    <IonRadio value={range} labelPlacement="end" justify="start" className="customer-filter__radio">
      {label}
    </IonRadio>
  );
  return (
    <IonRadioGroup
      value={value}
      className="customer-filter__radios"
      onIonChange={(event) => onChange(event.detail.value as Range)}
    >
      {radio(Range.Min, 'Tối thiểu')}
      {radio(Range.Max, 'Tối đa')}
      {radio(Range.both, 'Khoảng')}
    </IonRadioGroup>
  );
}

/**
 * `value` is the section's key in the accordion group as well as the end of its test id. It must
 * match the string used in the `expanded` list, or the section would not open for a criterion
 * already set.
 */
function Section({ value, title, children }: { value: string; title: string; children: ReactNode }) {
  return (
    <IonAccordion value={value}>
      <IonItem slot="header" lines="full">
        <IonLabel>{title}</IonLabel>
      </IonItem>
      <div slot="content" className="customer-filter__section" data-testid={`customer-filter-${value}`}>
        {children}
      </div>
    </IonAccordion>
  );
}

/**
 * A function rather than a shared constant, so each opening without a stored filter starts from an
 * object of its own.
 */
const emptyFilter = () => new CustomerFilter({ sort: new CustomerSort() });

/**
 * The customer list's criteria. The page edits a copy of the list's filter; only "Lọc" sends
 * it, so leaving without applying changes nothing.
 */
export function CustomerFilterScreen({ shopId }: { shopId: string }) {
  const appContext = useAppContext();
  const { navigator } = appContext;
  const { route } = useRoute();
  const bloc = useShopBloc('POSCustomerBloc');
  // Undefined means the list has not arrived, which draws a spinner or the failure view; an empty
  // list counts as loaded and draws no chips.
  const staff = useBlocState(bloc, (s) => s.listFilterStaff);
  const tags = useBlocState(bloc, (s) => s.customerTag);
  // One flag stands for both the staff and the tag choices. Each section looks at it only while
  // its own list is undefined, so a list already loaded stays drawn after a failure.
  const choicesFailed = useLoadFailure(bloc, (s) => s.failures?.filterChoices) !== undefined;
  const keyboardOpen = useKeyboardOpen();
  // Read from the bloc once, on the first draw. A filter change in the bloc while the page is open
  // therefore cannot overwrite what the user is editing.
  const [opening] = useState(() => bloc.state.filter ?? emptyFilter());
  const [filter, setFilter] = useState(opening);
  // The choice and its range are held apart from `filter` and joined to it in `appliedFilter`.
  // Until then the creation-time fields inside `filter` are those of the opening, so chips must
  // read `choice` instead.
  const [choice, setChoice] = useState<CustomerCreatedTime | undefined>(opening.createdTimePreset);
  const [range, setRange] = useState<DateRange>({
    start: opening.createdTimeStart,
    end: opening.createdTimeEnd,
  });
  // Which fields are shown is state of its own, not worked out from the bounds on each draw;
  // otherwise emptying a field could make it vanish while the user is still typing in it.
  const [amountRange, setAmountRange] = useState(rangeOf(opening.totalAmountGte, opening.totalAmountLte));
  const [orderRange, setOrderRange] = useState(rangeOf(opening.totalOrderGte, opening.totalOrderLte));
  const text = (value: number | undefined) => (value === undefined ? '' : String(value));
  // The texts are kept beside the numeric bounds because a text that cannot be read has no number
  // to be redrawn from, and must stay visible to be corrected.
  const [amountGte, setAmountGte] = useState(text(opening.totalAmountGte));
  const [amountLte, setAmountLte] = useState(text(opening.totalAmountLte));
  const [orderGte, setOrderGte] = useState(text(opening.totalOrderGte));
  const [orderLte, setOrderLte] = useState(text(opening.totalOrderLte));
  // Serves as the React key of the address fields: raising it mounts them anew, discarding
  // whatever they hold inside.
  const [addressKey, setAddressKey] = useState(0);

  // Shared by the opening effect and the retry buttons of the staff and tag sections.
  const askChoices = () => bloc.add(new StartFilterCustomer(shopId));
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per opening
  useEffect(() => {
    bloc.add(new LoadAssignStaff(shopId));
    askChoices();
  }, []);

  // Works from the latest state instead of the drawn one, so two changes made before a redraw are
  // both kept.
  const change = (changes: Partial<CustomerFilterFields>) => setFilter((before) => before.copyWith(changes));

  // The open sections are held here: a group given only its first value would fold back to it
  // on any later draw (an answered question, the staff arriving).
  const [expanded, setExpanded] = useState<string[]>(() =>
    [
      opening.province !== undefined && 'address',
      opening.staffId && 'staff',
      (opening.tag?.length ?? 0) > 0 && 'tags',
      opening.gender !== undefined && 'gender',
      opening.lock !== undefined && 'lock',
      opening.createdTimePreset !== undefined && 'created',
      (opening.totalAmountGte !== undefined || opening.totalAmountLte !== undefined) && 'amount',
      (opening.totalOrderGte !== undefined || opening.totalOrderLte !== undefined) && 'orders',
    ].filter((value): value is string => typeof value === 'string'),
  );

  // A bound whose text does not read is said, and nothing is applied until it is put right.
  const apply = () => {
    // The texts are read again because the filter alone cannot show a problem: after "12" is
    // changed to something unreadable, it still holds 12. The first problem in this order is the
    // one reported.
    const problem = [
      boundOf(amountGte, MONEY_MAX),
      boundOf(amountLte, MONEY_MAX),
      boundOf(orderGte, ORDERS_MAX),
      boundOf(orderLte, ORDERS_MAX),
    ].find((read) => read.problem !== undefined)?.problem;
    // Returning here comes before the route is removed, so the page stays open with its edits.
    if (problem) {
      constants.showFlushBar(problem, 'Kiểm tra lại bộ lọc', ToastType.error);
      return;
    }
    // The clock is read at the tap, so a preset counts back from the moment of applying, however
    // long the page was open.
    const applied = appliedFilter(filter, choice, range, Date.now());
    // Takes away this page's own route directly; the question about losing edits belongs to the
    // back actions.
    navigator.removeRoute(route);
    bloc.add(new LoadCustomer(shopId, applied, true));
  };

  // Resets the page's own state and sends nothing, so the list keeps its present filter until the
  // apply button is tapped.
  const reset = () => {
    setFilter(CustomerFilter.newestFirst());
    // The drop-downs open again on the emptied address.
    setAddressKey((key) => key + 1);
    // The choice lives outside `filter`; if it stayed set, `appliedFilter` would put creation-time
    // bounds back into the emptied filter.
    setChoice(undefined);
    // The inputs draw these texts, not the filter's numbers. Left alone, an old "500" would remain
    // on screen although the filter no longer holds that bound.
    setAmountGte('');
    setAmountLte('');
    setOrderGte('');
    setOrderLte('');
  };

  // Every back action (the title bar's arrow, the system back) asks before the edits are dropped.
  useLeaveQuestion({ header: 'Bạn muốn thoát mà không giữ bộ lọc?', stay: 'Tiếp tục lọc', leave: 'Thoát' });

  // A text that reads sets its bound and an emptied one unsets it; one that does not read
  // leaves the bound alone and says why under the field.
  const bound =
    (
      set: (text: string) => void,
      key: 'totalAmountGte' | 'totalAmountLte' | 'totalOrderGte' | 'totalOrderLte',
    ) =>
    (text: string) => {
      // Stored before it is checked, so the field shows what was typed even when it cannot be
      // read.
      set(text);
      // The key's prefix chooses the limit, so a renamed or added money key must still begin with
      // `totalAmount`; otherwise the order limit would apply to it.
      const read = boundOf(text, key.startsWith('totalAmount') ? MONEY_MAX : ORDERS_MAX);
      if (read.problem === undefined) change({ [key]: read.bound });
    };

  // Called as a plain function, not used as a component: a component defined inside this one would
  // be a new type on each draw, and React would remount the input and lose its focus.
  const orderInput = (label: string, value: string, onChange: (text: string) => void, testId: string) => (
    <CustomMoneyInput
      label={label}
      value={value}
      showCurrency={false}
      max={ORDERS_MAX}
      testId={testId}
      onChange={onChange}
    />
  );

  return (
    <>
      <POSAppBar title="Bộ lọc khách hàng" actions={[]} />
      <IonContent className="customer-filter" data-testid="screen-customer-filter">
        <IonAccordionGroup
          multiple
          value={expanded}
          onIonChange={(event) => {
            // The radio groups' changes bubble up through the group; only its own count.
            if (event.target !== event.currentTarget) return;
            const value = event.detail.value;
            // The group's value may be a list, a lone string or nothing. The state is kept as a
            // list in each case: 'tags' becomes ['tags'], and no value becomes an empty list with
            // all sections folded.
            setExpanded(Array.isArray(value) ? value : typeof value === 'string' ? [value] : []);
          }}
        >
          <Section value="address" title="Địa chỉ">
            <AddressSelectFields
              key={addressKey}
              context={appContext}
              address={{ province: filter.province, district: filter.district, commune: filter.commune }}
              onChange={(names) =>
                change({
                  province: names.province ?? undefined,
                  district: names.district ?? undefined,
                  commune: names.commune ?? undefined,
                })
              }
            />
          </Section>
          <Section value="staff" title="Nhân viên">
            {staff === undefined ? (
              choicesFailed ? (
                <LoadFailedView text="Không tải được danh sách nhân viên." onRetry={askChoices} />
              ) : (
                <IonSpinner />
              )
            ) : (
              staff.map((member) => (
                <Chip
                  key={member.id}
                  label={member.displayName ?? ''}
                  selected={filter.staffId === member.id}
                  onTap={() => change({ staffId: filter.staffId === member.id ? undefined : member.id })}
                />
              ))
            )}
          </Section>
          <Section value="tags" title="Thẻ">
            {tags === undefined ? (
              choicesFailed ? (
                <LoadFailedView text="Không tải được thẻ khách hàng." onRetry={askChoices} />
              ) : (
                <IonSpinner />
              )
            ) : (
              tags.map((tag) => {
                const on = tag.id !== undefined && (filter.tag ?? []).includes(tag.id);
                return (
                  <Chip
                    key={tag.id}
                    label={tag.name ?? ''}
                    selected={on}
                    onTap={() => change({ tag: toggledTags(filter.tag, tag.id ?? '') })}
                  />
                );
              })
            )}
          </Section>
          <Section value="gender" title="Giới tính">
            {genderLabels.map((label, index) => (
              <Chip
                key={label}
                label={label}
                selected={filter.gender === String(index)}
                onTap={() => change({ gender: filter.gender === String(index) ? undefined : String(index) })}
              />
            ))}
          </Section>
          <Section value="lock" title="Trạng thái">
            {lockLabels.map((label, index) => {
              // The criterion has three states, and undefined lights neither chip because the
              // comparison is strict. With `lock` false the first chip is lit; tapping it again
              // gives undefined, which drops the criterion, while tapping the second gives true.
              const value = index === 1;
              return (
                <Chip
                  key={label}
                  label={label}
                  selected={filter.lock === value}
                  onTap={() => change({ lock: filter.lock === value ? undefined : value })}
                />
              );
            })}
          </Section>
          <Section value="created" title="Thời gian tạo">
            {customerCreatedTimes.map((member) => (
              <Chip
                key={member}
                label={createdTimeLabels[member]}
                selected={choice === member}
                testId={`customer-created-${member}`}
                onTap={() => setChoice(choice === member ? undefined : member)}
              />
            ))}
            {choice === CustomerCreatedTime.Custom && (
              <IonButton
                fill="outline"
                data-testid="customer-range-open"
                onClick={() => void showRangePickedDate(navigator, range, setRange)}
              >
                {range.start === undefined
                  ? 'Khoảng thời gian'
                  : `${formatDatePattern(new Date(range.start), 'dd/MM/yyyy')} - ${formatDatePattern(new Date(range.end ?? range.start), 'dd/MM/yyyy')}`}
              </IonButton>
            )}
          </Section>
          <Section value="amount" title="Tiền đã chi">
            <RangeRadios value={amountRange} onChange={setAmountRange} />
            <div className="customer-filter__pair" onFocus={selectAll}>
              {amountRange !== Range.Max && (
                <CustomMoneyInput
                  label="Nhập số tiền tối thiểu"
                  value={amountGte}
                  max={MONEY_MAX}
                  testId="customer-amount-gte"
                  onChange={bound(setAmountGte, 'totalAmountGte')}
                />
              )}
              {amountRange !== Range.Min && (
                <CustomMoneyInput
                  label="Nhập số tiền tối đa"
                  value={amountLte}
                  max={MONEY_MAX}
                  testId="customer-amount-lte"
                  onChange={bound(setAmountLte, 'totalAmountLte')}
                />
              )}
            </div>
          </Section>
          <Section value="orders" title="Số đơn">
            <RangeRadios value={orderRange} onChange={setOrderRange} />
            <div className="customer-filter__pair" onFocus={selectAll}>
              {orderRange !== Range.Max &&
                orderInput(
                  'Nhập số đơn tối thiểu',
                  orderGte,
                  bound(setOrderGte, 'totalOrderGte'),
                  'customer-order-gte',
                )}
              {orderRange !== Range.Min &&
                orderInput(
                  'Nhập số đơn tối đa',
                  orderLte,
                  bound(setOrderLte, 'totalOrderLte'),
                  'customer-order-lte',
                )}
            </div>
          </Section>
        </IonAccordionGroup>
      </IonContent>
      {/* Hidden while the keyboard is open, so it never covers the field being typed in. */}
      {!keyboardOpen && (
        <IonFooter className="customer-filter__bar">
          <IonButton fill="outline" data-testid="customer-filter-reset" onClick={reset}>
            Đặt lại
          </IonButton>
          <IonButton data-testid="customer-filter-apply" onClick={apply}>
            Lọc
          </IonButton>
        </IonFooter>
      )}
    </>
  );
}
