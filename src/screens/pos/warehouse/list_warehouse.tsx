/*
 * Shows the warehouses held in `StoreBloc` for one store and sends that bloc the load and delete
 * events. A load is requested on mount and again when `storeId` changes; its answer comes back
 * through the bloc's state, from which the page picks a failure notice, a loading screen, an empty
 * notice or the rows. Creating and editing share one form, pushed as a route. A pull to refresh
 * repeats the load and waits on the bloc's state to learn that it has answered.
 */
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useEffect } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import type { BannerSpec } from '../../../blocs/base/outcome';
import { showBannerSpec } from '../../../blocs/base/use_write';
import type { StoreBloc } from '../../../blocs/pos_store/store_bloc';
import { DeleteWareHouseEvent, LoadWareHouseEvent } from '../../../blocs/pos_store/store_event';
import { EmptyList } from '../../../components/empty_list';
import { LoadingScreen } from '../../../components/loading_widgets';
import { POSAppBar } from '../../../components/pos_appbar';
import { showConfirmDialog } from '../../../components/show_delete_confirm_dialog';
import type { POSWarehouse } from '../../../models/pos_warehouse';
import { ToastType } from '../../../models/toast_type';
import { pageRoute } from '../../../plugins/navigator/navigator';
import { useTranslate } from '../../../services/localizations_provider';
import { CreateWareHouse } from './create_warehouse';
import { WarehouseItem } from './warehouse_item';
import './warehouse.css';

const deleteFailed: BannerSpec = {
  title: 'Lỗi',
  text: 'Xoá kho hàng thất bại, vui lòng thử lại',
  type: ToastType.error,
  literal: true,
};

/** Resolves when the load of `storeId`'s warehouses has answered, either way. */
function loadAnswered(bloc: StoreBloc, storeId: string): Promise<void> {
  // The failure held before the load is remembered so that an old one does not pass for the new
  // answer. The comparison is by identity, so a second failure ends the wait only as a new object.
  const before = bloc.state.warehouseFailure;
  const answered = () =>
    (bloc.state.warehousesOf === storeId && bloc.state.listWarehouse !== undefined) ||
    (bloc.state.warehouseFailure !== before && bloc.state.warehouseFailure !== undefined);
  return new Promise((resolve) => {
    // The state is tested inside the listener, not before it, and the listener takes itself off at
    // the first answer, so later loads do not reach this promise.
    const stop = bloc.listen(() => {
      if (!answered()) return;
      stop();
      resolve();
    });
  });
}

/** A store's warehouses; "+" adds one, a row slides to edit or delete it. */
export function ListWareHouse({ storeId }: { storeId: string }) {
  const context = useAppContext();
  const { navigator } = context;
  const translate = useTranslate();
  const bloc = useShopBloc('StoreBloc');
  const list = useBlocState(bloc, (s) => s.listWarehouse);
  const of = useBlocState(bloc, (s) => s.warehousesOf);
  const failure = useBlocState(bloc, (s) => s.warehouseFailure);

  // `storeId` is a dependency, so a change of store makes a new `load`, which in turn runs the
  // effect below again.
  const load = useCallback(() => bloc.add(new LoadWareHouseEvent(storeId)), [bloc, storeId]);
  useEffect(load, [load]);

  // Another store's warehouses, held from before, are not shown as this one's.
  const shown = of === storeId ? list : undefined;

  // With a warehouse the form edits it, without one it creates in `storeId`. The "+" button
  // therefore calls this through an arrow function: handed over directly, it would receive the
  // click event as its warehouse.
  const openForm = useCallback(
    (warehouse?: POSWarehouse) =>
      void navigator.push(
        pageRoute(() =>
          warehouse ? <CreateWareHouse edited={warehouse} /> : <CreateWareHouse storeId={storeId} />,
        ),
      ),
    [navigator, storeId],
  );

  const askDelete = useCallback(
    (warehouse: POSWarehouse) =>
      showConfirmDialog(context, {
        title: 'Xoá kho hàng',
        message: `Bạn có chắc muốn xoá kho "${warehouse.name ?? ''}"?`,
        block: 'warehouse-delete',
        testId: 'warehouse-delete-dialog',
        cancel: { text: 'Huỷ', className: 'warehouse-delete__cancel' },
        confirm: {
          text: 'Xác nhận',
          className: 'warehouse-delete__confirm',
          testId: 'warehouse-delete-confirm',
        },
        onConfirm: (dialog) => {
          // The dialog goes before the delete is performed, so it cannot be confirmed a second
          // time while the delete runs. A failure is told by the banner; nothing is removed from
          // the list here, the rows just follow the bloc's `listWarehouse`.
          navigator.removeRoute(dialog);
          void bloc.perform(new DeleteWareHouseEvent(warehouse)).then((outcome) => {
            if (!outcome.done) showBannerSpec(deleteFailed, translate);
          });
        },
      }),
    [context, navigator, bloc, translate],
  );

  // A held list takes precedence over a failure: the notice with its retry button appears only
  // while this store has no list to show.
  return (
    <>
      <POSAppBar
        title="Danh sách kho hàng"
        actions={[
          <IonButton
            key="add"
            aria-label="Tạo kho hàng"
            data-testid="warehouse-add"
            onClick={() => openForm()}
          >
            <IonIcon slot="icon-only" icon={add} style={{ color: '#4880ff' }} />
          </IonButton>,
        ]}
      />
      <IonContent className="warehouse-list" data-testid="screen-list-warehouse">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // The wait starts before `load()`, so that it notes the earlier failure and is
            // listening when the answer comes. It ends on a failed load too, otherwise the
            // refresher would keep spinning.
            const answered = loadAnswered(bloc, storeId);
            load();
            void answered.then(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {shown === undefined ? (
          failure?.storeId === storeId ? (
            <div className="warehouse-failed" data-testid="warehouse-load-failed">
              Không tải được danh sách kho hàng.
              <IonButton fill="outline" size="small" onClick={load}>
                Thử lại
              </IonButton>
            </div>
          ) : (
            <LoadingScreen />
          )
        ) : shown.length === 0 ? (
          <EmptyList message="Cửa hàng chưa có kho hàng nào" />
        ) : (
          <div className="warehouse-rows" data-testid="warehouse-rows">
            {shown.map((warehouse) => (
              <WarehouseItem
                key={warehouse.id}
                warehouse={warehouse}
                onEdit={openForm}
                onDelete={askDelete}
              />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
