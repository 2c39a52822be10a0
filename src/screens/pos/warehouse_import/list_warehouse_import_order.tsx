/*
 * Loads a store's import orders through the shared POSSupplierBloc and draws the rows it holds.
 * Searching, sorting and clearing add a load event carrying a filter, and the result comes back
 * through the bloc's state, so neither rows nor filter are copied into local state. Only the typed
 * text, the scroll element and the debouncer belong to the screen. A status move from a row goes
 * through useWrite, while opening or creating an order pushes a page and adds a first-page load
 * when that push resolves.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import { useLoadFailure } from '../../../blocs/base/load_failure';
import { useWrite } from '../../../blocs/base/use_write';
import {
  GetListWarehouseImportEvent,
  UpdateWarehouseImportOrderStatusEvent,
} from '../../../blocs/pos_import/import_order_event';
import type { POSSupplierBloc } from '../../../blocs/pos_supplier/pos_supplier_bloc';
import { SearchDebouncer } from '../../../components/debouncer_search';
import { ListMore, ListRefresher, loadSettled } from '../../../components/list_paging';
import { LoadingScreen } from '../../../components/loading_widgets';
import { POSAppBar } from '../../../components/pos_appbar';
import { useLoadingOverlay } from '../../../components/use_loading_overlay';
import {
  type WarehouseImportOrder,
  WarehouseImportOrderFilter,
} from '../../../models/pos_warehouse_import_order';
import { pageRoute } from '../../../plugins/navigator/navigator';
import { WindowedList } from '../../list_conversation/windowed_list';
import { showTagSortSheet } from '../order/component/tag_sort_sheet';
import { CreateWarehouseImport } from './create_warehouse_import_order/create_warehouse_import_order';
import { WarehouseImportFilterScreen } from './warehouse_import_filter_screen';
import { WarehouseImportOrderDetailScreen } from './warehouse_import_order_detail';
import { WarehouseImportOrderItem } from './warehouse_import_order_item';
import './warehouse_import.css';
import {
  blurOutsideFields,
  ListSearchHeader,
  type ListSearchHeaderProps,
} from '../../../components/list_search_header';

/**
 * The one height WindowedList is given for its rows, so a change to the row's layout has to be
 * matched here.
 */
const ROW_HEIGHT = 120;

/**
 * The testId doubles as the option's identity in the sort sheet, while sort is the value put into
 * the filter: -1 for newest first, 1 for oldest first.
 */
const SORTS = [
  { name: 'Ngày tạo - mới nhất', sort: -1, testId: 'newest' },
  { name: 'Ngày tạo - cũ nhất ', sort: 1, testId: 'oldest' },
] as const;

