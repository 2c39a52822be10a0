/*
 * Shows one script by id and lets the user switch it on or off or delete it. The screen hands its
 * bloc to a body that picks between content, a failure notice with a retry, and a loading screen,
 * by matching the ids in the bloc's state against the id it was given. Once the matching detail is
 * there, the content draws it and sends its changes back to the same bloc as events. The two
 * writes are tracked separately, and a completed deletion takes the screen away.
 */
import { IonButton, IonContent, IonToggle } from '@ionic/react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import type { POSAutoOrderBloc } from '../../../../blocs/pos_auto_order/pos_auto_order_bloc';
import {
  DeleteAutoOrder,
  LoadAutoOrderDetail,
  UpdateAutoOrderStatus,
} from '../../../../blocs/pos_auto_order/pos_auto_order_event';
import { EmptyList } from '../../../../components/empty_list';
import { LoadingScreen } from '../../../../components/loading_widgets';
import { POSAppBar } from '../../../../components/pos_appbar';
import { confirmDialog } from '../../../../components/show_delete_confirm_dialog';
import { useLoadingOverlay } from '../../../../components/use_loading_overlay';
import type { AutoOrderDetailModel } from '../../../../models/auto_order_detail_model';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { RowItemInfo } from '../../product/component/row_item_info';
import { SYNTAX_NOTE, SyntaxPreview } from '../components/syntax_preview';
import { ListOrderProduct } from './components/list_product';
import { OrderInfoWidget } from './components/order_info';
import { Statistic } from './components/statistic';
import '../auto_order.css';

/** One script: figures, settings, products, status, syntax, partner, and its deletion. */
export function AutoOrderDetailScreen({ id }: { id: string }) {
  const bloc = useShopBloc('POSAutoOrderBloc');
  // The title bar stays outside the body, so it remains in place while the body moves between
  // loading, failure and content.
  return (
    <>
      <POSAppBar title="Chi tiết kịch bản chốt đơn tự động" actions={[]} />
      <IonContent data-testid="screen-auto-order-detail" className="auto-order-content">
        <DetailBody bloc={bloc} id={id} />
      </IonContent>
    </>
  );
}

/**
 * Picks the view by id, with a matching detail taking precedence over a matching failure. With id
 * "7" while the state still holds a detail and a failure for "5", neither matches and the loading
 * screen shows. All state is read before the first return, because React needs the same hooks to
 * run on each render.
 */
function DetailBody({ bloc, id }: { bloc: POSAutoOrderBloc; id: string }) {
  const detail = useBlocState(bloc, (s) => s.autoOrderDetailModel);
  const failure = useBlocState(bloc, (s) => s.detailFailure);
  // Needed only by the retry button, which adds no event while this is unset.
  const shopId = useBlocState(bloc, (s) => s.listShopId);
  // Only this script's detail: an earlier one may still be in the state.
  if (detail?.id === id) return <Detail bloc={bloc} detail={detail} />;
  // The failure is matched by id too, so an error left by another script is not shown here.
  if (failure?.id === id) {
    return (
      <div className="auto-order-failed">
        <EmptyList message="Không tải được kịch bản." />
        <IonButton fill="outline" onClick={() => shopId && bloc.add(new LoadAutoOrderDetail(shopId, id))}>
          Thử lại
        </IonButton>
      </div>
    );
  }
  return <LoadingScreen />;
}

/**
 * Kept apart from the body so that its hooks, including both write trackers, exist only while a
 * matching detail is on view.
 */
function Detail({ bloc, detail }: { bloc: POSAutoOrderBloc; detail: AutoOrderDetailModel }) {
  const context = useAppContext();
  const { route } = useRoute();
  const { fields } = detail;
  // Its own tracker, so a status change disables just the toggle while a deletion disables just
  // the delete button.
  const switching = useWrite(bloc);
  // The screen leaves only when the deletion is done; any other outcome keeps the script on view.
  const deleting = useWrite(bloc, (outcome) => {
    if (outcome.done) context.navigator.removeRoute(route);
  });
  useLoadingOverlay(deleting.pending);
  const storeBloc = useShopBloc('StoreBloc');
  const storeId = useBlocState(storeBloc, (s) => s.currentStore?.id);
  // The screen's store: the one the list was loaded for, which is the store on view.
  const listShopId = useBlocState(bloc, (s) => s.listShopId);
  // The first value that is not null or undefined wins: with no list store and a current store of
  // "12", deletion uses "12" even if the script names another. The status toggle prefers the
  // opposite order, taking the script's own store first.
  const shopId: string = listShopId ?? storeId ?? fields.shopId;

  const askDelete = () =>
    confirmDialog(
      context,
      'Bạn có chắc chắn muốn xóa kịch bản này không?',
      (dialog) => {
        // The dialog goes before the write starts, so a deletion that does not succeed returns the
        // user to the detail.
        context.navigator.removeRoute(dialog);
        // The promise is not awaited here; the callback given to the deletion's tracker handles
        // the outcome.
        void deleting.run(new DeleteAutoOrder(shopId, fields.id ?? ''));
      },
      { title: 'Xóa kịch bản', confirmText: 'Xóa', cancelText: 'Hủy' },
    );

  return (
    <div className="auto-order-detail">
      <span className="auto-order-detail__name" data-testid="auto-order-detail-name">
        {fields.name ?? ''}
      </span>
      <Statistic detail={detail} />
      <OrderInfoWidget detail={detail} />
      <ListOrderProduct detail={detail} />
      <section className="auto-order-card">
        <b className="auto-order-card__title">Trạng thái hoạt động</b>
        <label className="auto-order-switch">
          <IonToggle
            aria-label="Trạng thái hoạt động"
            data-testid="auto-order-detail-switch"
            checked={fields.status === true}
            disabled={switching.pending}
            onIonChange={(event) =>
              // The script's own store; the screen's when the detail names none.
              void switching.run(
                new UpdateAutoOrderStatus(fields.id ?? '', event.detail.checked, fields.shopId ?? shopId),
              )
            }
          />
          <span data-testid="auto-order-detail-status">
            {fields.status ? 'Hoạt động' : 'Không hoạt động'}
          </span>
        </label>
      </section>
      <section className="auto-order-card">
        <b className="auto-order-card__title">Cú pháp đặt hàng</b>
        <span className="auto-order-note">{SYNTAX_NOTE}</span>
        <SyntaxPreview quantity={fields.quantity} phone={fields.phone} address={fields.address} />
      </section>
      <section className="auto-order-card">
        <b className="auto-order-card__title">Thông tin vận chuyển</b>
        <RowItemInfo name="Đơn vị vận chuyển" value={(fields.partner ?? '').toLocaleUpperCase('vi')} />
      </section>
      <IonButton
        expand="block"
        fill="outline"
        color="danger"
        className="auto-order-delete"
        data-testid="auto-order-delete"
        disabled={deleting.pending}
        onClick={askDelete}
      >
        Xóa kịch bản
      </IonButton>
    </div>
  );
}
