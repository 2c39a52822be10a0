import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { gridOutline, listOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import { POSHandleOrderStatus } from '../../../../blocs/pos_order/order_detail_event';
import { FilterOrder, RetrieveOrder } from '../../../../blocs/pos_order/pos_order_event';
import type { OrderLoad } from '../../../../blocs/pos_order/pos_order_state';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import { ListMore, ListRefresher, loadSettled } from '../../../../components/list_paging';
import { LoadingScreen } from '../../../../components/loading_widgets';
import { POSAppBar } from '../../../../components/pos_appbar';
import { POSFilterOrder, queryNarrows } from '../../../../models/pos_filter_order';
import type { POSRetrieveOrder } from '../../../../models/pos_retrieve_order';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { constants } from '../../../../utilities/constants';
import { WindowedList } from '../../../list_conversation/windowed_list';
import { storeTargets } from '../../store/store_targets';
import { LoadFailureView, useLoadFailureBanner } from '../component/load_failure';
import { showTagSortSheet } from '../component/tag_sort_sheet';
import { COLLAPSED_ROW_HEIGHT, ListOrderCollapseItem } from './list_order_collapse_item';
import { EXPANDED_ROW_HEIGHT, ListOrderExpandItem } from './list_order_expand_item';
import { OrderFilterScreen } from './order_filter_screen';
import { chosenSort, ORDER_SORTS } from './order_sorts';
import type { RowStatus } from './order_status';
import '../order.css';
import { blurOutsideFields, ListSearchHeader } from '../../../../components/list_search_header';

/** A store's orders: paged, searched, sorted and filtered; a row opens its order. */
export function ListOrder({ storeId, status }: { storeId: string; status?: string }) {
  const context = useAppContext();
  const { navigator } = context;
  const bloc = useShopBloc('POSOrderBloc');
  const orders = useBlocState(bloc, (s) => s.orders);
  const paging = useBlocState(bloc, (s) => s.orderPaging);
  const stateFilter = useBlocState(bloc, (s) => s.filter);
  const loading = useBlocState(bloc, (s) => s.isLoading('orders'));
  const failure = useBlocState(bloc, (s) => s.failureOf('orders') ?? s.failureOf('moreOrders'));
  const [collapsed, setCollapsed] = useState(true);
  /** Resolves once the load is no longer under way. */
  const loadEnded = (load: OrderLoad) => loadSettled(bloc, (state) => state.isLoading(load));
  const [text, setText] = useState(() => bloc.state.filter?.search ?? '');
  const debouncer = useMemo(() => new SearchDebouncer(1000), []);
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  /** The criteria in force, which a search or a sort carries on. */
  const current = () => bloc.state.filter ?? POSFilterOrder.listDefault(status ? [status] : []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening load runs once
  useEffect(() => {
    bloc.add(status ? new RetrieveOrder(storeId, 0, false, status) : new RetrieveOrder(storeId, 0));
    void content.current?.getScrollElement().then(setScroller);
    return () => debouncer.cancel();
  }, []);

  // A filter applied elsewhere (the filter screen, a saved filter) brings its own search text.
  useEffect(() => {
    if (!debouncer.isPending) setText(stateFilter?.search ?? '');
  }, [stateFilter, debouncer]);

  useLoadFailureBanner(orders ? failure : undefined);

  const onSearch = (value: string) => {
    setText(value);
    debouncer.run(() => bloc.add(new FilterOrder(current().copyWith({ search: value.trim() }), storeId)));
  };

  const clearSearch = () => {
    debouncer.cancel();
    setText('');
    bloc.add(new FilterOrder(current().copyWith({ search: '' }), storeId));
  };

  const openSorts = () =>
    showTagSortSheet(navigator, {
      prefix: 'order',
      options: ORDER_SORTS,
      idOf: (option) => option.id,
      chosen: chosenSort(current().sort),
      onChoose: (option) => bloc.add(new FilterOrder(current().copyWith({ sort: option.sort }), storeId)),
    });

  // One action for every row, so a row redraws only when its order changes.
  const openOrder = useCallback(
    (order: POSRetrieveOrder) => {
      if (!order.id) return;
      const orderId = order.id;
      void navigator
        .push(pageRoute(() => <storeTargets.OrderDetail storeId={storeId} orderId={orderId} />))
        .then(() => bloc.add(new RetrieveOrder(storeId, undefined, true)));
    },
    [navigator, bloc, storeId],
  );

  // A status move from a row: one at a time, behind the loading dialog until its outcome comes
  // (its banner says how it went; the row itself shows the new status once it is made).
  const dialog = useRef<ReturnType<typeof constants.showLoadingDialog>>(undefined);
  const { run: runMove } = useWrite<POSHandleOrderStatus>(bloc, () => {
    if (dialog.current) navigator.removeRoute(dialog.current);
    dialog.current = undefined;
  });
  const moveStatus = useCallback(
    (order: POSRetrieveOrder, status: RowStatus, reload?: false) => {
      if (!order.id || dialog.current) return;
      dialog.current = constants.showLoadingDialog(context);
      void runMove(new POSHandleOrderStatus(order.id, storeId, status, reload));
    },
    [context, runMove, storeId],
  );
  // A collapsed row's move leaves the order's detail alone; an expanded row's reads it again.
  const moveFromCollapsed = useCallback(
    (order: POSRetrieveOrder, status: RowStatus) => moveStatus(order, status, false),
    [moveStatus],
  );
  const moveFromExpanded = useCallback(
    (order: POSRetrieveOrder, status: RowStatus) => moveStatus(order, status),
    [moveStatus],
  );

  const narrowed = queryNarrows(paging?.query);
  const queryKey = useMemo(() => JSON.stringify(paging?.query ?? null), [paging?.query]);
  // The rows keep their elements as the seller scrolls, each handed the order now at its place
  // (building a row's elements costs far more than filling them), and are drawn again only when
  // the orders or their actions change, not with each keystroke of the search or load's start.
  const rowList = useMemo(
    () =>
      orders === undefined || orders.length === 0 ? null : (
        <WindowedList
          key={collapsed ? 'collapsed' : 'expanded'}
          items={orders}
          rowHeight={collapsed ? COLLAPSED_ROW_HEIGHT : EXPANDED_ROW_HEIGHT}
          scrollElement={scroller}
          keyOf={(order) => order.id ?? order.code ?? ''}
          testId="order-rows"
          recycleRows
          viewportFirst
          renderItem={(order) =>
            collapsed ? (
              <ListOrderCollapseItem order={order} onOpen={openOrder} onStatus={moveFromCollapsed} />
            ) : (
              <ListOrderExpandItem order={order} onOpen={openOrder} onStatus={moveFromExpanded} />
            )
          }
        />
      ),
    [orders, collapsed, scroller, openOrder, moveFromCollapsed, moveFromExpanded],
  );

  // The title bar, the search header, the pull to refresh and the next page's trigger are drawn
  // again only when what they show changes: a page's reply draws the rows and their count.
  const titleBar = useMemo(
    () => (
      <POSAppBar
        title="Danh sách đơn hàng"
        actions={[
          <IonButton
            key="kind"
            aria-label={collapsed ? 'Xem dạng thẻ' : 'Xem dạng danh sách'}
            data-testid="order-row-kind"
            onClick={() => setCollapsed((before) => !before)}
          >
            <IonIcon
              slot="icon-only"
              icon={collapsed ? gridOutline : listOutline}
              style={{ color: '#4880ff' }}
            />
          </IonButton>,
        ]}
      />
    ),
    [collapsed],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: its handler reads the container when called
  const refresher = useMemo(
    () => (
      <ListRefresher
        onRefresh={() => {
          bloc.add(new RetrieveOrder(storeId, 0));
          return loadEnded('orders');
        }}
      />
    ),
    [bloc, storeId],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: its handlers read the container when called
  const searchHeader = useMemo(
    () => (
      <ListSearchHeader
        prefix="order"
        placeholder="Tìm kiếm đơn hàng"
        text={text}
        maxLength={200}
        busy={loading}
        onSearch={onSearch}
        onClear={clearSearch}
        allLabel="Tất cả đơn hàng"
        narrowed={narrowed}
        filterLabel="Lọc đơn hàng"
        onFilter={() => void navigator.push(pageRoute(() => <OrderFilterScreen storeId={storeId} />))}
        sortLabel="Sắp xếp đơn hàng"
        onSort={openSorts}
      />
    ),
    [text, loading, narrowed, navigator, storeId],
  );
  const noMore = orders === undefined || paging?.more !== true;
  // Not disabled while a page loads (its end would then never be reported), and a new element
  // for new criteria, so a page asked for under the old ones leaves nothing behind.
  // biome-ignore lint/correctness/useExhaustiveDependencies: its handler reads the container when called
  const more = useMemo(
    () => (
      <ListMore
        key={queryKey}
        disabled={noMore}
        onMore={() => {
          bloc.add(new RetrieveOrder(storeId));
          return loadEnded('moreOrders');
        }}
      />
    ),
    [queryKey, noMore, bloc, storeId],
  );

  return (
    <>
      {titleBar}
      <IonContent
        ref={content}
        className="order-list"
        data-testid="screen-list-order"
        onPointerDown={blurOutsideFields}
      >
        {refresher}
        {searchHeader}
        {orders === undefined ? (
          failure && !loading ? (
            <LoadFailureView failure={failure} onRetry={() => bloc.add(new RetrieveOrder(storeId, 0))} />
          ) : (
            <LoadingScreen />
          )
        ) : orders.length === 0 ? (
          <div className="order-empty" data-testid="order-none">
            {narrowed ? 'Không tìm thấy đơn hàng nào.' : 'Cửa hàng chưa có đơn hàng nào'}
          </div>
        ) : (
          rowList
        )}
        {more}
      </IonContent>
    </>
  );
}
