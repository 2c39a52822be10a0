import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { add, createOutline, star, trashOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocState } from '../../../blocs/base/bloc_react';
import type { ProductBloc } from '../../../blocs/pos_product/product_bloc';
import { POSDeletePricePrivacyList, POSGetPricePrivacyList } from '../../../blocs/pos_product/product_event';
import { useShopBloc } from '../../../blocs/use_shop_bloc';
import { LoadingScreen } from '../../../components/loading_widgets';
import { POSAppBar } from '../../../components/pos_appbar';
import { confirmDialog } from '../../../components/show_delete_confirm_dialog';
import type { POSPricePrivacy } from '../../../models/pos_product';
import { pageRoute } from '../../../plugins/navigator/navigator';
import { useTranslate } from '../../../services/localizations_provider';
import { storeTargets } from '../store/store_targets';
import '../store/store_home.css';

const REFRESH_PAUSE_MS = 2000;

/** The store's price lists; the default one is neither edited nor deleted here. */
export function ListPricePrivacy({ storeId }: { storeId: string }) {
  const context = useAppContext();
  const bloc = useShopBloc('ProductBloc');

  useEffect(() => {
    bloc?.add(new POSGetPricePrivacyList(storeId));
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
        {bloc ? <Rows bloc={bloc} storeId={storeId} /> : <LoadingScreen />}
      </IonContent>
    </>
  );
}

function Rows({ bloc, storeId }: { bloc: ProductBloc; storeId: string }) {
  const lists = useBlocState(bloc, (state) => state.productPriceList);
  const refresh = async (event: CustomEvent) => {
    bloc.add(new POSGetPricePrivacyList(storeId));
    await new Promise((resolve) => setTimeout(resolve, REFRESH_PAUSE_MS));
    await (event.target as HTMLIonRefresherElement).complete();
  };
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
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
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const edit = () => {
    void sliding.current?.close();
    void context.navigator.push(
      pageRoute(() => <storeTargets.CreatePricePrivacyScreen storeId={list.shopId} list={list} />),
    );
  };
  const remove = () => {
    void sliding.current?.close();
    confirmDialog(
      context,
      'Bạn chắc chắn muốn xoá chính sách giá này?',
      (dialog) => {
        bloc.add(new POSDeletePricePrivacyList(list.shopId, list.id));
        context.navigator.removeRoute(dialog);
      },
      { title: 'Xác nhận xoá chính sách giá' },
    );
  };
  return (
    <IonItemSliding
      ref={sliding}
      disabled={list.isDefault}
      className="slide-row"
      data-testid={`price-privacy-${list.id}`}
    >
      <IonItemOptions side="start">
        <IonItemOption className="slide-row__edit" onClick={edit} data-testid="price-privacy-edit">
          <IonIcon slot="icon-only" icon={createOutline} />
        </IonItemOption>
      </IonItemOptions>
      <IonItem lines="full" className="slide-row__item">
        <IonLabel>
          <h2 className="slide-row__title">{list.name}</h2>
          <p>{`Mã: ${list.code}`}</p>
          <p>{`Loại: ${translate(list.type)}`}</p>
        </IonLabel>
        {list.isDefault && (
          <IonIcon slot="end" icon={star} className="slide-row__star" data-testid="default-star" />
        )}
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          className="slide-row__delete"
          onClick={remove}
          data-testid="price-privacy-delete"
        >
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
