/*
 * Shows one store's export orders from the shared bloc state and turns the user's actions into
 * bloc events. Searches, sorts and cancels pass through `firstPage`, which updates the screen's
 * own working filter and asks for a first page, while the next page and the retry after a failed
 * load reuse the filter held in the bloc state. The rows, status and paging flag then come back
 * through `useBlocState`. Opening a row, creating an order and filtering push further routes, and
 * a row's status change is awaited for its banner.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { showBannerSpec } from '../../../../blocs/base/use_write';
import {
  HandleUpdateExportOrderStatus,
  LoadListWarehouseExport,
  WarehouseExportDetail,
} from '../../../../blocs/pos_warehouse_export/pos_warehouse_export_event';
import { WarehouseExportStatus } from '../../../../blocs/pos_warehouse_export/pos_warehouse_export_state';
import { ListMore, ListRefresher, loadSettled } from '../../../../components/list_paging';
import { LoadingScreen } from '../../../../components/loading_widgets';
import { POSAppBar } from '../../../../components/pos_appbar';
import {
  EXPORT_CREATE_TYPES,
  type POSWarehouseExport,
  WarehouseExportFilter,
} from '../../../../models/pos_warehouse_export';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { sheetRoute } from '../../../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../../../services/localizations_provider';
import { WindowedList } from '../../../list_conversation/windowed_list';
import { showTagSortSheet } from '../../order/component/tag_sort_sheet';
import { EXPORT_ROW_HEIGHT, WarehouseExportItem } from '../components/warehouse_export_item';
import { OtherExportType } from '../create_warehouse_export/create_other_export_type';
import { WarehouseExportDetailScreen } from '../warehouse_export_detail/warehouse_export_detail';
import { WarehouseExportFilterScreen } from '../warehouse_export_filter_screen';
import '../warehouse_export.css';
import { blurOutsideFields, ListSearchHeader } from '../../../../components/list_search_header';

/**
 * The `sort` numbers also serve as the option ids in the sort sheet, so they must stay distinct.
 */
export const EXPORT_SORTS = [
  { sort: -1, name: 'Ngày tạo - mới nhất' },
  { sort: 1, name: 'Ngày tạo - cũ nhất ' },
] as const;

