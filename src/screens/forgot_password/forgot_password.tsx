import { IonButton, IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { useBloc } from '../../blocs/base/bloc_react';
import { useWrite } from '../../blocs/base/use_write';
import { ForgotPasswordEvent } from '../../blocs/login/login_event';
import { InputTextfieldWithTitle } from '../../components/input_textfield_with_title';
import { POSAppBar } from '../../components/pos_appbar';
import { ToastType } from '../../models/toast_type';
import { ClientUtils } from '../../utilities/client_utils';
import { constants } from '../../utilities/constants';
import { blurOutsideFields } from '../register/blur_outside_fields';
import './forgot_password.css';

/**
 * Asks for a password-reset mail. A valid press sends a request and the button takes no more
 * taps until its answer; each press after that sends another.
 */
export function ForgotPassword() {
  const bloc = useBloc('LoginBloc');
  const [email, setEmail] = useState('');
  const [isSuccess, setIsSuccess] = useState(false);
  // The failure banner quotes the field as it reads when the answer comes.
  const emailRef = useRef(email);
  emailRef.current = email;

  // A reset that got no answer brings its own banner; an address without an account is named here.
  const { run, pending } = useWrite(bloc, (outcome) => {
    if (outcome.done) setIsSuccess(true);
    else if (outcome.reason === 'refused')
      ClientUtils.createToast(
        5,
        `Email ${emailRef.current} chưa đăng kí tài khoản, vui lòng kiểm tra lại `,
        'Lỗi',
        ToastType.error,
      ).show();
  });

  const confirm = () => {
    if (pending) return;
    const trimmed = email.trim();
    if (constants.isValidEmail(trimmed)) {
      void run(new ForgotPasswordEvent(trimmed));
    } else {
      ClientUtils.createToast(5, 'Kiểm tra lại định dạng email của bạn ', 'Lỗi', ToastType.error).show();
    }
  };

  return (
    <>
      <POSAppBar actions={[]} title="Quên mật khẩu" centerTitle />
      <IonContent data-testid="screen-forgot-password">
        <div className="forgot-password__body" onPointerDown={blurOutsideFields}>
          {isSuccess ? (
            <p className="forgot-password__success" data-testid="forgot-password-success">
              Thành công
              <br />
              {' Vui lòng kiểm tra email để đặt lại mật khẩu'}
            </p>
          ) : (
            <>
              <InputTextfieldWithTitle
                title="Email"
                hint="Vui lòng nhập email"
                value={email}
                onChange={setEmail}
                keyboardType="email"
              />
              <IonButton
                className="forgot-password__submit"
                expand="block"
                data-testid="forgot-password-submit"
                disabled={pending}
                onClick={confirm}
              >
                Xác nhận
              </IonButton>
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
