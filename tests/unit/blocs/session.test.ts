// @vitest-environment jsdom

import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppBlocs } from '../../../src/blocs/app_blocs';
import { useBloc } from '../../../src/blocs/base/bloc_react';
import { LoadListPageByUserId } from '../../../src/blocs/listpage/list_page_event';
import { LoginUserInfoEvent } from '../../../src/blocs/login/login_event';
import { PageListsLoaded } from '../../../src/blocs/pagesettings/page_settings_event';
import { deleteAccountAndLogout } from '../../../src/components/menu';
import { HashTag } from '../../../src/models/hash_tag';
import { QuickMessage } from '../../../src/models/quick_message';
import { UserInfo } from '../../../src/models/user_info';
import { refreshLocalLogin } from '../../../src/utilities/logout';
import { settings } from '../../../src/utilities/settings';
import { fakeContext, jsonReply, stubFetch } from '../support/fake_context';

/**
 * The name and the token are unique strings that are searched for after the session has ended.
 */
const pageOfA = {
  id: 101,
  name: 'Trang của A',
  access_token: 'page-token-of-a',
  _id: 'pageA',
  platform: 'facebook',
  settings: '{}',
};

afterEach(() => vi.unstubAllGlobals());

// The shop module is large; compiling it once here keeps that out of the tests' own time.
beforeAll(() => new AppBlocs().loadShop(), 60_000);

/**
 * Derived from the helper's return value, so it follows that helper without a second declaration.
 */
type Context = ReturnType<typeof fakeContext>['context'];

/** Signs A in and fills the containers with A's pages, hashtags, quick messages and stores. */
async function signInA(context: Context) {
  // All containers come from this one registry, which is what allows a session end to replace them
  // together.
  const blocs = context.blocs;
  blocs.get('LoginBloc').add(new LoginUserInfoEvent(new UserInfo({ id: 'userA', name: 'A' })));
  const pages = blocs.get('ListPageBloc');
  pages.add(new LoadListPageByUserId({ userId: 'userA', inboxChoice: false }));
  const inbox = blocs.get('ListConversationBloc');
  const pageSettings = blocs.get('PageSettingsBloc');
  pageSettings.add(
    new PageListsLoaded(
      [],
      [HashTag.fromMap({ _id: 'tagA', name: 'khách của A', page_id: 'pageA' })],
      [QuickMessage.fromMap({ _id: 'qmA', title: 'chào A', page_id: 'pageA' })],
    ),
  );
  // Waits for the login container's queued work; the page list needs its own wait below, as its
  // request is answered separately.
  await blocs.get('LoginBloc').idle();
  // The page list's answer comes as a later event.
  await vi.waitFor(() => expect(pages.state.pages).toHaveLength(1));
  // The shop containers are fetched asynchronously because their module is loaded on demand. They
  // are returned with the others so that the test can inspect the old objects after the registry
  // has dropped them.
  const store = await blocs.getShop('StoreBloc');
  const order = await blocs.getShop('POSOrderBloc');
  return { store, order, inbox, pageSettings };
}

