/*
 * Keeps one shipper's details in local state, for adding a shipper as well as for changing one.
 * Saving gathers the fields into a single record and sends it as an event to the delivery
 * container. The outcome decides what follows: a finished write takes the screen off the
 * navigator, and otherwise the form stays with what was typed. While the write waits, the button
 * is disabled and the progress dialog is shown.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { useShopBloc } from '../../../blocs/base/bloc_react';
import { useWrite } from '../../../blocs/base/use_write';
import { CreateShopShipperEvent, EditShopShipper } from '../../../blocs/pos_delivery/pos_delivery_event';
import { type AddressNames, AddressPicker } from '../../../components/address_picker';
import { InputTextfieldWithTitle } from '../../../components/input_textfield_with_title';
import { POSAppBar } from '../../../components/pos_appbar';
import { RoundedBorderDropDown } from '../../../components/rounded_border_dropdown';
import { POSShipperInfo } from '../../../models/pos_shipper_info';
import { useRoute } from '../../../plugins/navigator/navigator_view';
import { blurOutsideFields } from '../../register/blur_outside_fields';
import { useProgressDialog } from './use_progress_dialog';
import './delivery.css';

/**
 * The values go into the record's status and the labels are only shown. The first value is also
 * the starting status of a new shipper, so renaming it here means changing the useState default
 * below as well.
 */
const statuses = [
  { label: 'Đang hoạt động', value: 'activate' },
  { label: 'Không hoạt động', value: 'inactivate' },
];

/**
 * Creates a shipper of the store, or edits the one given. The container trims and checks the
 * name and phone; a field emptied here is sent empty, so an edit clears it. Leaving without
 * saving sends nothing.
 */
export function CreateShopShipper({ storeId, shipper }: { storeId: string; shipper?: POSShipperInfo }) {
  const { route, navigator } = useRoute();
  const bloc = useShopBloc('POSDeliveryBloc');
  // Whether a shipper was passed in is the only thing that picks the mode: it sets the title and
  // which of the two events save sends.
  const editing = shipper !== undefined;
  // useState reads its argument on the first render only, so a later change of the prop does not
  // overwrite what the seller has typed. The shipper list opens a new route for each edit, and
  // that is what fills the fields afresh.
  const [name, setName] = useState(shipper?.name ?? '');
  const [phone, setPhone] = useState(shipper?.phone ?? '');
  const [address, setAddress] = useState(shipper?.address ?? '');
  const [note, setNote] = useState(shipper?.note ?? '');
  const [status, setStatus] = useState(shipper?.status ?? 'activate');
  // For a new shipper the three names start undefined, which is how the picker is told that
  // nothing is chosen yet. They become strings only in save.
  const [place, setPlace] = useState<AddressNames>({
    province: shipper?.province,
    district: shipper?.district,
    commune: shipper?.commune,
  });
  // The route removed is this screen's own and not simply the top one, because the progress dialog
  // may still lie above it when the outcome arrives.
  const { run, pending } = useWrite<CreateShopShipperEvent | EditShopShipper>(bloc, (outcome) => {
    if (outcome.done) navigator.removeRoute(route, true);
  });
  useProgressDialog(pending);

  const save = () => {
    // The record starts from the given shipper and not from a blank one, since this form holds no
    // id, code or order figures of its own. Only a new shipper starts from an empty record.
    const record = (shipper ?? new POSShipperInfo()).copyWith({
      name,
      phone,
      address,
      note,
      status,
      // A level the seller left empty is sent empty, not left out.
      province: place.province ?? '',
      district: place.district ?? '',
      commune: place.commune ?? '',
    });
    void run(editing ? new EditShopShipper(record, storeId) : new CreateShopShipperEvent(record, storeId));
  };

  return (
    <>
      <POSAppBar title={editing ? 'Chỉnh sửa shipper' : 'Thêm shipper'} actions={[]} />
      <IonContent className="delivery-screen" data-testid="screen-shipper-editor">
        <div className="shipper-form" onPointerDown={blurOutsideFields}>
          <InputTextfieldWithTitle
            title="Họ tên "
            hint="Họ tên"
            value={name}
            required
            capitalisation="words"
            keyboardType="name"
            onChange={setName}
          />
          <InputTextfieldWithTitle
            title="Số điện thoại"
            hint="Số điện thoại"
            value={phone}
            required
            keyboardType="number"
            onChange={setPhone}
          />
          <InputTextfieldWithTitle
            title="Địa chỉ"
            hint="Nhập địa chỉ"
            value={address}
            keyboardType="streetAddress"
            onChange={setAddress}
          />
          <AddressPicker address={place} onChange={setPlace} />
          <RoundedBorderDropDown
            title="Trạng thái"
            hint="Trạng thái hoạt động"
            items={statuses}
            value={status}
            onChange={setStatus}
          />
          <InputTextfieldWithTitle
            title="Ghi chú"
            hint="Nhập ghi chú"
            value={note}
            maxLines={4}
            onChange={setNote}
          />
          <IonButton
            expand="block"
            className="shipper-form__save"
            data-testid="shipper-save"
            disabled={pending}
            onClick={save}
          >
            Lưu
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
