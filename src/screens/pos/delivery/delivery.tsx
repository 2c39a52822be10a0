/*
 * Draws a small menu with two rows, one leading to the carriers and one to the store's own
 * shippers, and hands the store id to whichever screen is opened. Both screens are lazy
 * components, so their code is loaded when first opened and not together with this tab. The tab
 * holds no state and sends no event itself.
 */
import { IonContent } from '@ionic/react';
import { idCardOutline, peopleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppContext } from '../../../app_context';
import { POSAppBar } from '../../../components/pos_appbar';
import { assetUrl } from '../../../components/svg';
import { pageRoute } from '../../../plugins/navigator/navigator';
import { FunctionButton } from '../store/function_button';
import { DeliveryPartner, ShopShipper } from './delivery_screens';
import './delivery.css';

/** The store home's delivery tab: the way to the carriers and to the store's own shippers. */
export function Delivery({ storeId }: { storeId: string }) {
  const { navigator } = useAppContext();
  // Takes a function and not an element, which is the form pageRoute is given. The promise from
  // push is dropped with void because nothing here waits for the screen to close.
  const push = (screen: () => ReactNode) => void navigator.push(pageRoute(screen));
  return (
    <>
      <POSAppBar title="Vận chuyển" actions={[]} />
      <IonContent className="delivery-tab" data-testid="tab-delivery">
        <img
          className="delivery-tab__picture"
          src={assetUrl('assets/images/product_image.png')}
          alt=""
          width={100}
          height={100}
        />
        <div className="delivery-tab__rows">
          <FunctionButton
            title="Đối tác"
            icon={idCardOutline}
            testId="delivery-partners"
            onClick={() => push(() => <DeliveryPartner storeId={storeId} />)}
          />
          <FunctionButton
            title="Shipper"
            icon={peopleOutline}
            testId="delivery-shippers"
            onClick={() => push(() => <ShopShipper storeId={storeId} />)}
          />
        </div>
      </IonContent>
    </>
  );
}
