/*
 * Holds the form that creates a warehouse or edits an existing one, the presence of an edited
 * warehouse deciding the texts, the starting values and the event sent. Input gathers in one local
 * values object, which the helpers of warehouse_form fill, check and turn into the warehouse to
 * save. Saving checks first, then runs the event through useWrite, whose outcome either closes the
 * screen or leaves the input in place for another try.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useAppContext } from '../../../app_context';
import { useShopBloc } from '../../../blocs/base/bloc_react';
import type { BannerSpec } from '../../../blocs/base/outcome';
import { showBannerSpec, useWrite } from '../../../blocs/base/use_write';
import { CreateWareHouseEvent, EditWareHouseEvent } from '../../../blocs/pos_store/store_event';
import { AddressSelectFields, type AddressSelectTexts } from '../../../components/address_picker';
import { InputTextfieldWithTitle } from '../../../components/input_textfield_with_title';
import { POSAppBar } from '../../../components/pos_appbar';
import { SaveAction } from '../../../components/save_action';
import { useLoadingOverlay } from '../../../components/use_loading_overlay';
import type { POSWarehouse } from '../../../models/pos_warehouse';
import { ToastType } from '../../../models/toast_type';
import { useRoute } from '../../../plugins/navigator/navigator_view';
import { useTranslate } from '../../../services/localizations_provider';
import { FIELD_LIMITS } from '../../../utilities/field_limits';
import { formOf, type WarehouseFormValues, warehouseFormProblem, warehouseToSave } from './warehouse_form';
import './warehouse.css';

/**
 * The problem, success and failure messages all pass through here, so each is marked literal along
 * with its finished text.
 */
const banner = (title: string, text: string, type: ToastType): BannerSpec => ({
  title,
  text,
  type,
  literal: true,
});

/** The warehouse form's own address titles and hints. */
const warehouseAddressTexts: AddressSelectTexts = {
  province: { title: 'Tỉnh/Thành phố', hint: 'Chọn tỉnh/thành phố' },
  district: { title: 'Quận/Huyện', hint: 'Chọn quận/huyện', early: 'Vui lòng chọn Tỉnh/ thành phố' },
  town: { title: 'Phường/Xã', hint: 'Chọn phường/xã', early: 'Vui lòng Quận/ huyện' },
  chooser: 'Chọn địa chỉ',
};
/** Creates a warehouse of the store (with `storeId`) or edits one (with `edited`). */
export function CreateWareHouse(
  props: { storeId: string; edited?: undefined } | { edited: POSWarehouse; storeId?: undefined },
) {
  // The props are a union: a caller gives either a store id for a new warehouse or the warehouse
  // to edit, never both.
  const context = useAppContext();
  const { route, navigator } = useRoute();
  const translate = useTranslate();
  const bloc = useShopBloc('StoreBloc');
  const edited = props.edited;
  // Filled on the first render alone, so a warehouse object that changes while the form is open
  // does not overwrite what was typed.
  const [values, setValues] = useState<WarehouseFormValues>(() => formOf(edited));
  // Merges into the latest values and not the rendered ones, so changes made close together do not
  // undo each other. The address fields use it to set province, district and commune in one step,
  // a missing name becoming ''.
  const change = (changes: Partial<WarehouseFormValues>) =>
    setValues((before) => ({ ...before, ...changes }));

  // The screen closes on its own answer only; a refusal says so and keeps what was typed.
  const { run, pending, busy } = useWrite(
    bloc,
    (outcome) => {
      // The hook's own banner is turned off below, so this handler has to report both results
      // itself.
      if (outcome.done) {
        showBannerSpec(
          banner(
            'Thành công',
            edited ? 'Cập nhật kho hàng thành công' : 'Tạo kho hàng thành công',
            ToastType.success,
          ),
          translate,
        );
        // Comes after the success banner and just on success; removing the route on a failure
        // would throw the input away.
        navigator.removeRoute(route);
      } else if (outcome.reason !== 'closed') {
        // Reached for failures other than 'closed', which ends without a banner.
        showBannerSpec(
          banner(
            'Lỗi',
            edited
              ? 'Cập nhật kho hàng thất bại, vui lòng thử lại'
              : 'Tạo kho hàng thất bại, vui lòng thử lại',
            ToastType.error,
          ),
          translate,
        );
      }
    },
    { showBanner: false },
  );
  // Covers the screen while the write is pending, in both the create and the edit case.
  useLoadingOverlay(pending);

  const save = () => {
    // Asks at the moment of the tap, whereas the disabled button follows a rendered flag. A second
    // tap arriving before the next render is stopped here instead of saving twice.
    if (busy()) return;
    // The first obstacle is shown as a banner and ends the save, so no event is built from values
    // that fail the check.
    const problem = warehouseFormProblem(values);
    if (problem) {
      showBannerSpec(banner('Lỗi', problem, ToastType.error), translate);
      return;
    }
    // Read once per save and handed in, which keeps the clock out of warehouseToSave's arguments
    // until the form has passed its check.
    const now = Date.now();
    // An edit sends the new warehouse together with the one it replaces. Creating needs just the
    // store id; its '' fallback satisfies the type, as the props require a storeId whenever edited
    // is absent.
    if (edited) void run(new EditWareHouseEvent(warehouseToSave(values, { edited }, now), edited));
    else void run(new CreateWareHouseEvent(warehouseToSave(values, { storeId: props.storeId ?? '' }, now)));
  };

  return (
    <>
      <POSAppBar
        title={edited ? 'Sửa kho hàng' : 'Tạo kho hàng'}
        actions={[<SaveAction key="save" testId="warehouse-save" disabled={pending} onSave={save} />]}
      />
      <IonContent className="warehouse-form" data-testid="screen-create-warehouse">
        <div className="warehouse-form__fields">
          <InputTextfieldWithTitle
            title="Tên kho"
            hint="Tên kho"
            required
            maxLength={FIELD_LIMITS.name}
            value={values.name}
            onChange={(name) => change({ name })}
          />
          <InputTextfieldWithTitle
            title="Số điện thoại"
            hint="Nhập số điện thoại"
            required
            keyboardType="phone"
            maxLength={FIELD_LIMITS.phone}
            value={values.phone}
            onChange={(phone) => change({ phone })}
          />
          <InputTextfieldWithTitle
            title="Địa chỉ cụ thể"
            hint="Địa chỉ cụ thể"
            required
            maxLength={FIELD_LIMITS.address}
            value={values.address}
            onChange={(address) => change({ address })}
          />
          <AddressSelectFields
            context={context}
            withType
            required
            loadShown
            texts={warehouseAddressTexts}
            address={{ province: values.province, district: values.district, commune: values.commune }}
            onChange={(names) =>
              change({
                province: names.province ?? '',
                district: names.district ?? '',
                commune: names.commune ?? '',
              })
            }
          />
        </div>
      </IonContent>
    </>
  );
}
