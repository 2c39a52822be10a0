/*
 * Holds the sign-up form's state and sends it through the login bloc. Each field is a controlled
 * input, so the text lives in this component and is still there after a failed check or a refusal.
 * A tap on the submit button runs `registerFormError` first, and only a form that passes becomes a
 * `RegisterUserAccount` event handed to `run`. The result comes back through the callback given to
 * `useWrite`, which on success shows the banner and swaps the whole form for the confirmation
 * view.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { useBloc } from '../../blocs/base/bloc_react';
import { useWrite } from '../../blocs/base/use_write';
import { RegisterUserAccount } from '../../blocs/login/login_event';
import { InputPassword } from '../../components/input_password';
import { InputTextfieldWithTitle } from '../../components/input_textfield_with_title';
import { NavBackButton } from '../../components/nav_back_button';
import { ToastType } from '../../models/toast_type';
import { useNavigator } from '../../plugins/navigator/navigator_view';
import { ClientUtils } from '../../utilities/client_utils';
import { ForgotPasswordButton } from '../forgot_password/forgot_password_button';
import { blurOutsideFields } from './blur_outside_fields';
import { registerFormError } from './register_form';
import './register.css';

/**
 * Sign-up by e-mail; ends on a view asking the seller to confirm the address by mail. The
 * button takes one tap until the sign-up's outcome comes; a refusal shows its banner and lets
 * the seller try again.
 */
export function Register() {
  const bloc = useBloc('LoginBloc');
  const navigator = useNavigator();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Two separate flags, so revealing one password leaves the other masked.
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  // Goes from false to true once and is not reset here; a new form needs a fresh mount of the
  // component.
  const [isSuccess, setIsSuccess] = useState(false);
  const { run, pending: busy } = useWrite(bloc, (outcome) => {
    // Without `done` the form stays mounted with its texts, which is what makes another try
    // possible.
    if (!outcome.done) return;
    ClientUtils.createToast(
      7,
      'Kiểm tra email của bạn để xác thực tài khoản ',
      'Thành công',
      ToastType.greenSuccess,
    ).show();
    setIsSuccess(true);
  });

  const _register = () => {
    // The button is not disabled during a write, it only swaps its label for a spinner, so this
    // check is what turns a second tap away.
    if (busy) return;
    // Only the first failure is reported: with an empty name and a malformed e-mail, the banner
    // speaks of the name alone. The passwords are compared trimmed, so "abc " and "abc" count as
    // equal.
    const error = registerFormError({ name, email, phone, password, confirm });
    if (error !== null) {
      ClientUtils.createToast(5, error, 'Lỗi', ToastType.error).show();
      return;
    }
    // `confirm` serves the check only and is left out of the event; the other fields are passed as
    // typed. The promise is dropped because the outcome arrives in the `useWrite` callback.
    void run(new RegisterUserAccount(name, email, phone, password));
  };

  /** The view after a sign-up the back end accepted; the system back action leaves it. */
  const _successWidget = () => (
    <IonContent data-testid="screen-register">
      <p className="register-screen__success" data-testid="register-success">
        Thành công, vui lòng kiểm tra email của bạn
      </p>
    </IonContent>
  );

  // This return has to stay below every hook call: React needs the same hooks in the same order on
  // each render, and an earlier exit would skip some once `isSuccess` turns true.
  if (isSuccess) return _successWidget();

  // The pointer handler sits on the body, so a tap on the fixed back button, its sibling, does not
  // pass through it.
  return (
    <IonContent className="register-screen" data-testid="screen-register">
      <div className="register-screen__back" slot="fixed">
        <NavBackButton color="#ffffff" />
      </div>
      <div className="register-screen__body" onPointerDown={blurOutsideFields}>
        <div className="register-screen__header">
          <img src="assets/bg-login.png" alt="" />
        </div>
        <div className="register-screen__form">
          <h1 className="register-screen__title">Đăng ký</h1>
          <InputTextfieldWithTitle
            title="Họ và tên"
            hint="Vui lòng nhập họ và tên"
            value={name}
            onChange={setName}
          />
          <InputTextfieldWithTitle
            title="Email"
            hint="Vui lòng nhập email"
            value={email}
            onChange={setEmail}
            keyboardType="email"
          />
          <InputTextfieldWithTitle
            title="Số điện thoại"
            hint="Vui lòng nhập số điện thoại"
            value={phone}
            onChange={setPhone}
            keyboardType="number"
          />
          <InputPassword
            title="Mật khẩu"
            hint="Vui lòng nhập mật khẩu"
            visible={showPassword}
            value={password}
            onChange={setPassword}
            onToggle={() => setShowPassword((shown) => !shown)}
          />
          <InputPassword
            title="Xác nhận mật khẩu"
            hint="Vui lòng nhập lại mật khẩu"
            visible={showConfirm}
            value={confirm}
            onChange={setConfirm}
            onToggle={() => setShowConfirm((shown) => !shown)}
          />
          <div className="register-screen__forgot">
            <ForgotPasswordButton className="register-screen__text-button" />
          </div>
          <IonButton
            className="register-screen__submit"
            expand="block"
            data-testid="register-submit"
            onClick={_register}
          >
            {busy ? <IonSpinner name="crescent" className="register-screen__spinner" /> : 'Đăng ký'}
          </IonButton>
          <div className="register-screen__sign-in">
            <span>Bạn đã có tài khoản?</span>
            <IonButton
              fill="clear"
              className="register-screen__text-button"
              onClick={() => navigator.maybePop()}
            >
              {' Đăng nhập ngay'}
            </IonButton>
          </div>
        </div>
      </div>
    </IonContent>
  );
}
