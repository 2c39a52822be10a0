// @vitest-environment jsdom

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListPageBloc } from '../../../src/blocs/listpage/list_page_bloc';
import { LoadListPageByUserId } from '../../../src/blocs/listpage/list_page_event';
import { banners } from '../../../src/components/flush_bar';
import { ToastType } from '../../../src/models/toast_type';
import type { FacebookLogin, FacebookLoginResult } from '../../../src/plugins/facebook_login';
import { pageRoute } from '../../../src/plugins/navigator/navigator';
import {
  connectThroughFacebook,
  facebookPermissions,
  instagramPermissions,
  pageCountText,
  zaloPermissionUrl,
} from '../../../src/screens/list_page/connect_page_dialog';
import {
  isUnder,
  ZaloAuthorisation,
  zaloCodeFromLink,
  zaloCodeFromNavigation,
} from '../../../src/screens/list_page/web_view_container';
import { settings } from '../../../src/utilities/settings';
import { type FetchCall, fakeContext, jsonReply, stubFetch } from '../support/fake_context';

// The banners live in a module-level store that outlasts a test, so one left behind would turn up
// in the next test's shownBanners().
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  for (const banner of banners.current) banners.remove(banner);
});

/**
 * Reduces a banner to the three fields the tests compare, so toEqual doesn't depend on whatever
 * else a banner object holds.
 */
const shownBanners = () => banners.current.map(({ title, message, type }) => ({ title, message, type }));

/**
 * This address has a path of its own, /app, so the rows can tell a page below it from a sibling
 * such as /app-copy that merely begins with the same letters.
 */
const WEB = 'https://web.velora.example/app';
const HOST = 'app.velora.example';

describe('the code of a navigation inside the web view', () => {
  it.each([
    { url: `${WEB}/zalo/callback?oa_id=12&code=abc`, under: true, code: 'abc' },
    // Only the parameter's value: what follows it is not part of the code.
    { url: `${WEB}?code=abc&state=x`, under: true, code: 'abc' },
    { url: `${WEB}/zalo/callback?code=a%2Bb%20c`, under: true, code: 'a+b c' },
    { url: `${WEB}/zalo/callback`, under: true, code: null },
    { url: `${WEB}/zalo/callback?code=`, under: true, code: null },
    { url: `${WEB}/zalo/callback?xcode=abc`, under: true, code: null },
    { url: `${WEB}/zalo/callback?code=a&code=b`, under: true, code: null },
    { url: `${WEB}-copy/zalo/callback?code=abc`, under: false, code: null },
    {
      url: `https://web.velora.example/other?code=abc&next=${encodeURIComponent(WEB)}`,
      under: false,
      code: null,
    },
    { url: `http://web.velora.example/app?code=abc`, under: false, code: null },
    { url: `https://web.velora.example.evil/app?code=abc`, under: false, code: null },
    { url: 'not an address', under: false, code: null },
  ])('$url: under the web front end $under, code $code', ({ url, under, code }) => {
    // Both functions run on the same address because the second depends on the first rule: a row
    // outside the front end expects null even when it carries code=abc. Inside it, an empty or
    // repeated code also gives null instead of a first guess, and text that can't be parsed as an
    // address gives false and null without throwing.
    expect(isUnder(url, WEB)).toBe(under);
    expect(zaloCodeFromNavigation(url, WEB)).toBe(code);
  });

  it('a web front end address ending in "/" covers what lies below it', () => {
    // The base ends at a path boundary whether or not it is written with a slash: /base/x lies
    // below /base/, /basement does not. A base with no path covers the whole host.
    expect(isUnder('https://w.example/base/x', 'https://w.example/base/')).toBe(true);
    expect(isUnder('https://w.example/basement', 'https://w.example/base/')).toBe(false);
    expect(isUnder('https://w.example/anything', 'https://w.example')).toBe(true);
  });
});

describe('the code of an incoming link', () => {
  it.each([
    { link: `velora://${HOST}/app/zalo/callback?oa_id=1&code=abc`, code: 'abc' },
    { link: `velora://${HOST.toUpperCase()}/app/zalo/callback?code=abc`, code: 'abc' },
    { link: `velora://${HOST}/app/zalo/callback?oa_id=1&code=a%26b`, code: 'a&b' },
    // Nothing is taken from a link without a code, or with two of them.
    { link: `velora://${HOST}/app/zalo/callback`, code: null },
    { link: `velora://${HOST}/app/zalo/callback?oa_id=1&code=`, code: null },
    { link: `velora://${HOST}/app/zalo/callback?code=one&code=two`, code: null },
    // Another host, path or scheme is not the callback, whatever it carries.
    { link: `velora://evil.example/app/zalo/callback?&code=abc`, code: null },
    { link: `velora://${HOST}.evil.example/app/zalo/callback?&code=abc`, code: null },
    { link: `velora://${HOST}/app/zalo/callback/more?&code=abc`, code: null },
    { link: `velora://${HOST}/app/other?next=/app/zalo/callback&code=abc`, code: null },
    { link: `https://${HOST}/app/zalo/callback?&code=abc`, code: null },
    { link: `veloraa://${HOST}/app/zalo/callback?&code=abc`, code: null },
    { link: '&code=abc', code: null },
  ])('$link gives $code', ({ link, code }) => {
    // The URL standard leaves the host of a non-web scheme in the case it was written in, so the
    // upper-case row passes only if the comparison ignores case. Scheme, host and path must all
    // match in full before the query is looked at, which is why the row that carries the callback
    // path inside "next" gives null.
    expect(zaloCodeFromLink(link, HOST)).toBe(code);
  });
});

