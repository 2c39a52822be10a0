/*
 * Lets the seller put together the order list's filter. The screen copies the filter in force from
 * the order container into local state, and the choices made here change that copy; applying sends
 * it back in a `FilterOrder` event and closes the page. The choices to pick from come the other
 * way: opening asks for saved filters, tags, payment methods, warehouses and staff, and their
 * sections show a spinner, a retry or the tags as the container's state changes. Customers are
 * asked for only once text is typed. A saved filter bypasses the copy and is applied as it stands.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonSelect,
  IonSelectOption,
  IonSpinner,
} from '@ionic/react';
import { search } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import {
  FilterOrder,
  GetSavedFilterOrder,
  LoadOrderTags,
  PreLoadToCreateOrder,
  SearchCustomer,
  SelectSavedFilter,
} from '../../../../blocs/pos_order/pos_order_event';
import type { OrderLoad } from '../../../../blocs/pos_order/pos_order_state';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import { FilterFooter } from '../../../../components/filter_footer';
import { POSAppBar } from '../../../../components/pos_appbar';
import { POSFilterOrder, type POSFilterOrderFields } from '../../../../models/pos_filter_order';
import { askRoute } from '../../../../plugins/navigator/ask_route';
import { useBackGuard, useRoute } from '../../../../plugins/navigator/navigator_view';
import { SelectedTag } from '../component/selected_tag';
import { useShopShippers } from './filter_shippers';
import { useKeyboardCovers } from './keyboard_covers';
import '../order.css';

/**
 * Pairs of the value kept in the filter and the label shown, drawn in this order. Several may be
 * chosen at once.
 */
export const FILTER_STATUSES = [
  ['new', 'Mới'],
  ['success', 'Hoàn thành'],
  ['confirmed', 'Xác nhận'],
  ['delivering', 'Đang giao'],
  ['cancel', 'Huỷ đơn'],
] as const;

/**
 * Only one of these holds at a time. The value 'shipper' is also compared by name further down,
 * where it uncovers the drop-down of the store's own shippers, so the two must be changed
 * together.
 */
export const FILTER_SHIPPING = [
  ['is_stall', 'Lấy tại cửa hàng'],
  ['shipper', 'Shop tự vận chuyển'],
  ['ghn', 'GHN'],
  ['ghtk', 'GHTK'],
  ['supership', 'SuperShip'],
] as const;

/**
 * The values are numbers and are matched with `includes`, which does not convert: a filter holding
 * '2' as a string would leave the tag for 2 unmarked.
 */
export const FILTER_SOURCES = [
  [1, 'Tại cửa hàng'],
  [2, 'Facebook'],
  [3, 'Zalo'],
  [4, 'Website'],
  [5, 'Shopee'],
  [6, 'Tiki'],
  [7, 'Lazada'],
  [8, 'Adayroi'],
  [9, 'Sendo'],
  [10, 'Khác'],
] as const;

/** The list with `value` taken out when it holds it, else added. An absent list counts as empty. */
export function toggled<T>(list: readonly T[] | undefined, value: T): T[] {
  // With 2 tapped, [1, 2] becomes [1]; with 3 tapped, an absent list becomes [3].
  const held = list ?? [];
  // Either way a new array is returned and the one passed in stays untouched, which matters
  // because the first copy may be the very filter the container holds. A value held twice is taken
  // out wholly, and a new one goes last.
  return held.includes(value) ? held.filter((item) => item !== value) : [...held, value];
}

/** The sections that start open: those the applied filter sets, and the saved filters when one is marked. */
function openedSections(filter: POSFilterOrder | undefined, savedFilterId: string | undefined): string[] {
  // An empty string counts as not set, just like undefined.
  const set = (value: string | undefined) => value !== undefined && value !== '';
  // Each entry is a section's name or false, and the last step drops the false ones. A filter with
  // statuses ['new'] and a tag, with no saved filter marked, gives ['status', 'tag']. The names
  // must match the `value` of the sections below, or a section would stay shut.
  return [
    savedFilterId !== undefined && 'saved',
    (filter?.statuses?.length ?? 0) > 0 && 'status',
    set(filter?.shipping) && 'shipping',
    (filter?.sources?.length ?? 0) > 0 && 'sources',
    set(filter?.paymentMethod) && 'payment',
    set(filter?.warehouse) && 'warehouse',
    set(filter?.customer) && 'customer',
    set(filter?.staff) && 'staff',
    set(filter?.tag) && 'tag',
  ].filter((value): value is string => typeof value === 'string');
}

