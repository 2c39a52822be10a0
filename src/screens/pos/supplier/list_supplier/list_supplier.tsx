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
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import type { POSSupplierBloc } from '../../../../blocs/pos_supplier/pos_supplier_bloc';
import { GetListSupplierEvent } from '../../../../blocs/pos_supplier/pos_supplier_event';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import { LoadingScreen } from '../../../../components/loading_widgets';
import { POSAppBar } from '../../../../components/pos_appbar';
import { FilterSupplier, type POSSupplierInfo } from '../../../../models/pos_supplier';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { sheetRoute } from '../../../../plugins/navigator/overlay_routes';
import { SelectedTag } from '../../order/component/selected_tag';
import { SupplierItem } from '../component/supplier_item';
import { POSCreateSupplier } from '../create_supplier/create_supplier';
import { SupplierFilterScreen } from '../filter_screen/filter_screen';
import { POSSupplierDetail } from '../supplier_detail/supplier_detail';
import '../supplier.css';

const SORTS = [
  { sort: -1, name: 'Ngày tạo - mới nhất' },
  { sort: 1, name: 'Ngày tạo - cũ nhất ' },
] as const;

/** Resolves once the container has no supplier list load out. */
function listSettled(bloc: POSSupplierBloc): Promise<void> {
  return bloc.idle().then(
    () =>
      new Promise<void>((resolve) => {
        if (!bloc.state.loading.includes('suppliers')) return resolve();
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
  const rows = useBlocState(bloc, (s) => (s.storeId === storeId ? s.listSupplier : undefined));
  const more = useBlocState(bloc, (s) => s.supplierListMore === true);
  const stateFilter = useBlocState(bloc, (s) => s.filter);
  const loading = useBlocState(bloc, (s) => s.loading.includes('suppliers'));
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const debouncer = useMemo(() => new SearchDebouncer(500), []);

  const current = useCallback(() => bloc.state.filter ?? new FilterSupplier(), [bloc]);
  const firstPage = useCallback(
    (filter = current()) => bloc.add(new GetListSupplierEvent(storeId, false, filter)),
    [bloc, storeId, current],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening load runs once
  useEffect(() => {
    firstPage();
    return () => debouncer.cancel();
  }, []);

  useEffect(() => {
    if (!loading) setBusy(false);
  }, [loading]);

  const onSearch = (value: string) => {
    setText(value);
    if (value === '') {
      debouncer.cancel();
      setBusy(false);
    } else {
      debouncer.run(() => setBusy(true));
    }
    firstPage(current().copyWith({ search: value.trim() }));
  };

  const openSorts = () => {
    const chosen = current().fields.sort === 1 ? 1 : -1;
    const sheet = sheetRoute(() => (
      <div className="supplier-sheet" data-testid="supplier-sort-sheet">
        <h3>Sắp xếp theo</h3>
        {SORTS.map((option) => (
          <SelectedTag
            key={option.sort}
            name={option.name}
            width={200}
            selected={option.sort === chosen}
            onTap={() => {
              navigator.removeRoute(sheet);
              firstPage(current().copyWith({ sort: option.sort }));
            }}
          />
        ))}
      </div>
    ));
    void navigator.push(sheet);
  };

  const openSupplier = useCallback(
    (supplier: POSSupplierInfo) => {
      const supplierId = supplier.id;
      if (!supplierId) return;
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
            firstPage();
            void listSettled(bloc).then(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="supplier-search">
          <IonIcon icon={search} className="supplier-search__icon" aria-hidden="true" />
          <IonInput
            aria-label="Tìm kiếm nhà cung cấp"
            placeholder="Tìm kiếm nhà cung cấp"
            value={text}
            maxlength={120}
            data-testid="supplier-search"
            onIonInput={(event) => onSearch(String(event.detail.value ?? ''))}
          />
          {busy ? (
            <IonSpinner name="crescent" />
          ) : (
            text !== '' && (
              <IonButton fill="clear" aria-label="Xoá tìm kiếm" onClick={() => onSearch('')}>
                <IonIcon slot="icon-only" icon={close} style={{ color: '#4880ff' }} />
              </IonButton>
            )
          )}
        </div>
        <div className="supplier-filter-line">
          {narrowed ? (
            <button
              type="button"
              className="supplier-filter-line__on"
              title="Chạm để huỷ lọc"
              data-testid="supplier-filter-label"
              onClick={() => {
                debouncer.cancel();
                setText('');
                firstPage(new FilterSupplier());
              }}
            >
              Đang có bộ lọc
            </button>
          ) : (
            <span data-testid="supplier-filter-label">Tất cả nhà cung cấp</span>
          )}
          <span>
            <IonButton
              fill="clear"
              aria-label="Lọc nhà cung cấp"
              data-testid="supplier-filter-open"
              onClick={() => void navigator.push(pageRoute(() => <SupplierFilterScreen storeId={storeId} />))}
            >
              <IonIcon
                slot="icon-only"
                icon={filterIcon}
                style={{ color: narrowed ? '#4880ff' : '#9e9e9e' }}
              />
            </IonButton>
            <IonButton fill="clear" aria-label="Sắp xếp" data-testid="supplier-sort-open" onClick={openSorts}>
              <IonIcon slot="icon-only" icon={swapVertical} style={{ color: '#9e9e9e' }} />
            </IonButton>
          </span>
        </div>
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
            bloc.add(new GetListSupplierEvent(storeId, true, current()));
            void listSettled(bloc).then(() => event.target.complete());
          }}
        >
          <IonInfiniteScrollContent loadingSpinner="circular" />
        </IonInfiniteScroll>
      </IonContent>
    </>
  );
}
