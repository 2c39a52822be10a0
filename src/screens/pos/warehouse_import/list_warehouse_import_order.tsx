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
import { add, close, filter as filterIcon, search, swapVertical } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import { useLoadFailure } from '../../../blocs/base/load_failure';
import { useWrite } from '../../../blocs/base/use_write';
import type { POSSupplierBloc } from '../../../blocs/pos_supplier/pos_supplier_bloc';
import {
  GetListWarehouseImportEvent,
  UpdateWarehouseImportOrderStatusEvent,
} from '../../../blocs/pos_supplier/pos_supplier_event';
import type { SupplierLoad } from '../../../blocs/pos_supplier/pos_supplier_state';
import { SearchDebouncer } from '../../../components/debouncer_search';
import { LoadingScreen } from '../../../components/loading_widgets';
import { POSAppBar } from '../../../components/pos_appbar';
import { useLoadingOverlay } from '../../../components/use_loading_overlay';
import {
  type WarehouseImportOrder,
  WarehouseImportOrderFilter,
} from '../../../models/pos_warehouse_import_order';
import { pageRoute } from '../../../plugins/navigator/navigator';
import { sheetRoute } from '../../../plugins/navigator/overlay_routes';
import { WindowedList } from '../../list_conversation/windowed_list';
import { SelectedTag } from '../order/component/selected_tag';
import { CreateWarehouseImport } from './create_warehouse_import_order/create_warehouse_import_order';
import { WarehouseImportFilterScreen } from './warehouse_import_filter_screen';
import { WarehouseImportOrderDetailScreen } from './warehouse_import_order_detail';
import { WarehouseImportOrderItem } from './warehouse_import_order_item';
import './warehouse_import.css';

const ROW_HEIGHT = 120;

/** Resolves once the load is no longer under way. */
export function loadEnded(bloc: POSSupplierBloc, load: SupplierLoad): Promise<void> {
  return bloc.idle().then(
    () =>
      new Promise((resolve) => {
        if (!bloc.state.loading.includes(load)) return resolve();
        const stop = bloc.listen((state) => {
          if (state.loading.includes(load)) return;
          stop();
          resolve();
        });
      }),
  );
}

const SORTS = [
  { name: 'Ngày tạo - mới nhất', sort: -1, testId: 'newest' },
  { name: 'Ngày tạo - cũ nhất ', sort: 1, testId: 'oldest' },
] as const;

