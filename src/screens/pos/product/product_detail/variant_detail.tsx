/*
 * Shows a single variant and starts loading its stock history as soon as it opens. The load is
 * sent to the shared ProductBloc, not awaited here; the history screen, pushed from the app bar,
 * later reads the result from that bloc's state under the variant's id. The variant itself comes
 * in as a prop, while the price lists are taken from the bloc once.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { useShopBloc } from '../../../../blocs/base/bloc_react';
import { LoadVariantHistory } from '../../../../blocs/pos_product/product_event';
import { POSAppBar } from '../../../../components/pos_appbar';
import type { ProductDetailVariant } from '../../../../models/pos_product_detail';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { useNavigator } from '../../../../plugins/navigator/navigator_view';
import { VariantBody } from './variant_body';
import { orderPriceLists } from './variant_texts';
import { WarehouseHistoryScreen } from './warehouse_history';
import '../catalogue.css';

/** One variant of a product with several, and the way to its stock history. */
export function VariantDetail({ variant, shopId }: { variant: ProductDetailVariant; shopId: string }) {
  const navigator = useNavigator();
  // The bloc's state is read directly, without subscribing, so price lists that arrive later do
  // not show until the screen is opened anew. When none are loaded the list is empty and no price
  // rows appear.
  const bloc = useShopBloc('ProductBloc');
  // Fixed when the screen opens.
  // biome-ignore lint/correctness/useExhaustiveDependencies: fixed when the screen opens
  const priceLists = useMemo(() => orderPriceLists(bloc.state.productPriceList ?? []), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at the start only
  useEffect(() => {
    // The id falls back the same way here and in the pushed WarehouseHistoryScreen; change one and
    // the other must follow, or the screen looks under a different key than the one asked for.
    bloc.add(new LoadVariantHistory(shopId, variant.id ?? ''));
  }, []);

  return (
    <div className="ion-page" data-testid="screen-variant-detail">
      <POSAppBar
        title="Thông tin biến thể"
        actions={[
          <IonButton
            key="history"
            aria-label="Lịch sử kho"
            title="Lịch sử kho"
            data-testid="variant-history"
            onClick={() =>
              void navigator.push(pageRoute(() => <WarehouseHistoryScreen variantId={variant.id ?? ''} />))
            }
          >
            <IonIcon slot="icon-only" icon={timeOutline} />
          </IonButton>,
        ]}
      />
      <IonContent>
        <VariantBody variant={variant} priceLists={priceLists} />
      </IonContent>
    </div>
  );
}
