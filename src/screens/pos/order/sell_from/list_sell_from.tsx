/*
 * Lists a store's order sources from the shared bloc's state. The outer screen asks for the load
 * and opens the form for a new source; Rows watches the state and picks between loading, failure,
 * an empty message and the list. Each load goes out as a GetPOSOrderSellFrom event, and its result
 * comes back through the state, not as a return value.
 */
import { IonButton, IonContent, IonIcon, IonList } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import type { POSOrderBloc } from '../../../../blocs/pos_order/pos_order_bloc';
import { GetPOSOrderSellFrom } from '../../../../blocs/pos_order/pos_order_event';
import { EmptyList } from '../../../../components/empty_list';
import { LoadingScreen } from '../../../../components/loading_widgets';
import { POSAppBar } from '../../../../components/pos_appbar';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { PausedRefresher } from '../../store/slide_row';
import { LoadFailureView, useLoadFailureBanner } from '../component/load_failure';
import { CreateSellFrom } from './create_sell_from';
import { SellFromItem } from './sell_from_item';

/** How long the pull-down indicator stays. */
const REFRESH_PAUSE_MS = 2000;

/** The store's order sources: add, edit and delete them. */
export function ListSellFrom({ storeId }: { storeId: string }) {
  const context = useAppContext();
  const bloc = useShopBloc('POSOrderBloc');

  // Loads on opening, and again should the store or the bloc change while the screen stays up.
  useEffect(() => {
    bloc.add(new GetPOSOrderSellFrom(storeId));
  }, [bloc, storeId]);

  // The push is awaited, so the list is asked for again only after it settles. No result is looked
  // at, so the reload follows a cancelled form as well as a saved one.
  const create = async () => {
    await context.navigator.push(pageRoute(() => <CreateSellFrom storeId={storeId} />));
    bloc.add(new GetPOSOrderSellFrom(storeId));
  };

  return (
    <>
      <POSAppBar
        title="Nguồn bán hàng"
        actions={[
          <IonButton
            key="add"
            title="Thêm nguồn bán hàng"
            aria-label="Thêm nguồn bán hàng"
            data-testid="sell-from-add"
            onClick={() => void create()}
          >
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>,
        ]}
      />
      <IonContent data-testid="screen-sell-from">
        <Rows bloc={bloc} storeId={storeId} />
      </IonContent>
    </>
  );
}

/**
 * Reads the state in a component of its own, so a change in the sources redraws the rows and not
 * the title bar.
 */
function Rows({ bloc, storeId }: { bloc: POSOrderBloc; storeId: string }) {
  const sources = useBlocState(bloc, (state) => state.sellFrom);
  const failure = useBlocState(bloc, (state) => state.failureOf('sellFrom'));
  const reload = () => bloc.add(new GetPOSOrderSellFrom(storeId));
  // With rows shown, a failed reload says so and leaves them.
  useLoadFailureBanner(sources ? failure : undefined);
  // Only a missing list stops here. An empty array is truthy, so a store with no sources goes on
  // to the empty message, where the pull-down still works.
  if (!sources) return failure ? <LoadFailureView failure={failure} onRetry={reload} /> : <LoadingScreen />;
  return (
    <>
      <PausedRefresher onRefresh={reload} pauseMs={REFRESH_PAUSE_MS} />
      {sources.length === 0 ? (
        <EmptyList message="Cửa hàng chưa có nguồn bán hàng" />
      ) : (
        <IonList data-testid="sell-from-list">
          {sources.map((source) => (
            <SellFromItem key={source.id} bloc={bloc} source={source} storeId={storeId} />
          ))}
        </IonList>
      )}
    </>
  );
}
