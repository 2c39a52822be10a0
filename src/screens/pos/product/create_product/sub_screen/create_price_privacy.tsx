/*
 * Shows a small form that either creates a price list or edits the one handed in, which decides
 * the mode for the whole life of the screen. The typed values sit in local state until save, which
 * first checks them, then runs one write event on the product bloc. While that write is pending
 * the save button is disabled and the back guard answers false. A finished write removes the
 * screen's route; any other outcome leaves the screen and its state in place.
 */
import { IonButton, IonContent, IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState } from 'react';
import { useShopBloc } from '../../../../../blocs/base/bloc_react';
import { showBannerSpec, useWrite } from '../../../../../blocs/base/use_write';
import { CreatePricePrivacy } from '../../../../../blocs/pos_product/product_event';
import { InputTextfieldWithTitle } from '../../../../../components/input_textfield_with_title';
import { POSAppBar } from '../../../../../components/pos_appbar';
import type { POSPricePrivacy, PricePrivacyType } from '../../../../../models/pos_product';
import { ToastType } from '../../../../../models/toast_type';
import { useBackGuard, useRoute } from '../../../../../plugins/navigator/navigator_view';
import { useTranslate } from '../../../../../services/localizations_provider';
import { FIELD_LIMITS } from '../../../../../utilities/field_limits';
import { blurOutsideFields } from '../../../../register/blur_outside_fields';
import './create_price_privacy.css';

export const pricePrivacyTexts = {
  missing: 'Tên và mã chính sách giá không được phép để trống',
} as const;

/**
 * What keeps a price list from being saved, or none: it needs a name, and a new one a code
 * (an existing list's code is not changed here).
 */
export function pricePrivacyProblem(name: string, code: string, creating: boolean): string | undefined {
  // Trimming makes a value of blanks count as empty. With the name "Retail" and the code "  ",
  // creating gives the missing text, while editing gives undefined because the code is not looked
  // at then.
  if (name.trim() === '' || (creating && code.trim() === '')) return pricePrivacyTexts.missing;
  return undefined;
}

/**
 * Creates a price list of the store (name, code, kind) or changes the name and kind of
 * `pricePrivacyToEdit`. It closes once the save is done; a refused save says so and keeps
 * what was typed.
 */
export function CreatePricePrivacyScreen({
  shopId,
  pricePrivacyToEdit,
}: {
  shopId: string;
  /**
   * Its presence alone selects editing; leave it out to create a new list.
   */
  pricePrivacyToEdit?: POSPricePrivacy;
}) {
  const { route, navigator } = useRoute();
  const translate = useTranslate();
  const bloc = useShopBloc('ProductBloc');
  const editing = pricePrivacyToEdit !== undefined;
  // The three initial values are read on the first render only, so a different list passed to a
  // mounted screen would not refill the fields.
  const [name, setName] = useState(pricePrivacyToEdit?.name ?? '');
  const [code, setCode] = useState(pricePrivacyToEdit?.code ?? '');
  // Any kind other than 'import', including none for a new list, becomes 'export', so one of the
  // two radios is selected from the start. The radio group's change handler narrows its value in
  // the same way.
  const [type, setType] = useState<PricePrivacyType>(
    pricePrivacyToEdit?.type === 'import' ? 'import' : 'export',
  );
  // The route goes only on a done outcome. Removing it earlier would throw away the typed values
  // before it is known whether the save was accepted.
  const save = useWrite<CreatePricePrivacy>(bloc, (outcome) => {
    if (outcome.done) navigator.removeRoute(route);
  });
  // Holds the back action while the save is under way, so the screen is still there to receive the
  // outcome.
  useBackGuard(() => !save.pending);

  const onSave = () => {
    const problem = pricePrivacyProblem(name, code, !editing);
    if (problem) {
      showBannerSpec({ text: problem, title: 'Lỗi', type: ToastType.error, literal: true }, translate);
      // Stops before the write, so an incomplete form sends no event and the fields stay as they
      // are.
      return;
    }
    // The id is undefined for a new list. The code is sent in both modes; when editing it is still
    // the list's own, because its field is disabled.
    void save.run(new CreatePricePrivacy(pricePrivacyToEdit?.id, shopId, code, name, type));
  };

  return (
    <div className="ion-page" data-testid="screen-create-price-privacy">
      <POSAppBar title="Thêm chính sách giá" actions={[]} />
      <IonContent className="price-privacy-form" onPointerDown={blurOutsideFields}>
        <div className="price-privacy-form__body">
          <InputTextfieldWithTitle
            title="Tên chính sách giá"
            hint="Nhập chính sách giá"
            value={name}
            maxLength={FIELD_LIMITS.name}
            onChange={setName}
          />
          <InputTextfieldWithTitle
            title="Mã chính sách giá"
            hint="Nhập mã sách giá"
            value={code}
            maxLength={FIELD_LIMITS.code}
            enabled={!editing}
            onChange={setCode}
          />
          <p className="price-privacy-form__heading">Áp dụng cho</p>
          <IonRadioGroup
            value={type}
            onIonChange={(event) => setType(event.detail.value === 'import' ? 'import' : 'export')}
          >
            <IonItem lines="none">
              <IonRadio value="export" labelPlacement="end" justify="start" data-testid="price-kind-export">
                Bán hàng
              </IonRadio>
            </IonItem>
            <IonItem lines="none">
              <IonRadio value="import" labelPlacement="end" justify="start" data-testid="price-kind-import">
                Nhập hàng
              </IonRadio>
            </IonItem>
          </IonRadioGroup>
          <div className="price-privacy-form__actions">
            <IonButton data-testid="price-privacy-save" disabled={save.pending} onClick={onSave}>
              Lưu
            </IonButton>
            <IonButton
              fill="outline"
              data-testid="price-privacy-cancel"
              onClick={() => navigator.removeRoute(route)}
            >
              Huỷ
            </IonButton>
          </div>
        </div>
      </IonContent>
    </div>
  );
}
