/*
 * Loads a store's scripts when the screen opens and renders them from the auto-order bloc, which
 * holds the rows, the search, the status filter and the loading state. User actions add events:
 * the search field after a pause, the status sheet, the chips and the two pull controls at once.
 * `ListBody` then redraws from the new state, and a change of `listLoadsEnded` tells the pull
 * controls to stop. Only the text being typed is local, so the field can be ahead of the search in
 * the bloc.
 */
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
import { add, closeCircle, filter } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import type { POSAutoOrderBloc } from '../../../../blocs/pos_auto_order/pos_auto_order_bloc';
import {
  LoadAutoOrderDetail,
  LoadListAutoOrder,
  UpdateFilter,
} from '../../../../blocs/pos_auto_order/pos_auto_order_event';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import { EmptyList } from '../../../../components/empty_list';
import { LoadingScreen } from '../../../../components/loading_widgets';
import { POSAppBar } from '../../../../components/pos_appbar';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { sheetRoute } from '../../../../plugins/navigator/overlay_routes';
import { AutoOrderDetailScreen, AutoOrderScreen } from '../auto_order_screens';
import { ListAutoOrderItem } from './components/auto_order_item';
import '../auto_order.css';

/**
 * Pause in typing before the filter event is sent.
 */
const SEARCH_DELAY_MS = 500;

/** The store's auto-order scripts: search, status filter, paging by pulling, and the way to create one. */
export function ListAutoOrderScreen({ shopId }: { shopId: string }) {
  const context = useAppContext();
  const bloc = useShopBloc('POSAutoOrderBloc');
  // Loads again when the shop changes. Pulling down to refresh passes the same `true`, while
  // paging at the bottom leaves it out.
  useEffect(() => {
    bloc.add(new LoadListAutoOrder(shopId, true));
  }, [bloc, shopId]);
  const create = () => void context.navigator.push(pageRoute(() => <AutoOrderScreen />));
  return (
    <>
      <POSAppBar
        title="Danh sách chốt đơn tự động"
        actions={[
          <IonButton
            key="add"
            title="Tạo kịch bản"
            aria-label="Tạo kịch bản"
            data-testid="auto-order-create"
            onClick={create}
          >
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>,
        ]}
      />
      <IonContent data-testid="screen-list-auto-order" className="auto-order-content">
        <ListBody bloc={bloc} shopId={shopId} />
      </IonContent>
    </>
  );
}

/**
 * Renders in three stages: a loading screen without rows, a plain message when there are no
 * scripts and no filter, and otherwise the full list with its search controls.
 */
