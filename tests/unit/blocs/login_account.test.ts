import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginBloc, NO_ANSWER_TEXT } from '../../../src/blocs/login/login_bloc';
import { ForgotPasswordEvent, RegisterUserAccount } from '../../../src/blocs/login/login_event';
import { LoginState } from '../../../src/blocs/login/login_state';
import { POSLocalMessage } from '../../../src/models/pos_local_message';
import { ToastType } from '../../../src/models/toast_type';
import { UserInfo } from '../../../src/models/user_info';
import { registerFormError } from '../../../src/screens/register/register_form';
import { type FetchCall, jsonReply, stubFetch } from '../support/fake_context';

type Answer = (call: FetchCall) => Response | Promise<Response>;

function collect(bloc: LoginBloc) {
  const states: LoginState[] = [];
  bloc.listen((s) => states.push(s));
  return states;
}

/** A container that already holds a session, so the handlers must keep it. */
function signedInBloc() {
  const user = new UserInfo({ id: 'u1' });
  return { bloc: new LoginBloc(new LoginState(user, undefined, undefined, 'tok')), user };
}

// Replies a request can get that carry no usable outcome.
const noAnswers: Array<[string, Answer]> = [
  [
    'no connection',
    () => {
      throw new TypeError('Failed to fetch');
    },
  ],
  ['a failed status', () => jsonReply({ success: true }, 500)],
  ['a body that is not JSON', () => new Response('<html>oops</html>', { status: 200 })],
  ['an empty body', () => new Response('', { status: 200 })],
  ['a reply without "success"', () => jsonReply({ ok: true })],
  ['"success" null', () => jsonReply({ success: null })],
];

const noAnswerMessage = { title: 'Lỗi', message: NO_ANSWER_TEXT, type: ToastType.error };

