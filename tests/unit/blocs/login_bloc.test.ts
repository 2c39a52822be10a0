/*
 * Checks the session state that login events leave behind, along with the readers that turn a
 * server or profile reply into a UserInfo. The bloc tests add events, wait for idle and then read
 * the state, so the order of adding is part of what they test. The state and reader tests need no
 * bloc and call the classes directly.
 */
import { describe, expect, it } from 'vitest';
import { LoginBloc } from '../../../src/blocs/login/login_bloc';
import {
  ClearLoginSession,
  LoginFromPreviousSessionEvent,
  LoginUserInfoEvent,
  POSLoginEvent,
  StoreToken,
} from '../../../src/blocs/login/login_event';
import { LoginState } from '../../../src/blocs/login/login_state';
import { UserInfo } from '../../../src/models/user_info';

function collect(bloc: LoginBloc) {
  const states: LoginState[] = [];
  bloc.listen((s) => states.push(s));
  return states;
}

describe('LoginState', () => {
  it('update without values keeps user and token', () => {
    const user = new UserInfo({ id: 'u' });
    // Leaving a value out of update means "keep", not "clear". A logout therefore cannot be done
    // by calling update with nothing.
    const next = new LoginState(user, 't').update();
    expect([next.userInfo, next.token]).toEqual([user, 't']);
  });

  it('compares users by identity', () => {
    const user = new UserInfo({ id: 'u' });
    expect(new LoginState(user, 't').equals(new LoginState(user, 't'))).toBe(true);
    // Both users have the id "u" but are separate objects, so the states differ. Reading the same
    // user again into a new object thus counts as a change.
    expect(new LoginState(user).equals(new LoginState(new UserInfo({ id: 'u' })))).toBe(false);
  });
});

describe('LoginBloc', () => {
  it('a restore without a user on a fresh container still delivers one state', async () => {
    const bloc = new LoginBloc(LoginState.empty);
    const states = collect(bloc);
    bloc.add(new LoginFromPreviousSessionEvent());
    await bloc.idle();
    // The user is undefined before and after, yet one state arrives. A listener that waits for the
    // restore to end can rely on that delivery even when there is nothing to restore.
    expect(states).toHaveLength(1);
    expect(states[0].userInfo).toBeUndefined();
  });

  it('a restore without a user never removes the user it holds', async () => {
    const bloc = new LoginBloc(LoginState.empty);
    const user = new UserInfo({ id: 'u' });
    bloc.add(new LoginUserInfoEvent(user));
    // This event carries no user and is handled after the one that stored a user, so it would wipe
    // the session if a missing user were taken as a value.
    bloc.add(new LoginFromPreviousSessionEvent());
    await bloc.idle();
    expect(bloc.state.userInfo).toBe(user);
  });

  it('StoreToken then POSLoginEvent holds both', async () => {
    const bloc = new LoginBloc(LoginState.empty);
    const user = new UserInfo({ id: 'u' });
    bloc.add(new StoreToken('tok'));
    // Each event brings one half of the session. The second must build on the state left by the
    // first, or the token would be lost.
    bloc.add(new POSLoginEvent(user));
    await bloc.idle();
    expect(bloc.state.token).toBe('tok');
    expect(bloc.state.userInfo).toBe(user);
  });

  it('a logout forgets the session', async () => {
    const bloc = new LoginBloc(LoginState.empty);
    bloc.add(new StoreToken('tok'));
    bloc.add(new LoginUserInfoEvent(new UserInfo({ id: 'u' })));
    // Added last, so both halves are filled by the time it is handled and the undefined values
    // below are its doing.
    bloc.add(new ClearLoginSession());
    await bloc.idle();
    expect(bloc.state.userInfo).toBeUndefined();
    expect(bloc.state.token).toBeUndefined();
  });
});

describe('UserInfo readers', () => {
  it('fromAPIMap of an empty "usr" gives empty texts and the reply token', () => {
    // With an empty "usr" the text members become empty strings, while the two members checked
    // separately stay undefined. Code that tests for a missing value must treat the two kinds
    // differently.
    const user = UserInfo.fromAPIMap({ token: 'abc', usr: {} });
    expect(user).toMatchObject({
      token: 'abc',
      name: '',
      email: '',
      id: '',
      picture: '',
      uid: '',
      accessToken: '',
    });
    expect(user.idObject).toBeUndefined();
    expect(user.lastUpdate).toBeUndefined();
  });

  it('fromAPIMap maps the reply members', () => {
    // Two different tokens are involved: "token" comes from the top of the reply, "accessToken"
    // from access_token inside "usr". The id is read from "_id".
    const user = UserInfo.fromAPIMap({
      token: 't',
      usr: { access_token: 'a', display_name: 'Lan', email: 'l@x.vn', _id: 'o1', picture: 'p', uid: 'u1' },
    });
    expect(user).toMatchObject({
      token: 't',
      accessToken: 'a',
      name: 'Lan',
      email: 'l@x.vn',
      id: 'o1',
      picture: 'p',
      uid: 'u1',
    });
  });

  it('getUserInfoFromFace takes the picture from picture.data.url', () => {
    const user = UserInfo.getUserInfoFromFace({
      id: '42',
      name: 'An',
      picture: { data: { url: 'http://p' } },
    });
    expect(user).toMatchObject({ id: '42', name: 'An', picture: 'http://p' });
  });

  it.each([
    ['a number where a text is expected', () => UserInfo.fromAPIMap({ token: 5 })],
    ['a number in the profile', () => UserInfo.getUserInfoFromFace({ id: 42 })],
  ])('refuses %s', (_what, read) => {
    // The rows pass functions, not results, so that the throw happens inside expect. The id 42 is
    // refused as a number where the text "42" above is accepted: values are not converted.
    expect(read).toThrow(TypeError);
  });
});