describe('ending a session', () => {
  it.each([
    { what: 'a logout', end: (context: Context) => refreshLocalLogin(context) },
    {
      what: 'an account deletion',
      // The function given as second argument returns its key unchanged, so no translations are
      // needed. The `true` matters: a deletion that failed would make the later checks
      // meaningless.
      end: async (context: Context) => {
        expect(await deleteAccountAndLogout(context, (key) => key)).toBe(true);
      },
    },
  ])(
    '$what leaves nothing of the last account reachable, even when the next page load fails',
    async ({ end }) => {
      let pageListFails = false;
      // The flag is read on every call, so flipping it later makes the page list fail without a
      // new stub. Other addresses answer with success, including the deletion.
      stubFetch((call) => {
        if (call.url === `${settings.appApiBase}/page/list`) {
          return pageListFails ? jsonReply({ message: 'down' }, 500) : jsonReply({ data: [pageOfA] });
        }
        return jsonReply({ success: true });
      });
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { context } = fakeContext({ token: 'token-of-a' });
      const blocs = context.blocs;
      const a = await signInA(context);
      // Confirms that A's data really was there; without this, finding no trace of it afterwards
      // would prove nothing.
      expect(blocs.get('ListPageBloc').state.pages?.map((p) => p.name)).toEqual(['Trang của A']);

      await end(context);

      // B signs in; the page list fails.
      pageListFails = true;
      // The token is replaced before B's login event, so B's requests do not start out with A's.
      await context.prefs.set('token', 'token-of-b');
      blocs.get('LoginBloc').add(new LoginUserInfoEvent(new UserInfo({ id: 'userB', name: 'B' })));
      const pages = blocs.get('ListPageBloc');
      pages.add(new LoadListPageByUserId({ userId: 'userB', inboxChoice: false }));
      // The failing load is the hard case: no new list arrives to overwrite old pages, so only the
      // session end can have removed them.
      await vi.waitFor(() => expect(pages.state.loadFailed).toBe(true));
      log.mockRestore();

      const inbox = blocs.get('ListConversationBloc');
      // Serialising the states together finds a leftover string at any depth. `shopIfCreated`
      // looks without creating, hence the `null` when B has no store container yet.
      const reachable = JSON.stringify([
        pages.state,
        inbox.state,
        blocs.get('PageSettingsBloc').state,
        blocs.get('LoginBloc').state,
        blocs.shopIfCreated('StoreBloc')?.state ?? null,
        (await blocs.getShop('POSOrderBloc')).state,
      ]);
      for (const trace of ['Trang của A', 'page-token-of-a', 'khách của A', 'chào A', 'userA']) {
        expect(reachable).not.toContain(trace);
      }
      // Containers of the ended session are closed, not merely hidden.
      for (const old of [a.store, a.order, a.inbox, a.pageSettings]) expect(old.isClosed).toBe(true);
      expect(inbox).not.toBe(a.inbox);
    },
  );

  it('closes every created container, so each can release what it holds', async () => {
    const { context } = fakeContext();
    const blocs = context.blocs;
    const login = blocs.get('LoginBloc');
    const store = await blocs.getShop('StoreBloc');
    // The spy still runs the real `close`, so it counts the call without changing what happens.
    const close = vi.spyOn(store, 'close');
    const ended = vi.fn();
    blocs.onSessionEnd(ended);
    blocs.endSession();
    expect(close).toHaveBeenCalledOnce();
    expect(login.isClosed).toBe(true);
    expect(ended).toHaveBeenCalledOnce();
    // The counter has moved to 1 after a single end, and asking for a container afterwards builds
    // a new one.
    expect(blocs.session).toBe(1);
    expect(blocs.get('LoginBloc')).not.toBe(login);
    expect(blocs.shopIfCreated('StoreBloc')).toBeUndefined();
  });

  it('has a closed container take no events and deliver nothing', async () => {
    const { context } = fakeContext();
    const login = context.blocs.get('LoginBloc');
    const seen = vi.fn();
    // Listening starts before the close, so silence afterwards is due to the closing and not to a
    // late subscription.
    login.listen(seen);
    login.close();
    login.add(new LoginUserInfoEvent(new UserInfo({ id: 'late' })));
    await login.idle();
    expect(seen).not.toHaveBeenCalled();
    expect(login.state.userInfo).toBeUndefined();
  });
});

describe('useBloc', () => {
  it('gives the next session its own container after a logout', async () => {
    const { renderHook, act } = await import('@testing-library/react');
    const { BlocProvider } = await import('../../../src/blocs/base/bloc_react');
    const { createElement } = await import('react');
    const { context } = fakeContext();
    const { result } = renderHook(() => useBloc('ListPageBloc'), {
      wrapper: ({ children }) => createElement(BlocProvider, { blocs: context.blocs, children }),
    });
    const first = result.current;
    // `act` lets React finish the re-render set off by the session end, so `result.current` is up
    // to date. The hook must then hold the very container the registry now gives out, not merely a
    // different one.
    act(() => context.blocs.endSession());
    expect(result.current).not.toBe(first);
    expect(result.current).toBe(context.blocs.get('ListPageBloc'));
  });
});