describe('the Zalo permission page address', () => {
  it('names the app and the redirect page, whose "redirect" is the callback link', () => {
    const url = new URL(zaloPermissionUrl());
    expect(`${url.origin}${url.pathname}`).toBe(`${settings.zaloAuthHost}/v4/oa/permission`);
    expect(url.searchParams.get('app_id')).toBe(settings.zaloAppId);
    // Reading the parameter removes one layer of percent-encoding. What remains is the redirect
    // page's own address, in which the callback link must still be encoded.
    const redirect = url.searchParams.get('redirect_uri') ?? '';
    // The callback link travels percent-encoded inside the redirect page's address.
    expect(redirect).toBe(
      `${settings.zaloRedirectPage}?redirect=velora%3A%2F%2F${encodeURIComponent(settings.zaloCallbackHost)}%2Fapp%2Fzalo%2Fcallback`,
    );
    // Ties the two halves together: the link sent out, with a code appended, must be one that
    // zaloCodeFromLink accepts. No host is passed here, so the function's own default has to agree
    // with the host in the link.
    expect(zaloCodeFromLink(`${new URL(redirect).searchParams.get('redirect')}?code=x`)).toBe('x');
  });
});

describe('the network rows', () => {
  it.each([
    { count: 0, text: 'Chưa kết nối' },
    { count: 1, text: '1 trang' },
    { count: 12, text: '12 trang' },
  ])('$count connected pages read "$text"', ({ count, text }) => {
    expect(pageCountText(count)).toBe(text);
  });
});

/**
 * Gives a login that resolves at once to the chosen result. logIn is a mock so that a test can
 * read the permissions it was asked for; logOut is there to satisfy the type.
 */
function facebookLogin(result: FacebookLoginResult) {
  const login: FacebookLogin = { logIn: vi.fn(async () => result), logOut: async () => {} };
  return login;
}

/** Catches the page list's reloads (they load nothing) and lets every other event through. */
function catchReloads(bloc: ListPageBloc) {
  const reloads = vi.fn();
  // The real method has to be taken before the spy replaces it. Reading bloc.add inside the mock
  // would find the mock itself, and a passed-on event would recurse without end.
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    if (event instanceof LoadListPageByUserId) reloads(event);
    else add(event);
  });
  return reloads;
}

/** A context with the connect dialog open on the page list, and the page list's reloads caught. */
function connectDialog(login: FacebookLogin) {
  const { context } = fakeContext({ token: 'session-token' });
  // connectThroughFacebook receives no login of its own, so it has to find this one through the
  // context.
  context.services.facebookLogin = login;
  // The route draws nothing, because the tests look only at whether it has been removed.
  const dialog = pageRoute(() => null, { name: 'connect' });
  void context.navigator.push(dialog);
  // The spy sits on the bloc instance held by this context, so the tested code must fetch its page
  // list from the same context for a reload to be seen.
  const reloads = catchReloads(context.blocs.get('ListPageBloc'));
  return { context, dialog, reloads };
}

/**
 * A newly built event is enough for the comparison, since toEqual goes by field values and not by
 * identity.
 */
const reloadEvent = (userId: string) => new LoadListPageByUserId({ userId, inboxChoice: true });

