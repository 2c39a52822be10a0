import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocListener, useShopBloc } from '../../../../blocs/base/bloc_react';
import { CreateProductUnit } from '../../../../blocs/pos_product/product_event';
import { InputTextfieldWithTitle } from '../../../../components/input_textfield_with_title';
import { POSAppBar } from '../../../../components/pos_appbar';
import { POSButton } from '../../../../components/pos_button';
import type { POSUnitModel } from '../../../../models/pos_product';
import type { Route } from '../../../../plugins/navigator/navigator';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { constants } from '../../../../utilities/constants';
import { blurOutsideFields } from '../../../register/blur_outside_fields';
import { showProductMessage } from './unit_banner';
import { isSaveOutcome } from './unit_outcomes';

/**
 * Creates a unit, or renames the given one. The form waits for the answer to its own save:
 * a saved unit closes its progress dialog and the form; a refused one closes the dialog and
 * keeps the form, with the banner either way.
 */
export function POSProductUnit({ shopId, unit }: { shopId: string; unit?: POSUnitModel }) {
  const context = useAppContext();
  const { navigator, route } = useRoute();
  const bloc = useShopBloc('ProductBloc');
  const [name, setName] = useState(unit?.name ?? '');
  const saving = useRef<Route<void> | null>(null);

  useBlocListener(bloc, (state) => {
    const dialog = saving.current;
    if (!dialog || !isSaveOutcome(state)) return;
    saving.current = null;
    navigator.removeRoute(dialog);
    if (state.newUnit !== undefined) navigator.removeRoute(route);
    showProductMessage(state.errorMessage);
  });

  const save = () => {
    const dialog = constants.showLoadingDialog(context);
    saving.current = dialog;
    // Closed by the back action, the dialog no longer waits for the answer.
    void dialog.popped.then(() => {
      if (saving.current === dialog) saving.current = null;
    });
    bloc.add(new CreateProductUnit(shopId, name, unit?.id));
  };

  return (
    <div className="ion-page" data-testid="screen-product-unit">
      <POSAppBar title="Thêm mới đơn vị tính" actions={[]} />
      <IonContent onPointerDown={blurOutsideFields}>
        <div style={{ padding: 12 }} data-testid="unit-name">
          <InputTextfieldWithTitle
            title="Tên đơn vị tính"
            hint="Nhập tên đơn vị tính"
            value={name}
            onChange={setName}
          />
        </div>
        <div style={{ padding: 12 }} data-testid="unit-save">
          <POSButton text={unit ? 'Cập nhật đơn vị tính' : 'Tạo đơn vị tính'} action={save} />
        </div>
      </IonContent>
    </div>
  );
}