/** A store's warehouse import orders: searched, sorted, filtered and paged; a row opens its order. */
export function ListWarehouseImportOrder({ storeId }: { storeId: string }) {
  const { navigator } = useAppContext();
  const bloc = useShopBloc('POSSupplierBloc');
  const rows = useBlocState(bloc, (s) => (s.storeId === storeId ? s.listWarehouseImportOrder : undefined));
  const filter = useBlocState(bloc, (s) => s.warehouseImportOrderFilter);
  const more = useBlocState(bloc, (s) => s.importListMore === true);
  const loading = useBlocState(bloc, (s) => s.loading.includes('imports'));
  const failure = useLoadFailure(bloc, (s) => s.failureOf('imports'));
  const [text, setText] = useState('');
  const debouncer = useMemo(() => new SearchDebouncer(500), []);
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const moveWrite = useWrite(bloc);
  useLoadingOverlay(moveWrite.pending);

  const listFilter = () => bloc.state.warehouseImportOrderFilter ?? new WarehouseImportOrderFilter();
  const firstPage = (next?: WarehouseImportOrderFilter) =>
    bloc.add(new GetListWarehouseImportEvent(storeId, next, false));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening load runs once
  useEffect(() => {
    firstPage();
    void content.current?.getScrollElement().then(setScroller);
    return () => debouncer.cancel();
  }, []);

  const onSearch = (value: string) => {
    setText(value);
    debouncer.run(() => firstPage(listFilter().copyWith({ search: value.trim() })));
  };
  const clearSearch = () => {
    debouncer.cancel();
    setText('');
    firstPage(listFilter().copyWith({ search: '' }));
  };
  const cancelFilter = () => {
    debouncer.cancel();
    setText('');
    firstPage();
  };

  const openSorts = () => {
    const chosen = filter?.fields.sort === 1 ? 1 : -1;
    const sheet = sheetRoute(() => (
      <div className="import-sheet" data-testid="import-sort-sheet">
        <h3>Sắp xếp theo</h3>
        <div className="import-sheet__options">
          {SORTS.map((option) => (
            <SelectedTag
              key={option.sort}
              name={option.name}
              width={200}
              selected={option.sort === chosen}
              testId={`import-sort-${option.testId}`}
              onTap={() => {
                navigator.removeRoute(sheet);
                firstPage(listFilter().copyWith({ sort: option.sort }));
              }}
            />
          ))}
        </div>
      </div>
    ));
    void navigator.push(sheet);
  };

  const openOrder = useCallback(
    (order: WarehouseImportOrder) => {
      const orderId = order.id;
      if (!orderId) return;
      const shopId = order.fields.shopId || storeId;
      void navigator
        .push(pageRoute(() => <WarehouseImportOrderDetailScreen storeId={shopId} orderId={orderId} />))
        .then(() => bloc.add(new GetListWarehouseImportEvent(shopId, undefined, false)));
    },
    [navigator, bloc, storeId],
  );
  const run = moveWrite.run;
  const onMove = useCallback(
    (orderId: string, status: string) =>
      void run(new UpdateWarehouseImportOrderStatusEvent(storeId, orderId, status, true)),
    [run, storeId],
  );

  const narrowed = filter !== undefined && !filter.isNull;

  return (
    <>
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
                .then(() => firstPage())
            }
          >
            <IonIcon slot="icon-only" icon={add} style={{ color: '#4880ff' }} />
          </IonButton>,
        ]}
      />
      <IonContent
        ref={content}
        className="import-list"
        data-testid="screen-list-import"
        onPointerDown={(event) => {
          if (!(event.target as HTMLElement).closest('ion-input')) {
            const active = document.activeElement;
            if (active instanceof HTMLElement) active.blur();
          }
        }}
      >
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            bloc.add(new GetListWarehouseImportEvent(storeId, undefined, false, true));
            void loadEnded(bloc, 'imports').then(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="import-search">
          <IonIcon icon={search} className="import-search__icon" aria-hidden="true" />
          <IonInput
            aria-label="Tìm kiếm đơn nhập hàng"
            placeholder="Tìm kiếm đơn nhập hàng"
            value={text}
            maxlength={200}
            data-testid="import-search"
            onIonInput={(event) => onSearch(String(event.detail.value ?? ''))}
          />
          {loading ? (
            <IonSpinner name="crescent" data-testid="import-search-spinner" />
          ) : (
            text !== '' && (
              <IonButton
                fill="clear"
                aria-label="Xoá tìm kiếm"
                data-testid="import-search-clear"
                onClick={clearSearch}
              >
                <IonIcon slot="icon-only" icon={close} style={{ color: '#4880ff' }} />
              </IonButton>
            )
          )}
        </div>
        <div className="import-filter-line">
          {narrowed ? (
            <button
              type="button"
              className="import-filter-line__label--on"
              title="Chạm để huỷ lọc"
              data-testid="import-filter-label"
              onClick={cancelFilter}
              style={{ border: 'none', background: 'none', padding: 0, font: 'inherit' }}
            >
              Đang có bộ lọc
            </button>
          ) : (
            <span data-testid="import-filter-label">Tất cả đơn nhập hàng</span>
          )}
          <span className="import-filter-line__actions">
            <IonButton
              fill="clear"
              title="Lọc đơn nhập hàng"
              aria-label="Lọc đơn nhập hàng"
              data-testid="import-filter-open"
              onClick={() =>
                void navigator.push(pageRoute(() => <WarehouseImportFilterScreen storeId={storeId} />))
              }
            >
              <IonIcon
                slot="icon-only"
                icon={filterIcon}
                style={{ color: narrowed ? '#4880ff' : '#9e9e9e' }}
              />
            </IonButton>
            <IonButton
              fill="clear"
              title="Sắp xếp đơn nhập hàng"
              aria-label="Sắp xếp đơn nhập hàng"
              data-testid="import-sort-open"
              onClick={openSorts}
            >
              <IonIcon slot="icon-only" icon={swapVertical} style={{ color: '#9e9e9e' }} />
            </IonButton>
          </span>
        </div>
        {rows === undefined ? (
          failure && !loading ? (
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
          <WindowedList
            items={rows}
            rowHeight={ROW_HEIGHT}
            scrollElement={scroller}
            keyOf={(order) => order.id ?? order.fields.code ?? ''}
            testId="import-rows"
            renderItem={(order) => (
              <WarehouseImportOrderItem order={order} onMove={onMove} onOpen={openOrder} />
            )}
          />
        )}
        <IonInfiniteScroll
          key={JSON.stringify(filter?.toJson() ?? null)}
          disabled={rows === undefined || !more}
          onIonInfinite={(event) => {
            bloc.add(new GetListWarehouseImportEvent(storeId, bloc.state.warehouseImportOrderFilter, true));
            void loadEnded(bloc, 'imports').then(() => event.target.complete());
          }}
        >
          <IonInfiniteScrollContent loadingSpinner="circular" />
        </IonInfiniteScroll>
      </IonContent>
    </>
  );
}