beforeEach(() => {
  // The request layer prints why a request failed; keep the test output clean.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sign-up request', () => {
  it('posts the four fields in order, e-mail trimmed and lower-cased, password trimmed, no session header', async () => {
    const calls = stubFetch();
    const bloc = new LoginBloc(LoginState.empty);
    bloc.add(new RegisterUserAccount('  Lan Anh ', 'Lan.Anh@Velora.VN  ', ' 0987 654 321', '  bí mật 1 '));
    await bloc.idle();

    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call.method).toBe('POST');
    expect(new URL(call.url).pathname).toBe('/shop/v1/pos/signup');
    expect(call.headers['Content-Type']).toBe('application/json');
    expect(Object.keys(call.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    const body = JSON.parse(String(call.body));
    expect(Object.keys(body)).toEqual(['displayName', 'email', 'password', 'phone']);
    expect(body).toEqual({
      displayName: '  Lan Anh ',
      email: 'lan.anh@velora.vn',
      password: 'bí mật 1',
      phone: ' 0987 654 321',
    });
  });
});

describe('sign-up outcome', () => {
  it.each([
    ['"success" true', { success: true }, true, undefined],
    ['"success" of another kind', { success: 'yes' }, true, undefined],
    ['"Email existed!"', { success: false, error: 'Email existed!' }, false, 'Email đã tồn tại'],
    ['"Phone existed!"', { success: false, error: 'Phone existed!' }, false, 'Số điện thoại đã tồn tại'],
    ['another error', { success: false, error: 'Missing fields!' }, false, 'Số điện thoại đã tồn tại'],
    ['no error at all', { success: false }, false, 'Số điện thoại đã tồn tại'],
  ])(
    '%s: clears the old outcome, then reports it, keeping user and token',
    async (_what, reply, isSuccess, text) => {
      stubFetch(() => jsonReply(reply));
      const { bloc, user } = signedInBloc();
      const states = collect(bloc);
      bloc.add(new RegisterUserAccount('Lan', 'lan@velora.vn', '0987654321', 'secret'));
      await bloc.idle();

      expect(states.map((s) => s.isSuccess)).toEqual([undefined, isSuccess]);
      const last = states[1];
      expect([last.userInfo, last.token, last.success]).toEqual([user, 'tok', undefined]);
      if (text === undefined) {
        expect(last.message).toBeUndefined();
      } else {
        expect(last.message).toBeInstanceOf(POSLocalMessage);
        expect({ ...last.message }).toEqual({ title: 'Lỗi', message: text, type: ToastType.error });
      }
    },
  );

  it.each(noAnswers)('%s ends the attempt as a failure with a retry text', async (_what, answer) => {
    stubFetch(answer);
    const { bloc } = signedInBloc();
    const states = collect(bloc);
    bloc.add(new RegisterUserAccount('Lan', 'lan@velora.vn', '0987654321', 'secret'));
    await bloc.idle();

    expect(states.map((s) => s.isSuccess)).toEqual([undefined, false]);
    expect({ ...states[1].message }).toEqual(noAnswerMessage);
  });

  it('two attempts that fail the same way both deliver their outcome, each with its own message', async () => {
    stubFetch(() => jsonReply({ success: false, error: 'Email existed!' }));
    const bloc = new LoginBloc(LoginState.empty);
    const states = collect(bloc);
    bloc.add(new RegisterUserAccount('Lan', 'demo@velora.vn', '0987654321', 'secret'));
    bloc.add(new RegisterUserAccount('Lan', 'demo@velora.vn', '0987654321', 'secret'));
    await bloc.idle();

    const failures = states.filter((s) => s.isSuccess === false);
    expect(failures).toHaveLength(2);
    expect(failures[0].message).not.toBe(failures[1].message);
    expect(failures.map((s) => s.message?.message)).toEqual(['Email đã tồn tại', 'Email đã tồn tại']);
  });
});

describe('password-reset request', () => {
  it.each([
    ['a plain address', 'lan@velora.vn'],
    ['"&"', 'a&b@velora.vn'],
    ['"+"', 'lan+shop@velora.vn'],
    ['"#"', 'lan#1@velora.vn'],
  ])('sends %s unchanged as "email", then the time, without a session header', async (_what, email) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_123_456);
    const calls = stubFetch();
    const bloc = new LoginBloc(LoginState.empty);
    bloc.add(new ForgotPasswordEvent(email));
    await bloc.idle();

    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call.method).toBe('GET');
    expect(Object.keys(call.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    const url = new URL(call.url);
    expect(url.pathname).toBe('/shop/v1/pos/forgot-password');
    expect([...url.searchParams.keys()]).toEqual(['email', 'time']);
    expect(url.searchParams.get('email')).toBe(email);
    expect(url.searchParams.get('time')).toBe('1700000123456');
    // The reserved characters travel percent-encoded, never raw.
    expect(url.hash).toBe('');
    expect(url.search).not.toMatch(/email=[^&]*[+#]/);
  });
});

describe('password-reset outcome', () => {
  it.each([
    ['known address', true],
    ['unknown address', false],
  ])(
    '%s: clears the old outcome, then reports "success" %s, keeping user and token',
    async (_what, success) => {
      stubFetch(() => jsonReply({ success }));
      const { bloc, user } = signedInBloc();
      const states = collect(bloc);
      bloc.add(new ForgotPasswordEvent('lan@velora.vn'));
      await bloc.idle();

      expect(states.map((s) => s.success)).toEqual([undefined, success]);
      const last = states[1];
      expect([last.userInfo, last.token, last.isSuccess, last.message]).toEqual([
        user,
        'tok',
        undefined,
        undefined,
      ]);
    },
  );

  it.each([
    ['failures', [false, false]],
    ['successes', [true, true]],
  ])('two %s in a row are both delivered', async (_what, outcomes) => {
    const replies = [...outcomes];
    stubFetch(() => jsonReply({ success: replies.shift() }));
    const bloc = new LoginBloc(LoginState.empty);
    const states = collect(bloc);
    bloc.add(new ForgotPasswordEvent('lan@velora.vn'));
    bloc.add(new ForgotPasswordEvent('lan@velora.vn'));
    await bloc.idle();

    expect(states.map((s) => s.success).filter((s) => s !== undefined)).toEqual(outcomes);
  });

  it.each([
    ...noAnswers,
    ['"success" of another kind', () => jsonReply({ success: 'true' })] as [string, Answer],
  ])('%s reports a failure carrying the retry text', async (_what, answer) => {
    stubFetch(answer);
    const bloc = new LoginBloc(LoginState.empty);
    const states = collect(bloc);
    bloc.add(new ForgotPasswordEvent('lan@velora.vn'));
    bloc.add(new ForgotPasswordEvent('lan@velora.vn'));
    await bloc.idle();

    const failures = states.filter((s) => s.success === false);
    expect(failures).toHaveLength(2);
    for (const state of failures) expect({ ...state.message }).toEqual(noAnswerMessage);
  });
});

describe('sign-up form checks', () => {
  const valid = {
    name: 'Lan',
    email: 'lan@velora.vn',
    phone: '0987654321',
    password: 'secret',
    confirm: 'secret',
  };

  it.each([
    ['an empty name', { name: '' }, 'Họ tên của bạn không được để trống '],
    ['an empty e-mail', { email: '' }, 'Kiểm tra định dạng email của bạn '],
    ['an e-mail without "@"', { email: 'lan.velora.vn' }, 'Kiểm tra định dạng email của bạn '],
    ['an e-mail with a leading blank', { email: ' lan@velora.vn' }, 'Kiểm tra định dạng email của bạn '],
    ['an empty phone', { phone: '' }, 'Kiểm tra số điện thoại của bạn '],
    ['an empty password', { password: '', confirm: '' }, 'Bạn chưa nhập mật khẩu '],
    ['a password of blanks', { password: '   ', confirm: '   ' }, 'Bạn chưa nhập mật khẩu '],
    ['an empty confirmation', { confirm: '' }, 'Bạn chưa nhập lại mật khẩu '],
    ['a confirmation of blanks', { confirm: '  ' }, 'Bạn chưa nhập lại mật khẩu '],
    ['a different confirmation', { confirm: 'secreT' }, 'Mật khẩu xác nhận không khớp '],
    [
      'an empty name and e-mail (the first check wins)',
      { name: '', email: '' },
      'Họ tên của bạn không được để trống ',
    ],
  ])('refuses %s', (_what, change, text) => {
    expect(registerFormError({ ...valid, ...change })).toBe(text);
  });

  it.each([
    ['a complete form', {}],
    ['a name of blanks', { name: '   ' }],
    ['an e-mail with a trailing blank and capitals', { email: 'Lan@Velora.vn ' }],
    ['passwords that differ only in surrounding blanks', { password: ' secret', confirm: 'secret  ' }],
  ])('accepts %s', (_what, change) => {
    expect(registerFormError({ ...valid, ...change })).toBeNull();
  });
});