describe('connecting Facebook pages and Instagram accounts', () => {
  it('asks Facebook for the page permissions, Instagram’s five more after them', () => {
    // toEqual compares arrays position by position, so moving a permission fails the test just as
    // adding or dropping one does. The Instagram list is built on this one, so a change here shows
    // up in both.
    expect(facebookPermissions).toEqual([
      'email',
      'pages_manage_cta',
      'pages_show_list',
      'pages_manage_instant_articles',
      'pages_manage_posts',
      'pages_read_engagement',
      'public_profile',
      'pages_messaging',
      'pages_manage_metadata',
      'pages_read_user_content',
      'pages_manage_engagement',
    ]);
    expect(instagramPermissions).toEqual([
      ...facebookPermissions,
      'instagram_basic',
      'instagram_content_publish',
      'instagram_manage_comments',
      'instagram_manage_insights',
      'instagram_manage_messages',
    ]);
  });

  it.each([
    { network: 'facebook' as const, permissions: facebookPermissions },
    { network: 'instagram' as const, permissions: instagramPermissions },
  ])(
    '$network: a linked authorisation closes the dialog and reloads the pages',
    async ({ network, permissions }) => {
      const calls = stubFetch(() => jsonReply({ success: true }));
      const login = facebookLogin({ status: 'success', accessToken: 'fb-token', userId: 'fb-user' });
      const { context, dialog, reloads } = connectDialog(login);

      // The whole flow is finished when this resolves: login, sync request, closing the dialog and
      // asking for the reload. The checks below can therefore read their results without further
      // waiting.
      await expect(connectThroughFacebook(context, network, dialog, 'user-1')).resolves.toBe('connected');

      expect(login.logIn).toHaveBeenCalledWith(permissions);
      expect(calls).toHaveLength(1);
      expect(calls[0]).toMatchObject({
        url: `${settings.appApiBase}/${network}/sync`,
        method: 'POST',
        headers: { Authorization: 'Bearer session-token' },
      });
      // The token is the whole body. The Facebook user id, fb-user, isn't sent, and the reload
      // uses user-1, the id passed in by the caller.
      expect(JSON.parse(String(calls[0].body))).toEqual({ accessToken: 'fb-token' });
      expect(dialog.removed).toBe(true);
      expect(reloads.mock.calls).toEqual([[reloadEvent('user-1')]]);
      expect(shownBanners()).toEqual([]);
    },
  );

  it.each([
    { what: 'cancelled', result: { status: 'cancelled' } as const },
    { what: 'failed', result: { status: 'error', message: 'no network' } as const },
  ])(
    'an authorisation that was $what asks nothing and leaves the dialog open, silently',
    async ({ result }) => {
      // The stub is installed even though no request is expected, so that an unwanted one would be
      // recorded in calls.
      const calls = stubFetch();
      const { context, dialog, reloads } = connectDialog(facebookLogin(result));

      await expect(connectThroughFacebook(context, 'facebook', dialog, 'user-1')).resolves.toBe(
        'not-authorised',
      );

      expect(calls).toEqual([]);
      expect(dialog.removed).toBe(false);
      expect(reloads).not.toHaveBeenCalled();
      expect(shownBanners()).toEqual([]);
    },
  );

  // Status and body must both be good for a sync to count. A 200 with success false fails, and so
  // does a 500 with success true. A thrown error ends in the same 'failed' result, so the caller
  // doesn't have to catch anything.
  it.each([
    { what: '"success" false', answer: () => jsonReply({ success: false }) },
    { what: 'a refusal', answer: () => jsonReply({ success: false }, 401) },
    { what: 'a server error that says success', answer: () => jsonReply({ success: true }, 500) },
    {
      what: 'no answer',
      // fetch rejects with a TypeError when no reply can be had, and throwing one here reproduces
      // that case.
      answer: (): Response => {
        throw new TypeError('Failed to fetch');
      },
    },
  ])('a sync answered with $what shows the error and keeps the dialog', async ({ answer }) => {
    stubFetch(answer as (call: FetchCall) => Response);
    const login = facebookLogin({ status: 'success', accessToken: 'fb-token', userId: 'fb-user' });
    const { context, dialog, reloads } = connectDialog(login);

    await expect(connectThroughFacebook(context, 'instagram', dialog, 'user-1')).resolves.toBe('failed');

    expect(dialog.removed).toBe(false);
    expect(reloads).not.toHaveBeenCalled();
    expect(shownBanners()).toEqual([
      { title: 'Lỗi', message: 'Có lỗi xảy ra, vui lòng thử lại!', type: ToastType.error },
    ]);
  });
});

/** The connect dialog with the web view screen above it. */
function zaloScreens(answer: (call: FetchCall) => Response | Promise<Response>) {
  const calls = stubFetch(answer);
  const { context } = fakeContext({ token: 'session-token' });
  const dialog = pageRoute(() => null, { name: 'connect' });
  const screen = pageRoute(() => null, { name: 'web-view' });
  void context.navigator.push(dialog);
  // The web view goes on top of the dialog, so closing both means taking out two routes, not just
  // the uppermost.
  void context.navigator.push(screen);
  const reloads = catchReloads(context.blocs.get('ListPageBloc'));
  // The authorisation is given both routes. It closes them when a reply arrives, and whether the
  // web view's route is still present decides if that reply counts.
  const authorisation = new ZaloAuthorisation(context, 'obj-user', screen, dialog);
  return { calls, context, dialog, screen, reloads, authorisation };
}

