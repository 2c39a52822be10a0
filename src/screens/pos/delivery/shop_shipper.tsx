/*
 * Lists the store's shippers from the delivery container's state, which is asked for them on
 * opening. No copy of the list is kept here, so the rows follow whatever the container holds.
 * Adding and editing share one form, told apart by whether a shipper is handed to it. Deleting
 * asks a question first and then runs as a write of this screen.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import { useWrite } from '../../../blocs/base/use_write';
import { DeleteShipperEvent, GetShopShipperPartner } from '../../../blocs/pos_delivery/pos_delivery_event';
import { EmptyList } from '../../../components/empty_list';
import { LoadingScreen } from '../../../components/loading_widgets';
import { POSAppBar } from '../../../components/pos_appbar';
import { confirmDialog } from '../../../components/show_delete_confirm_dialog';
import type { POSShipperInfo } from '../../../models/pos_shipper_info';
import { pageRoute } from '../../../plugins/navigator/navigator';
import { CreateShopShipper } from './create_shop_shipper';
import { ShipperWidget } from './shipper_widget';
import './delivery.css';

/** The store's own shippers: add one, edit one, delete one after a question. */
export function ShopShipper({ storeId }: { storeId: string }) {
  const context = useAppContext();
  const bloc = useShopBloc('POSDeliveryBloc');
  const shippers = useBlocState(bloc, (state) => state.listShipperInfo);
  // The banners of a deletion are its outcome's; an edit's are the editor's.
  const deleting = useWrite(bloc);

  // Runs on each opening and again if the store changes. Until the answer comes, the body is drawn
  // from what the state holds at that moment.
  useEffect(() => {
    bloc.add(new GetShopShipperPartner(storeId));
  }, [bloc, storeId]);

  // Called without a shipper it opens the form in its adding mode. The add button therefore calls
  // it through an arrow function; given directly as onClick it would receive the click event as
  // its shipper.
  const edit = (shipper?: POSShipperInfo) =>
    void context.navigator.push(pageRoute(() => <CreateShopShipper storeId={storeId} shipper={shipper} />));

  const remove = (shipper: POSShipperInfo) =>
    confirmDialog(context, 'Bạn có chắc chắn muốn xoá shipper này không?', (dialog) => {
      // Comes before the id check so that the question closes in either case.
      context.navigator.removeRoute(dialog);
      // A shipper with a missing or empty id has nothing to be deleted by, so no event is sent for
      // it.
      if (shipper.id) void deleting.run(new DeleteShipperEvent(shipper.id, storeId));
    });

  let body: React.ReactNode;
  // undefined means no list has arrived yet, while an empty array is a list without shippers. This
  // test must stay first, since reading length of undefined would throw.
  if (shippers === undefined) body = <LoadingScreen />;
  else if (shippers.length === 0) body = <EmptyList message="Cửa hàng chưa có shipper nào." />;
  else
    body = (
      <div className="shipper-list" data-testid="shipper-list">
        {shippers.map((shipper) => (
          <ShipperWidget
            key={shipper.id}
            shipper={shipper}
            onEdit={() => edit(shipper)}
            onDelete={() => remove(shipper)}
          />
        ))}
      </div>
    );

  return (
    <>
      <POSAppBar
        title="Shipper"
        actions={[
          <IonButton
            key="add"
            fill="clear"
            title="Thêm mới shipper"
            aria-label="Thêm mới shipper"
            data-testid="shipper-add"
            onClick={() => edit()}
          >
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>,
        ]}
      />
      <IonContent className="delivery-screen" data-testid="screen-shop-shipper">
        {body}
      </IonContent>
    </>
  );
}
