/*
 * Edits a unit's name and sends it as one event that serves both creating and renaming. The text
 * is local state; the write goes through useWrite, whose promise brings back the outcome of this
 * very save. The order is fixed: check the name, show the dialog, send, remove the dialog, and
 * close the form only on success.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useShopBloc } from '../../../../blocs/base/bloc_react';
import { showBannerSpec, useWrite } from '../../../../blocs/base/use_write';
import { unitNameProblem } from '../../../../blocs/pos_product/product_bloc';
import { CreateProductUnit } from '../../../../blocs/pos_product/product_event';
import { InputTextfieldWithTitle } from '../../../../components/input_textfield_with_title';
import { POSAppBar } from '../../../../components/pos_appbar';
import { POSButton } from '../../../../components/pos_button';
import type { POSUnitModel } from '../../../../models/pos_product';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { useTranslate } from '../../../../services/localizations_provider';
import { constants } from '../../../../utilities/constants';
import { FIELD_LIMITS } from '../../../../utilities/field_limits';
import { blurOutsideFields } from '../../../register/blur_outside_fields';

/**
 * Creates a unit, or renames the given one. The form waits for the outcome of its own save,
 * with a progress dialog: a saved unit closes the form; a refused one keeps it with its text.
 * Either way the outcome's banner shows. An empty name is refused before anything is sent.
 */
export function POSProductUnit({ shopId, unit }: { shopId: string; unit?: POSUnitModel }) {
  const context = useAppContext();
  const translate = useTranslate();
  // The route is this form's own, so closing removes the form itself and not whatever happens to
  // be on top.
  const { navigator, route } = useRoute();
  const bloc = useShopBloc('ProductBloc');
  // The given name is only the starting value; a later change of the unit does not overwrite what
  // the user has typed.
  const [name, setName] = useState(unit?.name ?? '');
  const { run, pending, busy } = useWrite(bloc);

  const save = () => {
    // Asks at the moment of the tap, in addition to pending, which takes the button's action away
    // only once a render has seen it.
    if (busy()) return;
    const problem = unitNameProblem(name);
    // Leaves before the dialog is opened, so a refused name has no dialog to clean up.
    if (problem) return showBannerSpec(problem, translate);
    const dialog = constants.showLoadingDialog(context);
    // The id decides the case: undefined for a new unit, the unit's own id for a rename.
    void run(new CreateProductUnit(shopId, name, unit?.id)).then((outcome) => {
      navigator.removeRoute(dialog);
      // An outcome that is missing or not done leaves the form open with its text. Closing it is
      // also what ListProductUnit waits for before reloading after a rename.
      if (outcome?.done) navigator.removeRoute(route);
    });
  };

  return (
    <div className="ion-page" data-testid="screen-product-unit">
      <POSAppBar title="Thêm mới đơn vị tính" actions={[]} />
      <IonContent onPointerDown={blurOutsideFields}>
        <div style={{ padding: 12 }} data-testid="unit-name">
          <InputTextfieldWithTitle
            title="Tên đơn vị tính"
            maxLength={FIELD_LIMITS.name}
            hint="Nhập tên đơn vị tính"
            value={name}
            onChange={setName}
          />
        </div>
        <div style={{ padding: 12 }} data-testid="unit-save">
          <POSButton
            text={unit ? 'Cập nhật đơn vị tính' : 'Tạo đơn vị tính'}
            action={pending ? undefined : save}
          />
        </div>
      </IonContent>
    </div>
  );
}
