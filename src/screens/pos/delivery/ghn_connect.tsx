import { IonCheckbox } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import { useWrite } from '../../../blocs/base/use_write';
import { ConnectGHN, GetGHNOTP, RefreshState } from '../../../blocs/pos_delivery/pos_delivery_event';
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
 * step is the delivery container's: each opening starts the container afresh (which also
 * starts again the delivery choice of an order being entered), the code step begins when GHN
 * has texted a code, lasts while codes are tried, and ends with any other state.
 */
export function GHNConnect({ storeId }: { storeId: string }) {
  const { route, navigator } = useRoute();
  const bloc = useShopBloc('POSDeliveryBloc');
  const [phone, setPhone] = useState('');
  const [otp, setOtp] = useState('');
  const [accepted, setAccepted] = useState(false);
  // Until this screen has asked for a code, a code step left from an earlier visit is not its own.
  const [asked, setAsked] = useState(false);
  const codeSent = useBlocState(bloc, (state) => state.ghnCodeSent);
  const codeStep = asked && codeSent;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    bloc.add(new RefreshState());
  }, []);

  const { run, pending } = useWrite<GetGHNOTP | ConnectGHN>(bloc, (outcome, event) => {
    if (outcome.done && event instanceof ConnectGHN) navigator.removeRoute(route, true);
  });
  useProgressDialog(pending);

  const connect = () => {
    if (codeStep) void run(new ConnectGHN(storeId, phone.trim(), otp.trim()));
    else {
      setAsked(true);
      void run(new GetGHNOTP(phone.trim(), storeId));
    }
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
