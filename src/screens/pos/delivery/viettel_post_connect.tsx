/*
 * Collects the login and password of a carrier account and sends them with the store id as one
 * write. The fields sit inside the connection layout, whose button is held back only while that
 * write is pending. A finished write closes the screen; after any other outcome it stays, with the
 * typed text ready for another try.
 */
import { useState } from 'react';
import { useShopBloc } from '../../../blocs/base/bloc_react';
import { useWrite } from '../../../blocs/base/use_write';
import { ConnectViettelPost } from '../../../blocs/pos_delivery/pos_delivery_event';
import { InputPassword } from '../../../components/input_password';
import { InputTextfieldWithTitle } from '../../../components/input_textfield_with_title';
import { useRoute } from '../../../plugins/navigator/navigator_view';
import { ConnectLayout } from './connect_layout';
import { useProgressDialog } from './use_progress_dialog';

/** Links a Viettel Post account by e-mail or phone, and password. */
export function ViettelPostConnect({ storeId }: { storeId: string }) {
  const { route, navigator } = useRoute();
  const bloc = useShopBloc('POSDeliveryBloc');
  // Both fields live only as long as this screen, so each opening starts empty. They are put into
  // the event as typed.
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const { run, pending } = useWrite<ConnectViettelPost>(bloc, (outcome) => {
    if (outcome.done) navigator.removeRoute(route, true);
  });
  // The same flag also disables the connect button, so closing the dialog early does not allow a
  // second request.
  useProgressDialog(pending);

  return (
    <ConnectLayout
      title="Viettel Post"
      testId="screen-viettelpost-connect"
      picture={{ src: 'assets/images/viettelpost.png', width: 150, height: 120 }}
      canConnect={!pending}
      onConnect={() => void run(new ConnectViettelPost(login, password, storeId))}
    >
      <InputTextfieldWithTitle
        title="Nhập email / SĐT"
        hint="Email / SĐT"
        value={login}
        required
        keyboardType="email"
        onChange={setLogin}
      />
      <InputPassword
        title="Nhập mật khẩu"
        hint="Mật khẩu"
        value={password}
        visible={showPassword}
        onChange={setPassword}
        onToggle={() => setShowPassword((shown) => !shown)}
      />
    </ConnectLayout>
  );
}