/** A store's warehouse import orders: searched, sorted, filtered and paged; a row opens its order. */
export function ListWarehouseImportOrder({ storeId }: { storeId: string }) {
  const { navigator } = useAppContext();
  const bloc = useShopBloc('POSSupplierBloc');
  // The bloc may hold another store's list. Comparing store ids turns that into undefined, so the
  // loading screen appears instead of the wrong store's orders.
  const rows = useBlocState(bloc, (s) => (s.storeId === storeId ? s.listWarehouseImportOrder : undefined));
  const filter = useBlocState(bloc, (s) => s.warehouseImportOrderFilter);
  const more = useBlocState(bloc, (s) => s.importListMore === true);
  // Read apart from the search field's spinner (see `ImportSearchHeader`): a next page's load
  // does not draw the whole screen again at its start and end.
  const waitingForRows = useBlocState(
    bloc,
    (s) =>
      s.loading.includes('imports') && (s.storeId !== storeId || s.listWarehouseImportOrder === undefined),
  );
  // Drawn only while rows is undefined and nothing is being loaded for them, so a failed reload
  // over existing rows leaves those rows in place.
  const failure = useLoadFailure(bloc, (s) => s.failureOf('imports'));
  const [text, setText] = useState('');
  // Memoised so that one debouncer lasts across renders; a new one for each render could not
  // cancel the search an earlier keystroke scheduled.
  const debouncer = useMemo(() => new SearchDebouncer(500), []);
  const content = useRef<HTMLIonContentElement>(null);
  // State rather than a ref: getScrollElement answers with a promise, and setting state draws the
  // list again with the element. Until then WindowedList receives null.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const moveWrite = useWrite(bloc);
  useLoadingOverlay(moveWrite.pending);

  /** Resolves once the list's load is no longer under way. */
  const importsLoaded = () => loadSettled(bloc, (state) => state.loading.includes('imports'));
  // Reads the bloc's state at the moment of the call, not the value of the last render, so a
  // delayed search builds on the newest filter. With no filter held it starts from an empty one.
  const listFilter = () => bloc.state.warehouseImportOrderFilter ?? new WarehouseImportOrderFilter();
  const firstPage = (next?: WarehouseImportOrderFilter) =>
    bloc.add(new GetListWarehouseImportEvent(storeId, next, false));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening load runs once
  useEffect(() => {
    firstPage();
    void content.current?.getScrollElement().then(setScroller);
    // Keeps a search still waiting in the debouncer from adding a load after the screen has gone.
    return () => debouncer.cancel();
  }, []);

  const onSearch = (value: string) => {
    setText(value);
    // The field follows each keystroke at once, but the load waits. listFilter() is called inside
    // the delayed function, so a sort chosen during the wait is kept: the search is copied onto
    // the filter that already has it.
    debouncer.run(() => firstPage(listFilter().copyWith({ search: value })));
  };
  const clearSearch = () => {
    // Cancelled first, or the search typed just before would run after this load and bring the old
    // text back into the filter.
    debouncer.cancel();
    setText('');
    firstPage(listFilter().copyWith({ search: '' }));
  };
  const cancelFilter = () => {
    debouncer.cancel();
    setText('');
    // Passes no filter at all, unlike clearSearch, which empties only the search and keeps the
    // other conditions.
    firstPage();
  };

  // Only a sort of exactly 1 marks 'oldest' as chosen; no filter, no sort or -1 all show 'newest'.
  // Choosing 'oldest' copies sort 1 onto the current filter, so the next opening marks it.
  const openSorts = () =>
    showTagSortSheet(navigator, {
      prefix: 'import',
      options: SORTS,
      idOf: (option) => option.testId,
      chosen: filter?.fields.sort === 1 ? 'oldest' : 'newest',
      onChoose: (option) => firstPage(listFilter().copyWith({ sort: option.sort })),
    });

  // Kept stable by useCallback because rowList depends on it: a new function for each render would
  // rebuild the rows each time.
  const openOrder = useCallback(
    (order: WarehouseImportOrder) => {
      const orderId = order.id;
      // An order without an id cannot be loaded by the detail screen, so tapping it does nothing.
      if (!orderId) return;
      // Uses || so that an empty shop id, not just a missing one, falls back to the store of this
      // screen.
      const shopId = order.fields.shopId || storeId;
      void navigator
        .push(pageRoute(() => <WarehouseImportOrderDetailScreen storeId={shopId} orderId={orderId} />))
        .then(() => bloc.add(new GetListWarehouseImportEvent(shopId, undefined, false)));
    },
    [navigator, bloc, storeId],
  );
  // Taken out of moveWrite so that onMove depends on the function alone, not on the object that
  // also carries the pending flag.
  const run = moveWrite.run;
  const onMove = useCallback(
    (orderId: string, status: string) =>
      void run(new UpdateWarehouseImportOrderStatusEvent(storeId, orderId, status, true)),
    [run, storeId],
  );

  // No filter held and a filter whose isNull is true both count as not narrowed.
  const narrowed = filter !== undefined && !filter.isNull;

  // Drawn again only when what it shows changes, not with each load's start and end.
  const titleBar = useMemo(
    () => (
      <POSAppBar
        title="Danh sách đơn nhập hàng"
        centerTitle={false}
        actions={[
          <IonButton
            key="create"
            title="Tạo đơn nhập"
            aria-label="Tạo đơn nhập"
            data-testid="import-create-open"
            onClick={() =>
              void navigator
                .push(pageRoute(() => <CreateWarehouseImport storeId={storeId} />))
                .then(() => bloc.add(new GetListWarehouseImportEvent(storeId, undefined, false)))
            }
          >
            <IonIcon slot="icon-only" icon={add} style={{ color: '#4880ff' }} />
          </IonButton>,
        ]}
      />
    ),
    [navigator, bloc, storeId],
  );

  // The rows, drawn again when they or their actions change, not with each load's start and end.
  const rowList = useMemo(
    () =>
      rows === undefined || rows.length === 0 ? null : (
        <WindowedList
          items={rows}
          rowHeight={ROW_HEIGHT}
          scrollElement={scroller}
          keyOf={(order) => order.id ?? order.fields.code ?? ''}
          testId="import-rows"
          recycleRows
          viewportFirst
          renderItem={(order) => (
            <WarehouseImportOrderItem order={order} onMove={onMove} onOpen={openOrder} />
          )}
        />
      ),
    [rows, scroller, onMove, openOrder],
  );

  // Undefined rows show the failure with its retry button, or the loading screen while a load for
  // them is under way; an empty array gets its own text. ListMore stays disabled until there are
  // rows and the bloc reports more.
  return (
    <>
      {titleBar}
      <IonContent
        ref={content}
        className="import-list"
        data-testid="screen-list-import"
        onPointerDown={blurOutsideFields}
      >
        <ListRefresher
          onRefresh={() => {
            // The event is added before waiting: asking importsLoaded first would find no load
            // under way and end the refresh at once.
            bloc.add(new GetListWarehouseImportEvent(storeId, undefined, false, true));
            return importsLoaded();
          }}
        />
        <ImportSearchHeader
          bloc={bloc}
          prefix="import"
          placeholder="Tìm kiếm đơn nhập hàng"
          text={text}
          maxLength={200}
          onSearch={onSearch}
          onClear={clearSearch}
          allLabel="Tất cả đơn nhập hàng"
          narrowed={narrowed}
          onCancelFilter={cancelFilter}
          filterLabel="Lọc đơn nhập hàng"
          onFilter={() =>
            void navigator.push(pageRoute(() => <WarehouseImportFilterScreen storeId={storeId} />))
          }
          sortLabel="Sắp xếp đơn nhập hàng"
          onSort={openSorts}
        />
        {rows === undefined ? (
          failure && !waitingForRows ? (
            <div className="import-empty" data-testid="import-load-failed">
              <p>{failure.banner.text}</p>
              <IonButton fill="outline" onClick={() => firstPage()}>
                Thử lại
              </IonButton>
            </div>
          ) : (
            <LoadingScreen />
          )
        ) : rows.length === 0 ? (
          <div className="import-empty" data-testid="import-none">
            Không có đơn nhập hàng nào
          </div>
        ) : (
          rowList
        )}
        <ListMore
          key={JSON.stringify(filter?.toJson() ?? null)}
          disabled={rows === undefined || !more}
          onMore={() => {
            // Sends the filter now in the bloc, so the next page continues the same search and
            // sort. ListMore is keyed by that filter's JSON, so a changed filter mounts a fresh
            // one.
            bloc.add(new GetListWarehouseImportEvent(storeId, bloc.state.warehouseImportOrderFilter, true));
            return importsLoaded();
          }}
        />
      </IonContent>
    </>
  );
}

/** The list's search header, its spinner on while a load of the list is under way. */
function ImportSearchHeader({
  bloc,
  ...header
}: Omit<ListSearchHeaderProps, 'busy'> & { bloc: POSSupplierBloc }) {
  // True for first pages, refreshes and next pages alike, whereas waitingForRows is true only when
  // there are no rows to show.
  const loading = useBlocState(bloc, (s) => s.loading.includes('imports'));
  return <ListSearchHeader {...header} busy={loading} />;
}
