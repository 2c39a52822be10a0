/*
 * Shows the price lists held in the product bloc's state and sends that bloc the load and delete
 * requests. A load goes out on mount and on each pull, and its answer comes back through
 * productPriceList, which Rows watches. Adding and editing open the same screen, taken from
 * storeTargets; passing a list makes the difference.
 */
import { IonButton, IonContent, IonIcon, IonList } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import type { ProductBloc } from '../../../blocs/pos_product/product_bloc';
import { POSDeletePricePrivacyList, POSGetPricePrivacyList } from '../../../blocs/pos_product/product_event';
import { LoadingScreen } from '../../../components/loading_widgets';
import { POSAppBar } from '../../../components/pos_appbar';
import { confirmDialog } from '../../../components/show_delete_confirm_dialog';
import type { POSPricePrivacy } from '../../../models/pos_product';
import { pageRoute } from '../../../plugins/navigator/navigator';
import { useTranslate } from '../../../services/localizations_provider';
import { PausedRefresher, SlideRow } from '../store/slide_row';
import { storeTargets } from '../store/store_targets';
import '../store/store_home.css';

/**
 * In milliseconds, so the pull-down indicator stays for two seconds.
 */
const REFRESH_PAUSE_MS = 2000;

/** The store's price lists; the default one is neither edited nor deleted here. */
export function ListPricePrivacy({ storeId }: { storeId: string }) {
  const context = useAppContext();
  const bloc = useShopBloc('ProductBloc');

  // Asks again when the store or the bloc changes, not on every render.
  useEffect(() => {
    bloc.add(new POSGetPricePrivacyList(storeId));
  }, [bloc, storeId]);

  return (
    <>
      <POSAppBar
        title="Chính sách giá"
        actions={[
          <IonButton
            key="add"
            aria-label="Thêm chính sách giá"
            onClick={() =>
              void context.navigator.push(
                pageRoute(() => <storeTargets.CreatePricePrivacyScreen storeId={storeId} />),
              )
            }
          >
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>,
        ]}
      />
      <IonContent data-testid="screen-price-privacy">
        <Rows bloc={bloc} storeId={storeId} />
      </IonContent>
    </>
  );
}

/**
 * The refresher stands outside the choice between list and spinner, so a pull can ask again even
 * while no lists have arrived.
 */
function Rows({ bloc, storeId }: { bloc: ProductBloc; storeId: string }) {
  // Unset means nothing has been delivered yet and shows the spinner; an empty array is truthy and
  // shows an empty list. The rows change when the bloc puts out a new value here.
  const lists = useBlocState(bloc, (state) => state.productPriceList);
  return (
    <>
      <PausedRefresher
        onRefresh={() => bloc.add(new POSGetPricePrivacyList(storeId))}
        pauseMs={REFRESH_PAUSE_MS}
      />
      {lists ? (
        <IonList data-testid="price-privacy-list">
          {lists.map((list) => (
            <PricePrivacyItem key={list.id} bloc={bloc} list={list} />
          ))}
        </IonList>
      ) : (
        <LoadingScreen />
      )}
    </>
  );
}

/** One price list: name, code and kind, a star on the default; the others slide to edit or delete. */
export function PricePrivacyItem({ bloc, list }: { bloc: ProductBloc; list: POSPricePrivacy }) {
  const context = useAppContext();
  const translate = useTranslate();
  // The screen is looked up in storeTargets when the route is built, so this module does not
  // import it directly. The shop comes from the list, as the row is not given the store's id.
  const edit = () =>
    void context.navigator.push(
      pageRoute(() => <storeTargets.CreatePricePrivacyScreen storeId={list.shopId} list={list} />),
    );
  // Built for the default list too; what holds it back there is the `disabled` flag given to
  // SlideRow below, so that flag must stay if this is changed.
  const remove = () =>
    confirmDialog(
      context,
      'Bạn chắc chắn muốn xoá chính sách giá này?',
      (dialog) => {
        // The shop's id comes first and the list's second. The event is added without waiting for
        // an outcome, and the dialog is then closed through the route handed to the callback.
        bloc.add(new POSDeletePricePrivacyList(list.shopId, list.id));
        context.navigator.removeRoute(dialog);
      },
      { title: 'Xác nhận xoá chính sách giá' },
    );
  return (
    <SlideRow
      title={list.name}
      lines={[`Mã: ${list.code}`, `Loại: ${translate(list.type)}`]}
      isDefault={list.isDefault}
      onEdit={edit}
      onDelete={remove}
      // The default list is neither edited nor deleted here.
      disabled={list.isDefault}
      testId={`price-privacy-${list.id}`}
      actionTestId="price-privacy"
    />
  );
}
