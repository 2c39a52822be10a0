/*
 * Sends sign-up and password-reset events through a LoginBloc with fetch stubbed, then checks both
 * ends: the request that goes out and the outcome that comes back. Both flows share the table of
 * unusable replies, and outcomes are stripped of their ids before being compared with plain
 * objects. A signed-in bloc is used where a reply must leave the session alone. The last group
 * needs no bloc and calls the form check directly with field values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../../../src/blocs/base/outcome';
import { LoginBloc, NO_ANSWER_TEXT } from '../../../src/blocs/login/login_bloc';
import { ForgotPasswordEvent, RegisterUserAccount } from '../../../src/blocs/login/login_event';
import { LoginState } from '../../../src/blocs/login/login_state';
import { ToastType } from '../../../src/models/toast_type';
import { UserInfo } from '../../../src/models/user_info';
import { registerFormError } from '../../../src/screens/register/register_form';
import { type FetchCall, jsonReply, stubFetch } from '../support/fake_context';

/**
 * An Answer may give its Response directly or through a promise. It may also throw, which is how
 * the table below plays a request that got no reply.
 */
type Answer = (call: FetchCall) => Response | Promise<Response>;

/**
 * The returned array is live: the listener keeps pushing onto it, so call this before performing
 * an event and read the array afterwards.
 */
function collect(bloc: LoginBloc) {
  const states: LoginState[] = [];
  bloc.listen((s) => states.push(s));
  return states;
}

/** A container that already holds a session, so the handlers must keep it. */
function signedInBloc() {
  const user = new UserInfo({ id: 'u1' });
  // The user is handed back beside the bloc so that a test can compare the state with what was put
  // in.
  return { bloc: new LoginBloc(new LoginState(user, 'tok')), user };
}

// Replies a request can get that carry no usable outcome.
const noAnswers: Array<[string, Answer]> = [
  [
    'no connection',
    () => {
      // TypeError is what fetch itself gives when no response arrives, as opposed to a response
      // with a bad status.
      throw new TypeError('Failed to fetch');
    },
  ],
  ['a failed status', () => jsonReply({ success: true }, 500)],
  ['a body that is not JSON', () => new Response('<html>oops</html>', { status: 200 })],
  ['an empty body', () => new Response('', { status: 200 })],
  ['a reply without "success"', () => jsonReply({ ok: true })],
  ['"success" null', () => jsonReply({ success: null })],
];

/**
 * The reset tests spread this object and add a display time. The sign-up tests compare against it
 * as it stands, so a sign-up banner that carried a "seconds" value would fail there.
 */
const noAnswerBanner = { title: 'Lỗi', text: NO_ANSWER_TEXT, type: ToastType.error, literal: true };

/** What an outcome says, without its ids. */
const said = (outcome: Outcome) =>
  outcome.done
    ? { done: true, banner: outcome.banner }
    : { done: false, reason: outcome.reason, banner: outcome.banner };