/**
 * `value` is both the name by which the accordion group opens the section and the end of its test
 * id.
 */
function Section({ value, title, children }: { value: string; title: string; children: ReactNode }) {
  return (
    <IonAccordion value={value}>
      <IonItem slot="header" lines="full">
        <IonLabel className="order-filter__title">{title}</IonLabel>
      </IonItem>
      <div slot="content" className="selected-tags" data-testid={`order-filter-${value}`}>
        {children}
      </div>
    </IonAccordion>
  );
}

/** A choice list that has not arrived shows a spinner, and a retry once its load failed. */
function Arriving({
  list,
  failed,
  onRetry,
  children,
}: {
  /**
   * Only undefined means "not arrived"; an empty list has arrived and simply shows no tags.
   */
  list: unknown;
  failed: boolean;
  onRetry: () => void;
  /**
   * A function, so that the tags are built only once there is a list to build them from.
   */
  children: () => ReactNode;
}) {
  // Tested before the failure, so a list already held stays on show when a later load of it fails.
  if (list !== undefined) return <>{children()}</>;
  if (!failed) return <IonSpinner name="crescent" />;
  return (
    <span className="order-filter__failed">
      Không tải được danh sách.{' '}
      <IonButton size="small" fill="clear" onClick={onRetry}>
        Thử lại
      </IonButton>
    </span>
  );
}

/**
 * The order list's filter. The page edits a copy of the list's filter: "Lọc" applies it, a
 * saved filter applies itself, and leaving applies nothing.
 */
