import { IonCheckbox } from '@ionic/react';
import { useState } from 'react';
import { useShopBloc } from '../../../blocs/base/bloc_react';
import { useWrite } from '../../../blocs/base/use_write';
import { ConnectGHN, GetGHNOTP } from '../../../blocs/pos_delivery/pos_delivery_event';
import { InputTextfieldWithTitle } from '../../../components/input_textfield_with_title';
import { useRoute } from '../../../plugins/navigator/navigator_view';
import { ConnectLayout } from './connect_layout';
import { useProgressDialog } from './use_progress_dialog';

/**
 * The phone field lets "Kết nối" go when it holds ten characters, counted as typed (a blank
 * counts); what they are is the back end's to judge, and they are sent without blanks around.
 */
export const ghnPhoneReady = (phone: string): boolean => phone.length === 10;

/**
 * Links a GHN account in two steps: the phone, to which GHN texts a code, then the code. The
 * step is this screen's own: it starts at the phone each time the screen opens, and going back
 * to the phone step changes nothing else (the order being entered keeps its delivery choice).
 */
export function GHNConnect({ storeId }: { storeId: string }) {
  const { route, navigator } = useRoute();
  const bloc = useShopBloc('POSDeliveryBloc');
  const [phone, setPhone] = useState('');
  const [otp, setOtp] = useState('');
  const [accepted, setAccepted] = useState(false);
  /** The phone GHN texted a code to; the code step lasts while the phone field holds it. */
  const [textedPhone, setTextedPhone] = useState<string | undefined>();
  const codeStep = textedPhone !== undefined && textedPhone === phone.trim();

  const { run, pending } = useWrite<GetGHNOTP | ConnectGHN>(bloc, (outcome, event) => {
    if (!outcome.done) return;
    if (event instanceof GetGHNOTP) setTextedPhone(event.phone);
    else navigator.removeRoute(route, true);
  });
  useProgressDialog(pending);

  const connect = () => {
    if (codeStep) void run(new ConnectGHN(storeId, phone.trim(), otp.trim()));
    else void run(new GetGHNOTP(phone.trim(), storeId));
  };

  return (
    <ConnectLayout
      title="Giao hàng nhanh"
      testId="screen-ghn-connect"
      picture={{ src: 'assets/images/ghn.png', width: 200, height: 120 }}
      canConnect={accepted && ghnPhoneReady(phone) && !pending}
      onConnect={connect}
    >
      <InputTextfieldWithTitle
        title="Nhập số điện thoại"
        hint="Nhập số điện thoại"
        value={phone}
        required
        keyboardType="number"
        onChange={setPhone}
      />
      {codeStep && (
        <InputTextfieldWithTitle
          title="Nhập mã OTP"
          hint="Nhập mã OTP"
          value={otp}
          required
          keyboardType="number"
          onChange={setOtp}
        />
      )}
      <IonCheckbox
        className="connect-form__policy"
        labelPlacement="end"
        justify="start"
        checked={accepted}
        data-testid="ghn-policy"
        onIonChange={(event) => setAccepted(event.detail.checked)}
      >
        Chấp nhận chính sách bảo mật của GHN
      </IonCheckbox>
    </ConnectLayout>
  );
}