beforeEach(() => {
  // The request layer prints why a request failed; keep the test output clean.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Stubbed globals, fake timers and spies are undone by separate calls. Without the second one, the
// Date frozen by a reset test would stay frozen for the tests after it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sign-up request', () => {
  it('posts the four fields in order, e-mail trimmed and lower-cased, password trimmed, no session header', async () => {
    const calls = stubFetch();
    const bloc = new LoginBloc(LoginState.empty);
    // The fields carry blanks so that their different treatment shows: name and phone keep theirs,
    // while e-mail and password lose the outer ones. The blanks inside "bí mật 1" must survive.
    await bloc.perform(
      new RegisterUserAccount('  Lan Anh ', 'Lan.Anh@Velora.VN  ', ' 0987 654 321', '  bí mật 1 '),
    );

    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call.method).toBe('POST');
    expect(new URL(call.url).pathname).toBe('/shop/v1/pos/signup');
    expect(call.headers['Content-Type']).toBe('application/json');
    // Header names are case-insensitive, so they are lower-cased first; otherwise "Authorization"
    // would slip past the check.
    expect(Object.keys(call.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    const body = JSON.parse(String(call.body));
    // toEqual on two objects ignores the order of their keys, so the order is compared as a list.
    // JSON.parse keeps these keys in the order they were sent.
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
  // Builds the expected refusal. The rows that use it differ in the banner text alone.
  const taken = (text: string) => ({
    done: false,
    reason: 'refused',
    banner: { title: 'Lỗi', text, type: ToastType.error, literal: true },
  });
  // The rows pin how a reply is read: "yes" counts as done just like true, while false is a
  // refusal. "Email existed!" has a text of its own; the phone error, an unrelated error and a
  // missing error all give the phone text.
  it.each([
    ['"success" true', { success: true }, { done: true, banner: undefined }],
    ['"success" of another kind', { success: 'yes' }, { done: true, banner: undefined }],
    ['"Email existed!"', { success: false, error: 'Email existed!' }, taken('Email đã tồn tại')],
    ['"Phone existed!"', { success: false, error: 'Phone existed!' }, taken('Số điện thoại đã tồn tại')],
    ['another error', { success: false, error: 'Missing fields!' }, taken('Số điện thoại đã tồn tại')],
    ['no error at all', { success: false }, taken('Số điện thoại đã tồn tại')],
  ])('%s: the outcome says so, and the session stays as it was', async (_what, reply, expected) => {
    stubFetch(() => jsonReply(reply));
    const { bloc, user } = signedInBloc();
    // Listening starts after the session is in place and before the event, so a state emitted by
    // the sign-up handler would land in this list.
    const states = collect(bloc);
    const outcome = await bloc.perform(
      new RegisterUserAccount('Lan', 'lan@velora.vn', '0987654321', 'secret'),
    );

    expect(said(outcome)).toEqual(expected);
    // An empty list shows more than an unchanged session: the handler emitted no state at all, not
    // even an equal one.
    expect(states).toEqual([]);
    expect([bloc.state.userInfo, bloc.state.token]).toEqual([user, 'tok']);
  });

  // The row with status 500 has "success" true in its body, so the failure there has to come from
  // the status. The rows answering 200 fail because of what the body holds or lacks.
  it.each(noAnswers)('%s ends the attempt as a failure with a retry text', async (_what, answer) => {
    stubFetch(answer);
    const { bloc } = signedInBloc();
    const outcome = await bloc.perform(
      new RegisterUserAccount('Lan', 'lan@velora.vn', '0987654321', 'secret'),
    );

    expect(outcome.done).toBe(false);
    expect(outcome.banner).toEqual(noAnswerBanner);
  });

  it('two attempts that fail the same way both reach their sender, each with its own outcome', async () => {
    stubFetch(() => jsonReply({ success: false, error: 'Email existed!' }));
    const bloc = new LoginBloc(LoginState.empty);
    const heard: Outcome[] = [];
    bloc.listenOutcomes((outcome) => heard.push(outcome));
    // Both events hold identical fields, so their writeId is the one thing that can tell the two
    // attempts apart.
    const first = new RegisterUserAccount('Lan', 'demo@velora.vn', '0987654321', 'secret');
    const second = new RegisterUserAccount('Lan', 'demo@velora.vn', '0987654321', 'secret');
    await Promise.all([bloc.perform(first), bloc.perform(second)]);

    // Both attempts run at once and the test does not fix which ends first, so the ids are sorted
    // on both sides. The default sort compares them as text, which is enough because both lists
    // are sorted alike.
    expect(heard.map((o) => o.writeId).sort()).toEqual([first.writeId, second.writeId].sort());
    expect(heard.map((o) => o.banner?.text)).toEqual(['Email đã tồn tại', 'Email đã tồn tại']);
  });
});

describe('password-reset request', () => {
  it.each([
    ['a plain address', 'lan@velora.vn'],
    ['"&"', 'a&b@velora.vn'],
    ['"+"', 'lan+shop@velora.vn'],
    ['"#"', 'lan#1@velora.vn'],
  ])('sends %s unchanged as "email", then the time, without a session header', async (_what, email) => {
    // Faking Date alone leaves timers running, so asynchronous work behind the request can still
    // finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_123_456);
    const calls = stubFetch();
    const bloc = new LoginBloc(LoginState.empty);
    await bloc.perform(new ForgotPasswordEvent(email));

    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call.method).toBe('GET');
    expect(Object.keys(call.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    const url = new URL(call.url);
    expect(url.pathname).toBe('/shop/v1/pos/forgot-password');
    expect([...url.searchParams.keys()]).toEqual(['email', 'time']);
    // searchParams decodes the value, so equality with the typed address shows a full round trip.
    // A raw "+" would come back as a blank.
    expect(url.searchParams.get('email')).toBe(email);
    expect(url.searchParams.get('time')).toBe('1700000123456');
    // The reserved characters travel percent-encoded, never raw.
    expect(url.hash).toBe('');
    // The pattern looks at the e-mail value up to the next "&". It catches a raw "+"; a raw "#"
    // would have started the fragment, which the hash check above covers.
    expect(url.search).not.toMatch(/email=[^&]*[+#]/);
  });
});

describe('password-reset outcome', () => {
  // Unlike a refused sign-up, a refused reset brings no banner, so showing the refusal is left to
  // whoever receives the outcome.
  it.each([
    ['a known address is done', true, { done: true, banner: undefined }],
    [
      'an unknown address is refused without a banner',
      false,
      { done: false, reason: 'refused', banner: undefined },
    ],
  ])('%s, and the session stays as it was', async (_what, success, expected) => {
    stubFetch(() => jsonReply({ success }));
    const { bloc, user } = signedInBloc();
    const states = collect(bloc);
    const outcome = await bloc.perform(new ForgotPasswordEvent('lan@velora.vn'));

    expect(said(outcome)).toEqual(expected);
    expect(states).toEqual([]);
    expect([bloc.state.userInfo, bloc.state.token]).toEqual([user, 'tok']);
  });

  it.each([
    ['failures', [false, false]],
    ['successes', [true, true]],
  ])('two %s in a row both reach their sender', async (_what, outcomes) => {
    // Works on a copy because shift empties the array, and the row's own values are still needed
    // for the final comparison.
    const replies = [...outcomes];
    // Each request takes the next value. The two performs are awaited one after the other, so the
    // first reply belongs to the first event.
    stubFetch(() => jsonReply({ success: replies.shift() }));
    const bloc = new LoginBloc(LoginState.empty);
    const first = await bloc.perform(new ForgotPasswordEvent('lan@velora.vn'));
    const second = await bloc.perform(new ForgotPasswordEvent('lan@velora.vn'));

    expect([first.done, second.done]).toEqual(outcomes);
  });

  // The added row marks a difference from sign-up: here the text "true" is no usable answer,
  // whereas sign-up takes "yes" as done.
  it.each([
    ...noAnswers,
    ['"success" of another kind', () => jsonReply({ success: 'true' })] as [string, Answer],
  ])('%s is a failure carrying the retry text, each time', async (_what, answer) => {
    stubFetch(answer);
    const bloc = new LoginBloc(LoginState.empty);
    const outcomes = await Promise.all([
      bloc.perform(new ForgotPasswordEvent('lan@velora.vn')),
      bloc.perform(new ForgotPasswordEvent('lan@velora.vn')),
    ]);

    for (const outcome of outcomes) {
      expect(outcome.done).toBe(false);
      // The reset banner equals the sign-up one plus a "seconds" value of 5.
      expect(outcome.banner).toEqual({ ...noAnswerBanner, seconds: 5 });
    }
  });
});

describe('sign-up form checks', () => {
  // A form that passes the checks. Each row below overrides just the fields it is about, so a
  // refusal can be traced to that change.
  const valid = {
    name: 'Lan',
    email: 'lan@velora.vn',
    phone: '0987654321',
    password: 'secret',
    confirm: 'secret',
  };

  // The expected texts end in a blank, which toBe compares too. The rows with a blank password
  // also blank the confirmation and still get the password text, so the password is checked before
  // its confirmation.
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

  // These rows mark the limits of the checks. A name of blanks passes although an empty one does
  // not, and a trailing blank in the e-mail passes although a leading one does not. Passwords are
  // compared without outer blanks: " secret" and "secret  " both count as "secret".
  it.each([
    ['a complete form', {}],
    ['a name of blanks', { name: '   ' }],
    ['an e-mail with a trailing blank and capitals', { email: 'Lan@Velora.vn ' }],
    ['passwords that differ only in surrounding blanks', { password: ' secret', confirm: 'secret  ' }],
  ])('accepts %s', (_what, change) => {
    expect(registerFormError({ ...valid, ...change })).toBeNull();
  });
});