export function OrderFilterScreen({ storeId }: { storeId: string }) {
  const bloc = useShopBloc('POSOrderBloc');
  const { route, navigator } = useRoute();
  const savedFilters = useBlocState(bloc, (s) => s.listFilter);
  const savedFilterId = useBlocState(bloc, (s) => s.savedFilterId);
  const paymentMethods = useBlocState(bloc, (s) => s.paymentMethod);
  const warehouses = useBlocState(bloc, (s) => s.listWarehouse);
  const customers = useBlocState(bloc, (s) => s.listCustomers);
  const staff = useBlocState(bloc, (s) => s.assignStaff);
  const tags = useBlocState(bloc, (s) => s.listOrderTags);
  const failures = useBlocState(bloc, (s) => s.failures);
  const shippers = useShopShippers(storeId);
  const keyboardCovers = useKeyboardCovers(100);
  // Read once, at the first draw: a filter applied to the container later does not overwrite what
  // is being edited here.
  const [filter, setFilter] = useState(() => bloc.state.filter ?? POSFilterOrder.screenDefault());
  /**
   * The shipper picked on this page: the drop-down shows its hint until one is picked, also when
   * the filter it opened with names a shipper.
   */
  const [pickedShipperId, setPickedShipperId] = useState<string | undefined>();
  // Starts empty even when the filter already names a customer; `showCustomers` allows for that.
  const [customerText, setCustomerText] = useState('');
  // Taken from the applied filter at opening only. From then on the seller's own opening and
  // closing of sections decides, so choosing a tag never folds or unfolds one.
  const [expanded, setExpanded] = useState(() => openedSections(bloc.state.filter, bloc.state.savedFilterId));
  // One debouncer for the page's whole life, so the cancel on leaving reaches the same one that
  // typing uses.
  const debouncer = useMemo(() => new SearchDebouncer(1000), []);

  const failed = (load: OrderLoad) => failures.some((failure) => failure.load === load);
  // Payment methods, warehouses and staff share this one load and its failure name, 'preparation'.
  // A retry in any of those three sections therefore asks for all of them again.
  const preload = () => bloc.add(new PreLoadToCreateOrder(storeId, false));
  const loadTags = () => bloc.add(new LoadOrderTags(storeId));
  const loadSaved = () => bloc.add(new GetSavedFilterOrder(storeId));

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per opening
  useEffect(() => {
    // Three separate loads, each with a failure name of its own, so one failing leaves the other
    // sections usable. On leaving, a customer search still waiting is dropped.
    preload();
    loadTags();
    loadSaved();
    return () => debouncer.cancel();
  }, []);

  // Merges into the newest copy rather than the one of the current draw. The delayed customer
  // handler depends on this: choices made while it waited are kept when it runs.
  const change = (changes: Partial<POSFilterOrderFields>) => setFilter((before) => before.copyWith(changes));
  /** A single choice: the chosen value again unsets it. */
  const single = <K extends 'shipping' | 'paymentMethod' | 'warehouse' | 'customer' | 'staff' | 'tag'>(
    key: K,
    value: string | undefined,
  ) => change({ [key]: filter[key] === value ? undefined : value });

  // Names this page's own route instead of taking away whichever is on top. Both ways of applying
  // end here; a reset does not.
  const close = () => navigator.removeRoute(route);

  // Edits made on the page are left behind: the saved filter goes to the list whole, in place of
  // the copy.
  const applySaved = (saved: POSFilterOrder) => {
    bloc.add(new SelectSavedFilter(saved.id ?? ''));
    bloc.add(new FilterOrder(saved, storeId));
    close();
  };

  // Clears the saved filter's mark at once, but the list keeps its present filter until the copy
  // is applied.
  const reset = () => {
    bloc.add(new SelectSavedFilter(''));
    setFilter(POSFilterOrder.screenDefault());
    // The drop-down follows this state and not the filter, so without this line it would show the
    // old shipper when own delivery is chosen again.
    setPickedShipperId(undefined);
  };

  const apply = () => {
    bloc.add(new FilterOrder(filter, storeId));
    close();
  };

  // The field follows each keystroke, while the rest waits for the debouncer. Typing " An " ends
  // in a search for "An"; typing only spaces asks for nothing.
  const onCustomerText = (text: string) => {
    setCustomerText(text);
    debouncer.run(() => {
      // New text drops the chosen customer, who may not be among the new results and could then
      // not be seen or unset.
      change({ customer: undefined });
      if (text.trim() !== '') bloc.add(new SearchCustomer(text.trim(), storeId));
    });
  };

  // Going back asks first, since the edits live only in this page and are lost with it.
  useBackGuard(() => askRoute(navigator, 'Bạn muốn thoát mà không giữ bộ lọc?', 'Tiếp tục lọc', 'Thoát'));

  // Stays undefined until the shippers have loaded and one is picked. The test for an id is
  // needed: with nothing picked, a shipper without an id would otherwise match, undefined being
  // equal to undefined.
  const chosenShipper = shippers?.find(
    (shipper) => shipper.id !== undefined && shipper.id === pickedShipperId,
  );
  // The container may still hold customers from an earlier search. They stay hidden while the
  // field is empty and no customer is chosen; with one chosen the list shows, so that the choice
  // can be seen and unset.
  const showCustomers = customers !== undefined && (customerText !== '' || filter.customer !== undefined);

  return (
    <>
      <POSAppBar title="Bộ lọc" actions={[]} />
      <IonContent
        className="order-filter"
        data-testid="screen-order-filter"
        onPointerDown={(event) => {
          // A press outside a field takes the focus from it, which lets the on-screen keyboard go
          // and the footer come back. Presses within an input or a select are left alone, or the
          // field would lose focus as it is used.
          if (!(event.target as HTMLElement).closest('ion-input, ion-select')) {
            const active = document.activeElement;
            if (active instanceof HTMLElement) active.blur();
          }
        }}
      >
        <IonAccordionGroup
          multiple
          value={expanded}
          onIonChange={(event) => {
            // Change events of controls inside the sections bubble up to the group. Without this
            // test, picking the shipper 's1' would set the open sections to ['s1'] and fold them
            // all.
            if (event.target !== event.currentTarget) return;
            const value = event.detail.value;
            // A single name becomes a list of one, and no value at all an empty list.
            setExpanded(Array.isArray(value) ? value : typeof value === 'string' ? [value] : []);
          }}
        >
          <Section value="saved" title="Bộ lọc đã lưu">
            <Arriving list={savedFilters} failed={failed('savedFilters')} onRetry={loadSaved}>
              {() =>
                savedFilters?.map((saved) => (
                  <SelectedTag
                    key={saved.id}
                    name={saved.name ?? ''}
                    selected={saved.id !== undefined && saved.id === savedFilterId}
                    testId={`order-saved-${saved.id}`}
                    onTap={() => applySaved(saved)}
                  />
                ))
              }
            </Arriving>
          </Section>
          <Section value="status" title="Trạng thái đơn">
            {FILTER_STATUSES.map(([value, label]) => (
              <SelectedTag
                key={value}
                name={label}
                selected={filter.statuses?.includes(value) === true}
                testId={`order-filter-status-${value}`}
                onTap={() => change({ statuses: toggled(filter.statuses, value) })}
              />
            ))}
          </Section>
          <Section value="shipping" title="Vận chuyển">
            {FILTER_SHIPPING.map(([value, label]) => (
              <SelectedTag
                key={value}
                name={label}
                selected={filter.shipping === value}
                testId={`order-filter-shipping-${value}`}
                onTap={() => single('shipping', value)}
              />
            ))}
            {filter.shipping === 'shipper' && (
              <div className="order-filter__shipper">
                <IonSelect
                  interface="popover"
                  aria-label="Chọn đối tác vận chuyển"
                  placeholder="Chọn đối tác vận chuyển"
                  value={chosenShipper?.id}
                  data-testid="order-filter-shipper"
                  onIonChange={(event) => {
                    // The pick is stored twice: once for what the drop-down shows, once in the
                    // filter copy that is applied. With only the second, the hint would stay on
                    // show.
                    const id = event.detail.value as string;
                    setPickedShipperId(id);
                    change({ shipperId: id });
                  }}
                >
                  {(shippers ?? []).map((shipper) => (
                    <IonSelectOption key={shipper.id} value={shipper.id}>
                      {[shipper.name, shipper.phone].filter(Boolean).join(' - ')}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              </div>
            )}
          </Section>
          <Section value="sources" title="Nguồn đơn">
            {FILTER_SOURCES.map(([value, label]) => (
              <SelectedTag
                key={value}
                name={label}
                selected={filter.sources?.includes(value) === true}
                testId={`order-filter-source-${value}`}
                onTap={() => change({ sources: toggled(filter.sources, value) })}
              />
            ))}
          </Section>
          <Section value="payment" title="Thanh toán">
            <Arriving list={paymentMethods} failed={failed('preparation')} onRetry={preload}>
              {() =>
                paymentMethods?.map((method) => (
                  <SelectedTag
                    key={method.objectId}
                    name={method.name}
                    selected={method.objectId !== '' && filter.paymentMethod === method.objectId}
                    onTap={() => single('paymentMethod', method.objectId || undefined)}
                    testId={`order-filter-payment-${method.objectId}`}
                  />
                ))
              }
            </Arriving>
          </Section>
          <Section value="warehouse" title="Kho hàng">
            <Arriving list={warehouses} failed={failed('preparation')} onRetry={preload}>
              {() =>
                warehouses?.map((warehouse) => (
                  <SelectedTag
                    key={warehouse.id}
                    name={warehouse.name ?? ''}
                    selected={warehouse.id !== undefined && filter.warehouse === warehouse.id}
                    onTap={() => single('warehouse', warehouse.id)}
                  />
                ))
              }
            </Arriving>
          </Section>
          <Section value="customer" title="Khách hàng">
            <div className="order-search order-search--flat">
              <IonIcon icon={search} className="order-search__icon" aria-hidden="true" />
              <IonInput
                aria-label="Nhập tên, số điện thoại để tìm khách hàng"
                placeholder="Nhập tên, số điện thoại để tìm khách hàng"
                value={customerText}
                maxlength={120}
                data-testid="order-filter-customer-search"
                onIonInput={(event) => onCustomerText(String(event.detail.value ?? ''))}
              />
            </div>
            {showCustomers &&
              customers.map((customer) => (
                <SelectedTag
                  key={customer.id}
                  name={[customer.name, customer.phone].filter(Boolean).join(' - ')}
                  selected={customer.id !== undefined && filter.customer === customer.id}
                  onTap={() => single('customer', customer.id)}
                />
              ))}
          </Section>
          <Section value="staff" title="Nhân viên">
            <Arriving list={staff} failed={failed('preparation')} onRetry={preload}>
              {() =>
                staff?.map((member) => (
                  <SelectedTag
                    key={member.id}
                    name={member.displayName ?? ''}
                    selected={member.id !== undefined && filter.staff === member.id}
                    onTap={() => single('staff', member.id)}
                  />
                ))
              }
            </Arriving>
          </Section>
          <Section value="tag" title="Thẻ">
            <Arriving list={tags} failed={failed('orderTags')} onRetry={loadTags}>
              {() =>
                tags?.map((tag) => (
                  <SelectedTag
                    key={tag.id}
                    name={tag.name ?? ''}
                    selected={tag.id !== undefined && filter.tag === tag.id}
                    testId={`order-filter-tag-${tag.id}`}
                    onTap={() => single('tag', tag.id)}
                  />
                ))
              }
            </Arriving>
          </Section>
        </IonAccordionGroup>
      </IonContent>
      {!keyboardCovers && (
        <FilterFooter className="order-filter__bar" prefix="order" onReset={reset} onApply={apply} />
      )}
    </>
  );
}