/** A store's warehouse export orders: searched, filtered, sorted and paged; a row opens its order. */
export function ListWarehouseExport({ storeId }: { storeId: string }) {
  const { navigator } = useAppContext();
  const bloc = useShopBloc('POSWarehouseExportBloc');
  const status = useBlocState(bloc, (s) => s.status);
  const rows = useBlocState(bloc, (s) => s.listWarehouseExport);
  const hasMore = useBlocState(bloc, (s) => s.hasMore);
  const stateFilter = useBlocState(bloc, (s) => s.filter);
  const [text, setText] = useState('');
  const translate = useTranslate();
  const content = useRef<HTMLIonContentElement>(null);
  // The scroll element is kept in state, not in a ref, because it arrives from a promise and
  // `WindowedList` needs a new render to receive it.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // The screen's own search text and sort: a search, a sort or a cancel sends only these, so
  // the filter screen's status, type and warehouse conditions go with the next one.
  const working = useRef(new WarehouseExportFilter());
  const firstPage = useCallback(
    (filter?: WarehouseExportFilter) => {
      // Called without a filter, `firstPage` leaves the working filter as it was and sends an
      // event whose `filter` is undefined. The opening load, the pull to refresh and the return
      // from the creation page take this path.
      if (filter) working.current = new WarehouseExportFilter({ search: filter.search, sort: filter.sort });
      bloc.add(new LoadListWarehouseExport(storeId, { filter }));
    },
    [bloc, storeId],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening load runs once
  useEffect(() => {
    firstPage();
    // Ionic hands out the inner scrolling element asynchronously, so the first render passes
    // `null` to the windowed list.
    void content.current?.getScrollElement().then(setScroller);
  }, []);

  /** Resolves once the container has no list load out. */
  const listSettled = () => loadSettled(bloc, (state) => state.status === WarehouseExportStatus.loading);

  // The search's spinner while its page comes: the state says so, so it cannot outlive the load.
  const busy = text !== '' && status === WarehouseExportStatus.loading;

  // Reading the ref at call time lets two actions in quick succession build on each other, even
  // before a render has happened between them.
  const current = () => working.current;

  // The field's text is set at once, and the list follows when the load answers. Since `text` is
  // then non-empty, `busy` can turn on while the status is loading.
  const onSearch = (value: string) => {
    setText(value);
    firstPage(current().searching(value));
  };

  // An emptied search still starts from the working filter, and the empty `text` keeps the search
  // spinner off during this load.
  const clearSearch = () => {
    setText('');
    firstPage(current().searching(''));
  };

  // Unlike `clearSearch`, this starts from a blank filter, so `firstPage` also replaces the
  // remembered search and sort.
  const cancelFilter = () => {
    setText('');
    firstPage(new WarehouseExportFilter());
  };

  const openSorts = () =>
    showTagSortSheet(navigator, {
      prefix: 'export',
      options: EXPORT_SORTS,
      // The chosen option is read from the bloc's filter and falls back to −1 for a missing filter
      // or any sort other than 1, so newest first is marked by default.
      idOf: (option) => option.sort,
      chosen: bloc.state.filter?.sort === 1 ? 1 : -1,
      // A new sort keeps the search text already in the working filter; with none, it passes an
      // empty string.
      onChoose: (option) => firstPage(current().searching(current().search ?? '', option.sort)),
    });

  const openCreate = () => {
    // The menu's buttons refer to `menu` inside its own builder, which works because they read it
    // on a click, after the constant has been assigned. The value given to `removeRoute` becomes
    // the result of the `push` below.
    const menu = sheetRoute<string>(() => (
      <div className="export-sheet" data-testid="export-create-menu">
        <h3>Tạo đơn xuất kho</h3>
        {EXPORT_CREATE_TYPES.map(([type, label]) => (
          <IonButton
            key={type}
            expand="block"
            fill="clear"
            data-testid={`export-create-${type}`}
            onClick={() => navigator.removeRoute(menu, type)}
          >
            {label}
          </IonButton>
        ))}
      </div>
    ));
    // A menu that closes without a type ends here. Otherwise the creation page opens, and the list
    // is asked for its first page once that page closes, whatever its result was.
    void navigator.push(menu).then((type) => {
      if (!type) return;
      void navigator
        .push(pageRoute(() => <OtherExportType storeId={storeId} type={type} />))
        .then(() => firstPage());
    });
  };

  const openOrder = useCallback(
    (order: POSWarehouseExport) => {
      // The id is copied to a constant so that the narrowed, defined value is what the route's
      // builder closes over. An order without an id cannot be opened.
      const orderId = order.id;
      if (!orderId) return;
      void navigator.push(
        pageRoute(() => <WarehouseExportDetailScreen storeId={storeId} orderId={orderId} />),
      );
      // The detail screen does not send its own first load, so this event has to accompany the
      // push. Until the order with this id arrives, that screen shows its loading view.
      bloc.add(new WarehouseExportDetail(storeId, orderId));
    },
    [navigator, bloc, storeId],
  );

  // Uses `perform` rather than `add` because the outcome is needed here: its banner is shown in
  // the current language. An order without an id sends nothing.
  const moveStatus = useCallback(
    (order: POSWarehouseExport, next: string) => {
      if (!order.id) return;
      // A refused move says why; the row stays as it was.
      void bloc
        .perform(new HandleUpdateExportOrderStatus(storeId, next, order.id))
        .then((outcome) => showBannerSpec(outcome.banner, translate));
    },
    [bloc, storeId, translate],
  );

  // This looks at the bloc's filter and not at `working`, so conditions set on the filter screen
  // count as narrowing too.
  const narrowed = stateFilter !== undefined && !stateFilter.isNullOrEmpty;

  // The list area tries its cases in order: the empty status, then rows not yet loaded (a failure
  // with a retry, or the loading view), then a loaded list of length zero, then the rows. The
  // error status is looked at just while `rows` is undefined, so a failure after rows have loaded
  // leaves them on screen.
  return (
    <>
      <POSAppBar
        title="Phiếu xuất kho"
        actions={[
          <IonButton
            key="add"
            title="Tạo đơn xuất kho"
            aria-label="Tạo đơn xuất kho"
            data-testid="export-add"
            onClick={openCreate}
          >
            <IonIcon slot="icon-only" icon={add} style={{ color: '#4880ff' }} />
          </IonButton>,
        ]}
      />
      <IonContent
        ref={content}
        className="export-list"
        data-testid="screen-list-export"
        onPointerDown={blurOutsideFields}
      >
        <ListRefresher
          onRefresh={() => {
            // The load is sent before the wait begins. `listSettled` waits for the loading status
            // to end, so asked first it could find nothing to wait for and close the refresher
            // early.
            firstPage();
            return listSettled();
          }}
        />
        <ListSearchHeader
          prefix="export"
          placeholder="Tìm kiếm phiếu xuất kho"
          text={text}
          maxLength={120}
          busy={busy}
          onSearch={onSearch}
          onClear={clearSearch}
          allLabel="Tất cả đơn xuất kho"
          narrowed={narrowed}
          onCancelFilter={cancelFilter}
          filterLabel="Lọc đơn xuất kho"
          onFilter={() =>
            void navigator.push(pageRoute(() => <WarehouseExportFilterScreen storeId={storeId} />))
          }
          sortLabel="Sắp xếp"
          onSort={openSorts}
        />
        {status === WarehouseExportStatus.empty ? (
          <div className="export-empty">Không có phiếu xuất kho nào được tìm thấy.</div>
        ) : rows === undefined ? (
          status === WarehouseExportStatus.error ? (
            <div className="export-empty" data-testid="export-load-failed">
              Không tải được danh sách phiếu xuất kho.
              <IonButton
                fill="outline"
                size="small"
                onClick={() => bloc.add(new LoadListWarehouseExport(storeId, { filter: bloc.state.filter }))}
              >
                Thử lại
              </IonButton>
            </div>
          ) : (
            <LoadingScreen />
          )
        ) : rows.length === 0 ? (
          <div className="export-empty" data-testid="export-none">
            Không có đơn xuất kho nào
          </div>
        ) : (
          <WindowedList
            items={rows}
            rowHeight={EXPORT_ROW_HEIGHT}
            scrollElement={scroller}
            keyOf={(order) => order.id ?? order.code ?? ''}
            testId="export-rows"
            recycleRows
            viewportFirst
            renderItem={(order) => (
              <WarehouseExportItem order={order} onOpen={openOrder} onStatus={moveStatus} />
            )}
          />
        )}
        <ListMore
          disabled={rows === undefined || !hasMore}
          onMore={() => {
            // The next page must use the same filter as the rows already shown. `working` would
            // not do, since it lacks the status, type and warehouse conditions.
            bloc.add(new LoadListWarehouseExport(storeId, { filter: bloc.state.filter, loadMore: true }));
            return listSettled();
          }}
        />
      </IonContent>
    </>
  );
}
