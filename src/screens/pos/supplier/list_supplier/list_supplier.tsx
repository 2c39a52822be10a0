/*
 * Shows a store's suppliers and drives their loading through the shared supplier bloc. Search,
 * sort, refresh, and the return from a supplier or the create form each send a first-page load
 * with the whole filter, while scrolling to the end asks for the next page. The filter lives in
 * the bloc and not in this screen, so the filter screen can change it without handing anything
 * back. The rows, the paging flag and the spinner are all read from the bloc's state.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import type { POSSupplierBloc } from '../../../../blocs/pos_supplier/pos_supplier_bloc';
import { GetListSupplierEvent } from '../../../../blocs/pos_supplier/pos_supplier_event';
import { LoadingScreen } from '../../../../components/loading_widgets';
import { POSAppBar } from '../../../../components/pos_appbar';
import { FilterSupplier, type POSSupplierInfo } from '../../../../models/pos_supplier';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { showTagSortSheet } from '../../order/component/tag_sort_sheet';
import { SupplierItem } from '../component/supplier_item';
import { POSCreateSupplier } from '../create_supplier/create_supplier';
import { SupplierFilterScreen } from '../filter_screen/filter_screen';
import { POSSupplierDetail } from '../supplier_detail/supplier_detail';
import '../supplier.css';
import { blurOutsideFields, ListSearchHeader } from '../../../../components/list_search_header';

/**
 * The sort numbers double as option ids in the sheet: -1 puts the newest first and 1 the oldest.
 */
const SORTS = [
  { sort: -1, name: 'Ngày tạo - mới nhất' },
  { sort: 1, name: 'Ngày tạo - cũ nhất ' },
] as const;

/** Resolves once the container has no supplier list load out. */
function listSettled(bloc: POSSupplierBloc): Promise<void> {
  // Waits for the bloc to go idle before looking at its state, so an event just added has had its
  // turn; checked at once, the loading flag might not be set yet.
  return bloc.idle().then(
    () =>
      new Promise<void>((resolve) => {
        // Looks at the present state before listening: if the load is already out of the way,
        // there may be no further state change to wake the listener.
        if (!bloc.state.loading.includes('suppliers')) return resolve();
        // Stays subscribed through states that still list the load, then unsubscribes before
        // resolving so no listener is left behind.
        const stop = bloc.listen((state) => {
          if (state.loading.includes('suppliers')) return;
          stop();
          resolve();
        });
      }),
  );
}

/** A store's suppliers: searched, filtered, sorted and paged; a row opens its supplier. */
export function POSListSupplier({ storeId }: { storeId: string }) {
  const { navigator } = useAppContext();
  const bloc = useShopBloc('POSSupplierBloc');
  // Rows held for another store count as not loaded, so the loading screen shows instead of that
  // store's suppliers.
  const rows = useBlocState(bloc, (s) => (s.storeId === storeId ? s.listSupplier : undefined));
  const more = useBlocState(bloc, (s) => s.supplierListMore === true);
  const stateFilter = useBlocState(bloc, (s) => s.filter);
  const loading = useBlocState(bloc, (s) => s.loading.includes('suppliers'));
  const [text, setText] = useState('');

  // Reads the bloc when called, not when rendered. Callbacks that run after another page closes
  // therefore start from the filter as it is then.
  const current = useCallback(() => bloc.state.filter ?? new FilterSupplier(), [bloc]);
  // The default is evaluated on each call, so a bare firstPage() repeats the bloc's current
  // filter, and callers with a change pass a modified copy.
  const firstPage = useCallback(
    (filter = current()) => bloc.add(new GetListSupplierEvent(storeId, false, filter)),
    [bloc, storeId, current],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening load runs once
  useEffect(() => {
    firstPage();
  }, []);

  // The search's spinner while its page comes: the state says so, so it cannot outlive the load.
  const busy = text !== '' && loading;

  const onSearch = (value: string) => {
    setText(value);
    // Changes the search alone and keeps the sort and the other filter fields. Clearing the field
    // comes through here too, with an empty value.
    firstPage(current().copyWith({ search: value }));
  };

  const openSorts = () => {
    // Anything but 1, a filter without a sort included, is shown as newest first.
    const chosen = current().fields.sort === 1 ? 1 : -1;
    showTagSortSheet(navigator, {
      prefix: 'supplier',
      options: SORTS,
      idOf: (option) => option.sort,
      chosen,
      onChoose: (option) => firstPage(current().copyWith({ sort: option.sort })),
      bare: true,
    });
  };

  const openSupplier = useCallback(
    (supplier: POSSupplierInfo) => {
      const supplierId = supplier.id;
      // Without an id there is nothing to load, so the tap does nothing.
      if (!supplierId) return;
      // The push settles when the detail page closes. The list is then read again from its first
      // page, since the supplier may have been changed or deleted there.
      void navigator
        .push(pageRoute(() => <POSSupplierDetail storeId={storeId} supplierId={supplierId} />))
        .then(() => firstPage());
    },
    [navigator, storeId, firstPage],
  );

  const narrowed = stateFilter !== undefined && !stateFilter.isEmpty;

  return (
    <>
      <POSAppBar
        title="Nhà cung cấp"
        actions={[
          <IonButton
            key="add"
            aria-label="Tạo nhà cung cấp"
            data-testid="supplier-add"
            onClick={() =>
              void navigator
                .push(pageRoute(() => <POSCreateSupplier storeId={storeId} />))
                .then(() => firstPage())
            }
          >
            <IonIcon slot="icon-only" icon={add} style={{ color: '#4880ff' }} />
          </IonButton>,
        ]}
      />
      <IonContent
        className="supplier-list"
        data-testid="screen-list-supplier"
        onPointerDown={blurOutsideFields}
      >
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // The load must be added before listSettled is called: the other way round, the wait
            // could find an idle bloc and end the refresher before the load began.
            firstPage();
            void listSettled(bloc).then(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <ListSearchHeader
          prefix="supplier"
          placeholder="Tìm kiếm nhà cung cấp"
          text={text}
          maxLength={120}
          busy={busy}
          onSearch={onSearch}
          onClear={() => onSearch('')}
          allLabel="Tất cả nhà cung cấp"
          narrowed={narrowed}
          onCancelFilter={() => {
            // The field's text is local and does not follow the filter, so it has to be emptied
            // along with it.
            setText('');
            firstPage(new FilterSupplier());
          }}
          filterLabel="Lọc nhà cung cấp"
          onFilter={() => void navigator.push(pageRoute(() => <SupplierFilterScreen storeId={storeId} />))}
          sortLabel="Sắp xếp"
          onSort={openSorts}
        />
        {rows === undefined ? (
          <LoadingScreen />
        ) : rows.length === 0 ? (
          <div className="supplier-empty" data-testid="supplier-none">
            Không có nhà cung cấp nào
          </div>
        ) : (
          <div data-testid="supplier-rows">
            {rows.map((supplier) => (
              <SupplierItem key={supplier.id} supplier={supplier} onOpen={openSupplier} />
            ))}
          </div>
        )}
        <IonInfiniteScroll
          disabled={rows === undefined || !more}
          onIonInfinite={(event) => {
            // The true asks for the page after those loaded, with the same filter so the pages
            // belong to one result.
            bloc.add(new GetListSupplierEvent(storeId, true, current()));
            // The scroller fires again only after complete() is called, so this must follow each
            // load.
            void listSettled(bloc).then(() => event.target.complete());
          }}
        >
          <IonInfiniteScrollContent loadingSpinner="circular" />
        </IonInfiniteScroll>
      </IonContent>
    </>
  );
}