function ListBody({ bloc, shopId }: { bloc: POSAutoOrderBloc; shopId: string }) {
  const context = useAppContext();
  // Rows held for another shop are treated as not loaded, so after a change of store the loading
  // screen shows instead of the old store's scripts.
  const rows = useBlocState(bloc, (s) => (s.listShopId === shopId ? s.listAutoOrder : undefined));
  const search = useBlocState(bloc, (s) => s.search);
  const status = useBlocState(bloc, (s) => s.filterStatus);
  const loading = useBlocState(bloc, (s) => s.isLoading === true);
  const ended = useBlocState(bloc, (s) => s.listLoadsEnded);
  const [text, setText] = useState('');
  const debouncer = useMemo(() => new SearchDebouncer(SEARCH_DELAY_MS), []);
  // Leaving the list cancels a search that is still waiting, so no filter event follows it.
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const more = useRef<HTMLIonInfiniteScrollElement>(null);

  // Every load that ends, done or not, ends the pull indicators.
  useEffect(() => {
    // No load has ended yet, so there is nothing to complete. The optional calls below cover the
    // early returns, where neither pull control is mounted.
    if (ended === undefined) return;
    void refresher.current?.complete();
    void more.current?.complete();
  }, [ended]);

  // Must stay below the hooks, because React needs them to run in the same order on every render.
  if (rows === undefined) return <LoadingScreen />;
  // Only an unfiltered empty list ends here. A search for "abc" without hits goes on to the full
  // layout, where the field and its chip remain available for undoing it.
  if (rows.length === 0 && status === undefined && search === undefined) {
    return <EmptyList message="Chưa có kịch bản chốt đơn nào" />;
  }

  const chooseStatus = () => {
    // The buttons refer to `sheet` inside its own initialiser; that works because their handlers
    // run on a tap, after the assignment.
    const sheet = sheetRoute(() => (
      <div className="auto-order-menu" data-testid="auto-order-status-menu">
        {(
          [
            ['Đang hoạt động', true],
            ['Dừng hoạt động', false],
          ] as const
        ).map(([label, value]) => (
          <button
            key={label}
            type="button"
            className="auto-order-menu__item"
            onClick={() => {
              // Removes the sheet by reference before the filter changes, so the list is uncovered
              // when it reloads.
              context.navigator.removeRoute(sheet);
              bloc.add(new UpdateFilter(value, false, shopId));
            }}
          >
            {label}
          </button>
        ))}
      </div>
    ));
    void context.navigator.push(sheet);
  };

  const open = (id: string) => {
    // Requests the detail before the push, so loading is already asked for when the detail page
    // opens.
    bloc.add(new LoadAutoOrderDetail(shopId, id));
    void context.navigator.push(pageRoute(() => <AutoOrderDetailScreen id={id} />));
  };

  return (
    <>
      <IonRefresher
        ref={refresher}
        slot="fixed"
        onIonRefresh={() => bloc.add(new LoadListAutoOrder(shopId, true))}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="auto-order-search">
        <div className="auto-order-search__field">
          <IonInput
            aria-label="Tìm kiếm"
            placeholder="Tìm kiếm"
            value={text}
            maxlength={120}
            data-testid="auto-order-search"
            onIonInput={(event) => {
              const value = event.detail.value ?? '';
              // Updates the field at once, while the bloc hears of the text only after the pause.
              setText(value);
              // An undefined status goes with `false` here and with `true` when the status chip is
              // closed, so that flag is what tells the two events apart.
              debouncer.run(() => bloc.add(new UpdateFilter(undefined, false, shopId, value)));
            }}
          />
          {loading && <IonSpinner name="crescent" className="auto-order-search__spinner" />}
        </div>
        <IonButton
          fill="clear"
          aria-label="Lọc theo trạng thái"
          data-testid="auto-order-filter"
          onClick={chooseStatus}
        >
          <IonIcon slot="icon-only" icon={filter} />
        </IonButton>
      </div>
      <div className="auto-order-chips">
        {search !== undefined && search !== '' && (
          <Chip
            text={search}
            testId="auto-order-search-chip"
            onClose={() => {
              // A search still waiting would otherwise run after the chip is closed and bring a
              // search back.
              debouncer.cancel();
              setText('');
              (document.activeElement as HTMLElement | null)?.blur();
              // Passes the current status along, so closing the search chip removes only the
              // search.
              bloc.add(new UpdateFilter(status, false, shopId, ''));
            }}
          />
        )}
        {status !== undefined && (
          <Chip
            text={status ? 'Đang hoạt động' : 'Ngưng hoạt động'}
            testId="auto-order-status-chip"
            onClose={() => bloc.add(new UpdateFilter(undefined, true, shopId, search))}
          />
        )}
      </div>
      {rows.length === 0 ? (
        <EmptyList message="Không tìm thấy kịch bản nào." />
      ) : (
        <div data-testid="auto-order-list">
          {rows.map((row) => (
            <ListAutoOrderItem
              key={row.id}
              bloc={bloc}
              item={row}
              shopId={shopId}
              onOpen={() => open(row.id ?? '')}
            />
          ))}
        </div>
      )}
      <IonInfiniteScroll ref={more} onIonInfinite={() => bloc.add(new LoadListAutoOrder(shopId))}>
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </>
  );
}

/**
 * Keeps no state: closing it only calls `onClose`, and it disappears once the bloc's filter no
 * longer holds its value.
 */
function Chip({ text, testId, onClose }: { text: string; testId: string; onClose: () => void }) {
  return (
    <span className="auto-order-chip" data-testid={testId}>
      <span className="auto-order-chip__text">{text}</span>
      <button type="button" className="auto-order-chip__close" aria-label="Bỏ lọc" onClick={onClose}>
        <IonIcon icon={closeCircle} />
      </button>
    </span>
  );
}
