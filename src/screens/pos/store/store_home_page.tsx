import { IonFooter, IonIcon, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { bus, cube, home, menu, newspaper } from 'ionicons/icons';
import { useState } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import type { StoreBloc } from '../../../blocs/pos_store/store_bloc';
import { useBackGuard, useRoute } from '../../../plugins/navigator/navigator_view';
import { ClientUtils } from '../../../utilities/client_utils';
import { StoreDetail } from './store_detail';
import { Order, StoreSetting } from './store_menus';
import { storeTargets } from './store_targets';
import './store_home.css';

const tabs = [
  { label: 'Tổng quan', icon: home },
  { label: 'Đơn hàng', icon: newspaper },
  { label: 'Vận chuyển', icon: bus },
  { label: 'Sản phẩm', icon: cube },
  { label: 'Thêm', icon: menu },
] as const;

const MORE = 4;

/**
 * The home of the current store: five views behind a bottom tab bar. Only a tap changes the
 * view, and each view is made anew when its tab is shown. Leaving the store clears the shop
 * containers' per-store state once, and answers true to the screen that opened it.
 */
export function StoreHomePage() {
  const context = useAppContext();
  const { route } = useRoute();
  const bloc = useShopBloc('StoreBloc');
  const [index, setIndex] = useState(0);

  useBackGuard(() => {
    ClientUtils.clearStoreState(context);
    context.navigator.removeRoute(route, true);
    return false;
  });

  return (
    <>
      <TabView bloc={bloc} index={index} showMore={() => setIndex(MORE)} />
      <IonFooter className="store-home__tabs" data-testid="screen-store-home">
        <IonSegment
          value={String(index)}
          onIonChange={(event) => setIndex(Number(event.detail.value))}
          data-testid="store-tabs"
        >
          {tabs.map((tab, i) => (
            <IonSegmentButton
              key={tab.label}
              value={String(i)}
              layout="icon-top"
              data-testid={`store-tab-${i}`}
            >
              <IonIcon icon={tab.icon} />
              <IonLabel>{tab.label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonFooter>
    </>
  );
}

function TabView({ bloc, index, showMore }: { bloc: StoreBloc; index: number; showMore: () => void }) {
  const store = useBlocState(bloc, (state) => state.currentStore);
  // The store home is opened right after its store is chosen; until that state arrives it is blank.
  const storeId = store?.id;
  if (storeId === undefined) return null;
  switch (index) {
    case 0:
      return <StoreDetail key={storeId} storeBloc={bloc} onShowMore={showMore} />;
    case 1:
      return <Order storeId={storeId} />;
    case 2:
      return <storeTargets.Delivery storeId={storeId} />;
    case 3:
      return <storeTargets.CatalogueMenu storeId={storeId} />;
    default:
      return <StoreSetting storeBloc={bloc} />;
  }
}
