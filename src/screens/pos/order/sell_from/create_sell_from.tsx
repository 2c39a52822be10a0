import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonInput,
  IonItem,
  IonLabel,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import { CreatePOSOrderSellFrom } from '../../../../blocs/pos_order/pos_order_event';
import { POSAppBar } from '../../../../components/pos_appbar';
import type { SellFromModel } from '../../../../models/sell_from';
import { ToastType } from '../../../../models/toast_type';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { constants } from '../../../../utilities/constants';
import '../../store/store_home.css';

/** As long as a source's name may be; the back end refuses a longer one. */
export const SELL_FROM_NAME_MAX = 120;

/**
 * Adds an order source, or edits the one given. A save shows the progress dialog until its
 * outcome comes: a saved source closes the form, a refused one says so and keeps what was typed.
 */
export function CreateSellFrom({ storeId, sellFrom }: { storeId: string; sellFrom?: SellFromModel }) {
  const context = useAppContext();
  const { route } = useRoute();
  const bloc = useShopBloc('POSOrderBloc');
  const isEdit = sellFrom?.id !== undefined && sellFrom.id !== '';
  const [name, setName] = useState(isEdit ? (sellFrom.name ?? '') : '');
  const [isDefault, setIsDefault] = useState(isEdit ? sellFrom.isDefault === true : false);
  const [active, setActive] = useState(isEdit ? sellFrom.active === true : true);
  const nameField = useRef<HTMLIonInputElement>(null);
  const dialog = useRef<ReturnType<typeof constants.showLoadingDialog>>(undefined);
  const { run, pending } = useWrite(bloc, (outcome) => {
    if (dialog.current) context.navigator.removeRoute(dialog.current);
    dialog.current = undefined;
    if (outcome.done) context.navigator.removeRoute(route);
  });

  useEffect(() => {
    const timer = setTimeout(() => void nameField.current?.setFocus(), 300);
    return () => clearTimeout(timer);
  }, []);

  const save = () => {
    if (pending) return;
    if (name.trim() === '') {
      constants.showFlushBar('Tên nguồn bán hàng không được phép để trống', 'Lỗi', ToastType.error);
      void nameField.current?.setFocus();
      return;
    }
    dialog.current = constants.showLoadingDialog(context);
    void run(
      new CreatePOSOrderSellFrom(name.trim(), storeId, isDefault, active, isEdit ? sellFrom.id : undefined),
    );
  };

  return (
    <>
      <POSAppBar title={isEdit ? 'Sửa nguồn bán hàng' : 'Thêm nguồn bán hàng'} actions={[]} />
      <IonContent className="ion-padding" data-testid="screen-create-sell-from">
        <div className="form-fields">
          <IonInput
            ref={nameField}
            label="Tên nguồn bán hàng"
            labelPlacement="stacked"
            fill="outline"
            placeholder="Nhập tên nguồn bán hàng"
            enterkeyhint="next"
            maxlength={SELL_FROM_NAME_MAX}
            value={name}
            onIonInput={(event) => setName(event.detail.value ?? '')}
            data-testid="sell-from-name"
          />
          <IonItem lines="none">
            <IonCheckbox
              justify="start"
              labelPlacement="end"
              checked={isDefault}
              onIonChange={(event) => setIsDefault(event.detail.checked)}
              data-testid="sell-from-default"
            >
              <IonLabel>Mặc định</IonLabel>
            </IonCheckbox>
          </IonItem>
          <IonItem lines="none">
            <IonCheckbox
              justify="start"
              labelPlacement="end"
              checked={active}
              onIonChange={(event) => setActive(event.detail.checked)}
              data-testid="sell-from-active"
            >
              <IonLabel>Áp dụng cho cửa hàng</IonLabel>
            </IonCheckbox>
          </IonItem>
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar className="form-actions">
          <IonButton slot="end" disabled={pending} onClick={save} data-testid="sell-from-save">
            Lưu
          </IonButton>
          <IonButton slot="end" fill="outline" onClick={() => context.navigator.removeRoute(route)}>
            Huỷ
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </>
  );
}
