/*
 * One form component links an account for either of two carriers, with a constant per carrier
 * supplying the texts, the picture and the event class to send. Typed values live in the form's
 * own state, and submitting builds the carrier's event and runs it as a write on the delivery
 * bloc. While that write is pending, the progress dialog is driven and the button is disabled; a
 * finished write removes the screen.
 */
import { IonRadio, IonRadioGroup } from '@ionic/react';
import { useState } from 'react';
import { useShopBloc } from '../../../blocs/base/bloc_react';
import { useWrite } from '../../../blocs/base/use_write';
import { ConnectGHTK, ConnectSuperShip } from '../../../blocs/pos_delivery/pos_delivery_event';
import { InputPassword } from '../../../components/input_password';
import { InputTextfieldWithTitle } from '../../../components/input_textfield_with_title';
import { useRoute } from '../../../plugins/navigator/navigator_view';
import { ConnectLayout } from './connect_layout';
import { useProgressDialog } from './use_progress_dialog';

/** The two ways to link a GHTK or SuperShip account. */
export enum LoginType {
  /**
   * These values are also the radio buttons' values, which is what makes the cast in the radio
   * group's change handler hold.
   */
  accountLogin = 'accountLogin',
  tokenLogin = 'tokenLogin',
}

/**
 * The event field holds the class itself, not an instance, and the form calls it with new. Both
 * classes therefore have to take the same five arguments in the same order.
 */
interface Carrier {
  title: string;
  testId: string;
  picture: { src: string; width: number; height: number };
  tokenHint: string;
  event: typeof ConnectGHTK | typeof ConnectSuperShip;
}

const GHTK: Carrier = {
  title: 'Giao hàng tiết kiệm',
  testId: 'screen-ghtk-connect',
  picture: { src: 'assets/images/ghtk.png', width: 150, height: 120 },
  tokenHint: 'Token giao hàng tiết kiệm',
  event: ConnectGHTK,
};

const SUPERSHIP: Carrier = {
  title: 'SuperShip',
  testId: 'screen-supership-connect',
  picture: { src: 'assets/images/supership.png', width: 150, height: 90 },
  tokenHint: 'Token SuperShip',
  event: ConnectSuperShip,
};

/**
 * Links an account by e-mail and password, or by token. Each field keeps what was typed when
 * the form is switched; only the chosen form's texts reach the back end.
 */
function AccountConnect({ storeId, carrier }: { storeId: string; carrier: Carrier }) {
  const { route, navigator } = useRoute();
  const bloc = useShopBloc('POSDeliveryBloc');
  // The form choice and the texts are held here rather than in the inputs, because switching forms
  // unmounts the other form's inputs.
  const [form, setForm] = useState(LoginType.accountLogin);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [token, setToken] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Only an outcome marked done removes the screen, and it names this screen's own route. After
  // any other outcome the form stays open with its texts, ready for another try.
  const { run, pending } = useWrite<ConnectGHTK | ConnectSuperShip>(bloc, (outcome) => {
    if (outcome.done) navigator.removeRoute(route, true);
  });
  useProgressDialog(pending);

  const choice = (
    <IonRadioGroup
      className="connect-form__choice"
      value={form}
      onIonChange={(event) => setForm(event.detail.value as LoginType)}
    >
      <IonRadio value={LoginType.accountLogin} labelPlacement="end" data-testid="login-account">
        Tài khoản
      </IonRadio>
      <IonRadio value={LoginType.tokenLogin} labelPlacement="end" data-testid="login-token">
        Token
      </IonRadio>
    </IonRadioGroup>
  );

  // The event carries all three texts whichever form is showing, and its fourth argument tells
  // them apart: true for the account form, false for the token form. An e-mail typed before
  // switching to the token is thus still in the event, next to false. Disabling the button while
  // pending keeps a second tap from starting another write.
  return (
    <ConnectLayout
      title={carrier.title}
      testId={carrier.testId}
      picture={carrier.picture}
      above={choice}
      canConnect={!pending}
      onConnect={() =>
        void run(new carrier.event(email, password, token, form === LoginType.accountLogin, storeId))
      }
    >
      {form === LoginType.accountLogin ? (
        <>
          <InputTextfieldWithTitle
            title="Nhập email"
            hint="Email"
            value={email}
            required
            keyboardType="email"
            onChange={setEmail}
          />
          <InputPassword
            title="Nhập mật khẩu"
            hint="Mật khẩu"
            value={password}
            visible={showPassword}
            onChange={setPassword}
            onToggle={() => setShowPassword((shown) => !shown)}
          />
        </>
      ) : (
        <InputTextfieldWithTitle
          title="Nhập token"
          hint={carrier.tokenHint}
          value={token}
          required
          keyboardType="email"
          onChange={setToken}
        />
      )}
    </ConnectLayout>
  );
}

/**
 * Both exported screens differ only in the carrier constant they pass, so a change to the shared
 * form reaches both.
 */
export function GHTKConnect({ storeId }: { storeId: string }) {
  return <AccountConnect storeId={storeId} carrier={GHTK} />;
}

export function SupershipConnect({ storeId }: { storeId: string }) {
  return <AccountConnect storeId={storeId} carrier={SUPERSHIP} />;
}
