import { Bloc } from '../base/bloc';
import {
  ClearLoginSession,
  type LoginEvent,
  LoginFromPreviousSessionEvent,
  LoginUserInfoEvent,
  POSLoginEvent,
  StoreToken,
} from './login_event';
import { LoginState } from './login_state';

/** App-wide container of the session: the signed-in user and the token. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  protected async onEvent(event: LoginEvent, emit: (state: LoginState) => void): Promise<void> {
    if (event instanceof StoreToken) {
      emit(this.state.update({ token: event.token }));
    } else if (
      event instanceof POSLoginEvent ||
      event instanceof LoginFromPreviousSessionEvent ||
      event instanceof LoginUserInfoEvent
    ) {
      emit(this.state.update({ userInfo: event.userInfo }));
    } else if (event instanceof ClearLoginSession) {
      emit(LoginState.empty);
    }
  }
}
