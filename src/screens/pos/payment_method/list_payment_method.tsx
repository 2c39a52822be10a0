/*
 * Asks the POS order bloc for the store's payment methods and draws whatever its state then holds.
 * Loads are requested on mount, on a pull, on a retry and after the add form closes; none returns
 * rows to its caller, they arrive through the state that Rows watches. Rows picks between spinner,
 * failure view and list, and each item opens the edit form or sends its own delete.
 */
import { IonButton, IonContent, IonIcon, IonList } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import { useWrite } from '../../../blocs/base/use_write';
import type { POSOrderBloc } from '../../../blocs/pos_order/pos_order_bloc';
import { DeletePaymentMethod, LoadPaymentMethod } from '../../../blocs/pos_order/pos_order_event';
import { LoadingScreen } from '../../../components/loading_widgets';
import { POSAppBar } from '../../../components/pos_appbar';
import { confirmDialog } from '../../../components/show_delete_confirm_dialog';
import type { POSPaymentMethod } from '../../../models/pos_payment_method';
import { pageRoute } from '../../../plugins/navigator/navigator';
import { useTranslate } from '../../../services/localizations_provider';
import { LoadFailureView, useLoadFailureBanner } from '../order/component/load_failure';
import { PausedRefresher, SlideRow } from '../store/slide_row';
import { CreatePaymentMethod } from './create_payment_method';
import '../store/store_home.css';

/** How long the pull-down indicator stays. */
const REFRESH_PAUSE_MS = 2000;

/** The store's payment methods: add, edit, make default and delete. */
export function ListPaymentMethod({ storeId }: { storeId: string }) {
  const context = useAppContext();
  const bloc = useShopBloc('POSOrderBloc');

  // Runs on mount and again when the bloc or the store changes, so the rows asked for belong to
  // the store on screen.
  useEffect(() => {
    bloc.add(new LoadPaymentMethod(storeId));
  }, [bloc, storeId]);

  const create = async () => {
    // The await holds the reload back until the push settles; without it the load would go out
    // while the form is still open.
    await context.navigator.push(pageRoute(() => <CreatePaymentMethod storeId={storeId} />));
    // Reloaded however the form was closed.
    bloc.add(new LoadPaymentMethod(storeId));
  };

  return (
    <>
      <POSAppBar
        title="Hình thức thanh toán"
        actions={[
          <IonButton
            key="add"
            title="Thêm hình thức thanh toán"
            aria-label="Thêm hình thức thanh toán"
            data-testid="payment-method-add"
            onClick={() => void create()}
          >
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>,
        ]}
      />
      <IonContent data-testid="screen-payment-methods">
        <Rows bloc={bloc} storeId={storeId} />
      </IonContent>
    </>
  );
}

function Rows({ bloc, storeId }: { bloc: POSOrderBloc; storeId: string }) {
  // Unset until a load has delivered. An empty array is truthy, so a store without methods gets an
  // empty list and not the spinner.
  const methods = useBlocState(bloc, (state) => state.paymentMethod);
  const failure = useBlocState(bloc, (state) => state.failureOf('paymentMethods'));
  // A failure shows in one place: as a banner when there are rows to keep on screen, else as the
  // view below, in which case the banner is given undefined. The hook has to stay above the early
  // return, since React needs the same hooks called on every render.
  useLoadFailureBanner(methods ? failure : undefined);
  if (!methods) {
    return failure ? (
      <LoadFailureView failure={failure} onRetry={() => bloc.add(new LoadPaymentMethod(storeId))} />
    ) : (
      <LoadingScreen />
    );
  }
  return (
    <>
      <PausedRefresher
        onRefresh={() => bloc.add(new LoadPaymentMethod(storeId))}
        pauseMs={REFRESH_PAUSE_MS}
      />
      <IonList data-testid="payment-method-list">
        {methods.map((method) => (
          <PaymentMethodItem key={method.objectId} bloc={bloc} method={method} />
        ))}
      </IonList>
    </>
  );
}

/** One method: its name and kind, a star when it is the default, and slide actions to edit and delete. */
export function PaymentMethodItem({ bloc, method }: { bloc: POSOrderBloc; method: POSPaymentMethod }) {
  const context = useAppContext();
  const translate = useTranslate();
  // A failed delete says so; a done one reloads the list.
  const { run } = useWrite(bloc);
  // The row has no storeId of its own, so the form gets the shop the method itself names.
  const edit = () =>
    void context.navigator.push(
      pageRoute(() => <CreatePaymentMethod storeId={method.shopId} paymentMethod={method} />),
    );
  // Sends nothing by itself: the delete goes out from the callback, once the dialog is confirmed.
  const remove = () =>
    confirmDialog(
      context,
      'Bạn chắc chắn muốn xoá hình thức thanh toán này?',
      (dialog) => {
        // Not awaited, so the dialog goes away without waiting for the outcome. The callback is
        // handed the dialog's route and removes exactly that one.
        void run(new DeletePaymentMethod(method.objectId, method.shopId));
        context.navigator.removeRoute(dialog);
      },
      { title: 'Xác nhận xoá hình thức thanh toán' },
    );
  return (
    <SlideRow
      title={method.name}
      lines={[` ${translate(method.id)}`]}
      isDefault={method.isDefault}
      onEdit={edit}
      // A method made with the store cannot be deleted.
      onDelete={method.isInitial ? undefined : remove}
      testId={`payment-method-${method.objectId}`}
      actionTestId="payment-method"
    />
  );
}