describe('handing a Zalo code to the back end', () => {
  it('sends the code with the user’s back-end id, then closes both screens and reloads', async () => {
    const { calls, context, dialog, screen, reloads, authorisation } = zaloScreens(() => jsonReply(false));

    await authorisation.logIn('the-code');

    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({
      url: `${settings.appApiBase}/zalo/callback`,
      method: 'POST',
      headers: { Authorization: 'Bearer session-token' },
    });
    // Compared as text, so the order of the two keys and the name _id are fixed along with their
    // values.
    expect(String(calls[0].body)).toBe('{"code":"the-code","_id":"obj-user"}');
    expect([screen.removed, dialog.removed]).toEqual([true, true]);
    // What is left is the route the fake navigator already had before the two pushes, so nothing
    // beneath the dialog was closed.
    expect(context.navigator.routes.map((route) => route.name)).toEqual(['screen']);
    // Any body of a 200 reply counts as linked.
    expect(shownBanners()).toEqual([
      { title: 'Thành công', message: 'Liên kết trang Zalo thành công!', type: ToastType.success },
    ]);
    expect(reloads.mock.calls).toEqual([[reloadEvent('obj-user')]]);
  });

  it.each([400, 403, 500])('a reply of status %i closes both screens with the error', async (status) => {
    // The status alone decides here: the body says success true, yet 400, 403 and 500 are all
    // shown as errors. Unlike a refused Facebook sync, a refused code also closes the dialog.
    const { dialog, screen, reloads, authorisation } = zaloScreens(() =>
      jsonReply({ success: true }, status),
    );

    await authorisation.logIn('the-code');

    expect([screen.removed, dialog.removed]).toEqual([true, true]);
    expect(shownBanners()).toEqual([
      { title: 'Lỗi', message: 'Có lỗi xảy ra, vui lòng thử lại sau!', type: ToastType.error },
    ]);
    expect(reloads).not.toHaveBeenCalled();
  });

  it('without an answer the screens stay, and the next code is sent', async () => {
    let attempt = 0;
    const { calls, dialog, screen, authorisation } = zaloScreens(() => {
      attempt += 1;
      // The first request fails as a lost connection would, and the second gets a normal reply.
      if (attempt === 1) throw new TypeError('Failed to fetch');
      return jsonReply({});
    });

    // logIn has to absorb the network failure, or this await would reject and end the test. It
    // must also clear its running flag, because otherwise the second code would be dropped as one
    // that came too early.
    await authorisation.logIn('first');
    expect([screen.removed, dialog.removed]).toEqual([false, false]);
    expect(shownBanners()).toEqual([]);

    await authorisation.logIn('second');
    expect(calls.map((call) => JSON.parse(String(call.body)).code)).toEqual(['first', 'second']);
    expect(screen.removed).toBe(true);
  });

  it('a code that comes while another is under way is dropped', async () => {
    // Holds the pending request's resolve function, so the test chooses when the reply arrives.
    // Until a request is made it is an empty function.
    let answer: (reply: Response) => void = () => {};
    const { calls, authorisation } = zaloScreens(
      () =>
        new Promise<Response>((resolve) => {
          answer = resolve;
        }),
    );

    const first = authorisation.logIn('first');
    // Waits for the request to go out. Before that, answer is still the empty function, and
    // calling it would leave the first login pending for good.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(authorisation.isRunning).toBe(true);
    // This call has to return while the first is still held. Were it queued behind the first, the
    // test would hang here, since the reply is given on the next line.
    await authorisation.logIn('second');
    answer(jsonReply({}));
    await first;

    expect(calls.map((call) => JSON.parse(String(call.body)).code)).toEqual(['first']);
    expect(authorisation.isRunning).toBe(false);
  });

  it('once the seller has left the web view, an answer changes nothing and new codes are not sent', async () => {
    let answer: (reply: Response) => void = () => {};
    const { calls, context, dialog, screen, reloads, authorisation } = zaloScreens(
      () =>
        new Promise<Response>((resolve) => {
          answer = resolve;
        }),
    );

    const pending = authorisation.logIn('first');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Plays the seller going back while the request is on its way. The route is gone before the
    // reply is released, so the check for it has to be made after the request, not just before.
    context.navigator.removeRoute(screen);
    answer(jsonReply({}));
    await pending;
    // The first login has ended by now, so the running flag can't be what stops this code. The
    // removed screen is.
    await authorisation.logIn('second');

    expect(calls).toHaveLength(1);
    // The dialog is still open because the seller left just the web view, and a late reply must
    // not close what lies beneath it.
    expect(dialog.removed).toBe(false);
    expect(shownBanners()).toEqual([]);
    expect(reloads).not.toHaveBeenCalled();
  });
});
