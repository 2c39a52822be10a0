import {
  IonButton,
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonInput,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { add, close, filter as filterIcon, search } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocListener, useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import { useLoadFailure } from '../../../blocs/base/load_failure';
import { useWrite } from '../../../blocs/base/use_write';
import {
  DeleteCustomer,
  LoadAssignStaff,
  LoadCustomer,
} from '../../../blocs/pos_customer/pos_customer_event';
import { SearchDebouncer } from '../../../components/debouncer_search';
import { LoadingScreen } from '../../../components/loading_widgets';
import { MeasuredList } from '../../../components/measured_list';
import { POSAppBar } from '../../../components/pos_appbar';
import { CustomerFilter, type CustomerModel } from '../../../models/pos_customer';
import { pageRoute } from '../../../plugins/navigator/navigator';
import { onIdle } from '../../../utilities/idle_callback';
import { showDeleteConfirm } from '../product/component/delete_confirm';
import { LoadFailedView } from '../product/component/load_failed';
import { CreateCustomer } from './create_customer';
import { CustomerDetail } from './customer_detail';
import { CustomerFilterScreen } from './customer_filter_screen';
import { CUSTOMER_ROW_ESTIMATE, CustomerItem } from './customer_item';
import { canLoadMore } from './customer_rules';
import './customer.css';

const HIDDEN = { display: 'none' } as const;

/** The customer book of one store: paged, searchable and filtered, newest first. */
export function ListCustomer({ storeId }: { storeId: string }) {
  const appContext = useAppContext();
  const { navigator } = appContext;
  const bloc = useShopBloc('POSCustomerBloc');
  const rows = useBlocState(bloc, (s) => s.listCustomers);
  const isEmpty = useBlocState(bloc, (s) => s.isEmpty);
  const loading = useBlocState(bloc, (s) => s.loadingCustomer);
  const stateFilter = useBlocState(bloc, (s) => s.filter);
  const [searchText, setSearchText] = useState('');
  const debouncer = useMemo(() => new SearchDebouncer(1000), []);
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  const infinite = useRef<HTMLIonInfiniteScrollElement | null>(null);
  const failure = useLoadFailure(bloc, (s) => s.failures?.list);
  // A refused delete shows its banner; a done one takes the row out of the list.
  const { run: runDelete } = useWrite(bloc);

  /** The criteria of the rows shown, with the search field's text. */
  const working = (text = searchText) =>
    (bloc.state.filter ?? CustomerFilter.newestFirst()).copyWith({ search: text });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening loads run once
  useEffect(() => {
    bloc.add(new LoadAssignStaff(storeId));
    bloc.add(new LoadCustomer(storeId, CustomerFilter.newestFirst(), true));
    void content.current?.getScrollElement().then(setScroller);
    return () => debouncer.cancel();
  }, []);

  // The pull indicators end with the answer of the load, whatever it was.
  useBlocListener(bloc, (state) => {
    if (state.loadingCustomer === true) return;
    void refresher.current?.complete();
    void infinite.current?.complete();
    refresher.current = null;
    infinite.current = null;
  });

  const load = (filter: CustomerFilter, refresh: boolean) =>
    bloc.add(new LoadCustomer(storeId, filter, refresh));

  const onSearch = (text: string) => {
    setSearchText(text);
    if (text === '') {
      // Emptying the field brings every customer of the criteria back at once.
      debouncer.cancel();
      load(working(''), true);
      return;
    }
    debouncer.run(() => load(working(text), true));
  };

  const clearFilter = () => {
    debouncer.cancel();
    setSearchText('');
    load(CustomerFilter.newestFirst(), true);
  };

  const confirmDelete = (customer: CustomerModel) => {
    showDeleteConfirm(appContext, {
      title: 'Xoá khách hàng',
      message: 'Bạn chắc chắn muốn xoá khách hàng này.?',
      confirmText: 'Xác nhận',
      cancelFirst: false,
      testId: 'customer-delete',
      onConfirm: () => void runDelete(new DeleteCustomer(storeId, customer.id ?? '')),
    });
  };

  // The rows' actions stay the same functions from one drawing to the next, so a row is drawn
  // again only when its customer changes.
  const latestDelete = useRef(confirmDelete);
  latestDelete.current = confirmDelete;
  const openCustomer = useCallback(
    (customer: CustomerModel) =>
      void navigator.push(
        pageRoute(() => <CustomerDetail customerId={customer.id ?? ''} storeId={storeId} />),
      ),
    [navigator, storeId],
  );
  const deleteCustomer = useCallback((customer: CustomerModel) => latestDelete.current(customer), []);

  const filtered = stateFilter !== undefined && !working().isEmpty();

  // The pull-to-refresh draws nothing until a finger pulls: it is set up at the browser's first
  // idle moment after the first answer, so that neither the tap's frame nor the first rows wait
  // for it.
  const [refresherUp, setRefresherUp] = useState(false);
  const answered = loading === false;
  useEffect(() => {
    if (refresherUp || !answered) return;
    return onIdle(() => setRefresherUp(true), 500, 50);
  }, [refresherUp, answered]);

  return (
    <>
      <POSAppBar
        title="Khách hàng"
        actions={[
          <IonButton
            key="add"
            aria-label="Tạo khách hàng"
            data-testid="customer-create"
            onClick={() => void navigator.push(pageRoute(() => <CreateCustomer storeId={storeId} />))}
          >
            <IonIcon slot="icon-only" icon={add} style={{ color: '#4880ff' }} />
          </IonButton>,
        ]}
      />
      <IonContent
        ref={content}
        className="customer-list"
        data-testid="screen-list-customer"
        onPointerDown={(event) => {
          if (!(event.target as HTMLElement).closest('ion-input')) {
            const active = document.activeElement;
            if (active instanceof HTMLElement) active.blur();
          }
        }}
      >
        {refresherUp && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              refresher.current = event.target;
              load(working(), true);
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="customer-search">
          <IonIcon icon={search} className="customer-search__icon" />
          <IonInput
            aria-label="Tên, số điện thoại khách hàng"
            placeholder="Tên, số điện thoại khách hàng"
            value={searchText}
            data-testid="customer-search"
            onIonInput={(event) => onSearch(String(event.detail.value ?? ''))}
          />
          {/* Built once and shown while a load is out, as every page asks for one: building it
              again each time would cost the scroll that asks for the next page. */}
          <IonSpinner
            name="crescent"
            data-testid="customer-search-spinner"
            style={loading ? undefined : HIDDEN}
          />
          {!loading && searchText !== '' && (
            <IonButton
              fill="clear"
              aria-label="Xoá tìm kiếm"
              data-testid="customer-search-clear"
              onClick={() => onSearch('')}
            >
              <IonIcon slot="icon-only" icon={close} style={{ color: '#4880ff' }} />
            </IonButton>
          )}
        </div>
        <div className="customer-filter-line">
          {filtered ? (
            <button
              type="button"
              title="Chạm để huỷ lọc"
              data-testid="customer-filter-clear"
              onClick={clearFilter}
            >
              Đang có bộ lọc
            </button>
          ) : (
            <span data-testid="customer-filter-none">Tất cả khách hàng</span>
          )}
          <IonButton
            fill="clear"
            aria-label="Bộ lọc"
            data-testid="customer-filter-open"
            onClick={() => void navigator.push(pageRoute(() => <CustomerFilterScreen shopId={storeId} />))}
          >
            <IonIcon slot="icon-only" icon={filterIcon} style={{ color: filtered ? '#4880ff' : '#9e9e9e' }} />
          </IonButton>
        </div>
        {isEmpty ? (
          <div className="customer-empty" data-testid="customer-none-found">
            Không có khách hàng nào được tìm thấy.
          </div>
        ) : rows === undefined ? (
          failure && loading !== true ? (
            <LoadFailedView
              text="Không tải được danh sách khách hàng."
              testId="customer-list-failed"
              onRetry={() => load(working(), true)}
            />
          ) : (
            <LoadingScreen />
          )
        ) : rows.length > 0 ? (
          <MeasuredList
            items={rows}
            estimate={CUSTOMER_ROW_ESTIMATE}
            scrollElement={scroller}
            keyOf={(customer) => customer.id ?? ''}
            testId="customer-rows"
            renderItem={(customer) => (
              <CustomerItem customer={customer} onOpen={openCustomer} onDelete={deleteCustomer} />
            )}
          />
        ) : (
          <div className="customer-empty" data-testid="customer-none">
            Không có khách hàng nào
          </div>
        )}
        {/* There from the start: its scroll listener must come before the list's, so that the
            scroll that nears the end sends its request before the rows seen are drawn again. */}
        <IonInfiniteScroll
          disabled={!canLoadMore(rows) || rows?.length === 0}
          onIonInfinite={(event) => {
            infinite.current = event.target;
            load(working(), false);
          }}
        >
          <IonInfiniteScrollContent loadingSpinner="circular" />
        </IonInfiniteScroll>
      </IonContent>
    </>
  );
}
