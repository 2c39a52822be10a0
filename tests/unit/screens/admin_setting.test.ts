// @vitest-environment jsdom

import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadListPageByUserId } from '../../../src/blocs/listpage/list_page_event';
import { type ManagerList, readManagers } from '../../../src/blocs/listpage/page_managers';
import { banners } from '../../../src/components/flush_bar';
import { Pages } from '../../../src/models/pages';
import { ToastType } from '../../../src/models/toast_type';
import { pageRoute } from '../../../src/plugins/navigator/navigator';
import { AdminSettingDialog, managerRows } from '../../../src/screens/list_page/admin_setting_dialog';
import { fetchPageManagers } from '../../../src/services/page_api';
import { settings } from '../../../src/utilities/settings';
import { type FetchCall, fakeContext, jsonReply, stubFetch } from '../support/fake_context';
import { alerts } from '../support/overlay_stand_in';
import { renderNavigator } from '../support/render_app';

// Ionic's alerts cannot be presented in jsdom: the test keeps their buttons.
vi.mock('../../../src/plugins/navigator/overlay_routes', async (importOriginal) =>
  (await import('../support/overlay_stand_in')).standInOverlays(await importOriginal()),
);

// The banner list is a module-level object shared by the tests, so a banner left over from one
// removal would turn up in the next test's shownBanners() comparison. The stubbed fetch and the
// spies are undone here for the same reason.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  for (const banner of banners.current) banners.remove(banner);
});

/**
 * Compares three fields only, so other properties a banner may carry do not affect toEqual.
 */
const shownBanners = () => banners.current.map(({ title, message, type }) => ({ title, message, type }));

/**
 * One manager in the shape of the reply, numbered by n: wireManager(7) has the _id "obj-7", the id
 * "107" and the created_time "1705284000007". The time is sent as text, while readManagers is
 * expected to turn it into a number.
 */
const wireManager = (n: number) => ({
  display_name: `Quản trị ${n}`,
  email: `qt${n}@velora.vn`,
  created_time: String(1705284000000 + n),
  id: `10${n}`,
  _id: `obj-${n}`,
});

const reply = (body: unknown, status = 200) => ({ status, body });

describe('reading the manager list', () => {
  // Roles arrive in two forms, an array for obj-2 and comma-separated text for obj-3, and both
  // must count. The match is on the whole word, so obj-5 with "MANAGER" is left out, as are an
  // entry without tasks and an entry without a uid.
  it('keeps the managers in order and the ids of those with the "MANAGE" role', () => {
    const list = readManagers(
      reply({
        listManager: [wireManager(2), wireManager(1), wireManager(3)],
        pageManager: {
          manager: [
            { uid: 'obj-2', task: ['ANALYZE', 'MANAGE'] },
            { uid: 'obj-1', task: ['MODERATE', 'CREATE_CONTENT'] },
            { uid: 'obj-3', task: 'ADVERTISE,MANAGE' },
            { uid: 'obj-4' },
            { uid: 'obj-5', task: ['MANAGER'] },
            { task: ['MANAGE'] },
          ],
        },
      }),
    );
    // The reply order 2, 1, 3 differs from the order by name, id or time, so sorting in the reader
    // would fail here.
    expect(list?.managers.map((manager) => [manager.name, manager.idObject, manager.createdTime])).toEqual([
      ['Quản trị 2', 'obj-2', 1705284000002],
      ['Quản trị 1', 'obj-1', 1705284000001],
      ['Quản trị 3', 'obj-3', 1705284000003],
    ]);
    expect(list?.manageIds).toEqual(['obj-2', 'obj-3']);
  });

  // An empty list must stay distinct from null, which readManagers returns for a failure. Missing
  // roles are no failure either: they just give no manageIds.
  it.each([
    { what: 'an empty list', body: { listManager: [] } },
    { what: 'an empty list without roles', body: { listManager: [], pageManager: {} } },
  ])('$what is a list of no managers, not a failure', ({ body }) => {
    expect(readManagers(reply(body))).toEqual({ managers: [], manageIds: [] });
  });

  // One bad entry spoils the whole reply: a valid manager followed by the text "obj-2" gives null,
  // not a list of one. The status counts too, as a well-formed list with status 500 is still
  // refused.
  it.each([
    { what: '"listManager" false', answer: reply({ listManager: false, pageManager: { manager: [] } }) },
    { what: 'no "listManager"', answer: reply({ success: true }) },
    { what: 'a "listManager" that is no list', answer: reply({ listManager: { 0: wireManager(1) } }) },
    { what: 'a manager that is no object', answer: reply({ listManager: [wireManager(1), 'obj-2'] }) },
    { what: 'a manager with a name that is no text', answer: reply({ listManager: [{ display_name: 5 }] }) },
    { what: 'a bare false', answer: reply(false) },
    { what: 'another status', answer: reply({ listManager: [wireManager(1)] }, 500) },
    { what: 'no answer', answer: undefined },
  ])('$what is a failure', ({ answer }) => {
    expect(readManagers(answer)).toBeNull();
  });

  it('asks for the managers of the page by its back-end id', async () => {
    const calls = stubFetch(() => jsonReply({ listManager: [] }));
    // fetchPageManagers is given only the page id, so the bearer token expected below has to come
    // from the session set up here, before the call.
    fakeContext({ token: 'session-token' });
    await fetchPageManagers('page-obj');
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({
      url: `${settings.appApiBase}/user/list-manager`,
      method: 'POST',
      headers: { Authorization: 'Bearer session-token' },
    });
    // The body is parsed before comparing, so key order is free. The id travels in an array even
    // for a single page.
    expect(JSON.parse(String(calls[0].body))).toEqual({ page_ids: ['page-obj'] });
  });
});

describe('the manager rows', () => {
  // Builds the list through readManagers, giving each id in manageIds the role. The non-null
  // assertion holds because the reply is well formed and has the default status 200.
  const list = (manageIds: string[]): ManagerList =>
    readManagers(
      reply({
        listManager: [wireManager(7), wireManager(1), wireManager(12)],
        pageManager: { manager: manageIds.map((uid) => ({ uid, task: ['MANAGE'] })) },
      }),
    )!;
  // Reduces each row to its position, manager id and removable flag, so the tables below read as
  // the rows on screen.
  const shown = (manageIds: string[], uId: string) =>
    managerRows(list(manageIds), uId).map(({ position, manager, removable }) => [
      position,
      manager.idObject,
      removable,
    ]);

  // The ids are chosen so that "obj-1" is a prefix of "obj-12". With the role held by obj-12
  // alone, user obj-1 may still remove only row 2; a comparison by prefix or substring would
  // wrongly open the other rows.
  it.each([
    {
      what: 'a user without the role may remove only their own row',
      manageIds: ['obj-7'],
      uId: 'obj-1',
      rows: [
        [1, 'obj-7', false],
        [2, 'obj-1', true],
        [3, 'obj-12', false],
      ],
    },
    {
      what: 'a user with the role may remove every row, their own included',
      manageIds: ['obj-7', 'obj-1'],
      uId: 'obj-1',
      rows: [
        [1, 'obj-7', true],
        [2, 'obj-1', true],
        [3, 'obj-12', true],
      ],
    },
    {
      what: 'ids that only contain or start the user’s id do not count as theirs',
      manageIds: ['obj-12'],
      uId: 'obj-1',
      rows: [
        [1, 'obj-7', false],
        [2, 'obj-1', true],
        [3, 'obj-12', false],
      ],
    },
    {
      what: 'a user who is not among the managers may remove no row',
      manageIds: ['obj-7'],
      uId: 'obj-99',
      rows: [
        [1, 'obj-7', false],
        [2, 'obj-1', false],
        [3, 'obj-12', false],
      ],
    },
    {
      what: 'an unknown user may remove no row',
      manageIds: [''],
      uId: '',
      rows: [
        [1, 'obj-7', false],
        [2, 'obj-1', false],
        [3, 'obj-12', false],
      ],
    },
  ])('numbered from 1 in the reply’s order: $what', ({ manageIds, uId, rows }) => {
    expect(shown(manageIds, uId)).toEqual(rows);
  });
});

describe('removing a manager', () => {
  // The page has two ids. The removal request is expected to carry idObject, "page-obj", and not
  // "1001".
  const page = new Pages({ id: '1001', name: 'Tiệm Hoa', idObject: 'page-obj', platform: 'facebook' });
  // User obj-1 holds the role, so the first row, obj-7, is somebody else's and still removable.
  const managers = {
    listManager: [wireManager(7), wireManager(1)],
    pageManager: { manager: [{ uid: 'obj-1', task: ['MANAGE'] }] },
  };

  /** The managers sheet of the page for user obj-1, with the back end answering the removal. */
  async function openSheet(removal: (call: FetchCall) => Response | Promise<Response>) {
    // Filled by the stub below with every request except those for language files, so tests can
    // count what was asked.
    const calls: FetchCall[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit = {}) => {
        const address = String(url);
        // Language files come from disk, so the Vietnamese texts asserted below are the ones in
        // public/lang. Returning early also keeps these requests out of calls.
        if (/lang\/\w+\.json$/.test(address)) {
          return new Response(readFileSync(`public/lang/${address.split('/').pop()}`));
        }
        const call = {
          url: address,
          method: init.method ?? 'GET',
          headers: { ...(init.headers as Record<string, string>) },
          body: init.body,
        };
        calls.push(call);
        // Only the manager list has a fixed answer. Any other recorded request goes to removal,
        // which lets a test choose the reply and hold it back by returning a pending promise.
        return address.endsWith('/user/list-manager') ? jsonReply(managers) : removal(call);
      }),
    );
    const { context } = fakeContext({ token: 'session-token' });
    await renderNavigator(context);
    // The route is kept in a variable because the tests read its removed flag and one of them
    // takes it off the navigator.
    const sheet = pageRoute(() => createElement(AdminSettingDialog, { page, uId: 'obj-1' }));
    act(() => void context.navigator.push(sheet));
    // Waits for the first row's button, which needs the list reply, before the spy is set and the
    // test goes on.
    await screen.findByTestId('manager-delete-1');
    const bloc = context.blocs.get('ListPageBloc');
    // The spy is set after the sheet is up, so events added while it opened are not counted as
    // reloads. It still calls the real add.
    const added = vi.spyOn(bloc, 'add');
    const reloads = () => added.mock.calls.filter(([event]) => event instanceof LoadListPageByUserId);
    /** Confirms the removal of the first manager, as the seller would. */
    const remove = async () => {
      fireEvent.click(screen.getByTestId('manager-delete-1'));
      // The click only raises the confirmation; nothing is removed until its button is run. The
      // newest alert is the one this click caused.
      const confirmation = alerts.at(-1);
      expect(confirmation?.header).toBe('Xóa admin');
      expect(confirmation?.message).toBe('Bạn có chắc chắn muốn xóa Quản trị 7 khỏi trang Tiệm Hoa?');
      // The second button confirms. Its handler is called directly because no alert is drawn that
      // could be tapped.
      const confirm = confirmation?.buttons?.[1] as unknown as { handler: () => void };
      act(() => void confirm.handler());
    };
    return { calls, context, sheet, reloads, remove };
  }

  afterEach(() => {
    cleanup();
    alerts.length = 0;
  });

  it('asks with the page and the manager, closes the sheet, says so and reloads the pages', async () => {
    // A 200 reply counts, whatever its body.
    const { calls, sheet, reloads, remove } = await openSheet(() => jsonReply(false));
    await remove();
    // remove() returns once the handler has been started, not once the answer is in, so the
    // closing has to be waited for.
    await vi.waitFor(() => expect(sheet.removed).toBe(true));
    const asked = calls.filter((call) => call.url.endsWith('/page/remove-manager'));
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({
      url: `${settings.appApiBase}/page/remove-manager`,
      method: 'POST',
      headers: { Authorization: 'Bearer session-token' },
    });
    // Compared as text, which fixes the key order as well as the values.
    expect(String(asked[0].body)).toBe('{"_page_id":"page-obj","uid":"obj-7"}');
    expect(shownBanners()).toEqual([
      { title: 'Thành công', message: 'Xoá admin thành công', type: ToastType.success },
    ]);
    expect(reloads().map(([event]) => event)).toEqual([
      new LoadListPageByUserId({ userId: 'obj-1', inboxChoice: true }),
    ]);
  });

  // The status decides, not the body: each reply says success true and still shows the failure.
  // The pages are reloaded here too.
  it.each([403, 404, 500])(
    'a reply of status %i closes the sheet with the failure and reloads',
    async (status) => {
      const { sheet, reloads, remove } = await openSheet(() => jsonReply({ success: true }, status));
      await remove();
      await vi.waitFor(() => expect(sheet.removed).toBe(true));
      expect(shownBanners()).toEqual([
        { title: 'Lỗi', message: 'Xoá admin thất bại', type: ToastType.error },
      ]);
      expect(reloads()).toHaveLength(1);
    },
  );

  it('takes one tap until the answer, and without an answer the sheet stays, silent, for another try', async () => {
    // Receives the reject function of the pending removal, so the test decides when the request
    // fails. Until the request is made it does nothing.
    let fail: (error: Error) => void = () => {};
    const { calls, sheet, reloads, remove } = await openSheet(
      () => new Promise<Response>((_, reject) => (fail = reject)),
    );
    await remove();
    // The button must be seen disabled before the second tap, or that tap would not test the lock.
    await vi.waitFor(() =>
      expect(screen.getByTestId('manager-delete-1').hasAttribute('disabled')).toBe(true),
    );
    fireEvent.click(screen.getByTestId('manager-delete-1'));
    // fetch rejects with a TypeError when no reply arrives, unlike an error status, which
    // resolves. This path therefore leaves the sheet open and shows no banner.
    await act(async () => fail(new TypeError('Failed to fetch')));
    await vi.waitFor(() =>
      expect(screen.getByTestId('manager-delete-1').hasAttribute('disabled')).toBe(false),
    );
    expect(calls.filter((call) => call.url.endsWith('/page/remove-manager'))).toHaveLength(1);
    expect(sheet.removed).toBe(false);
    expect(shownBanners()).toEqual([]);
    expect(reloads()).toHaveLength(0);
  });

  it('an answer after the seller closed the sheet shows nothing and reloads nothing', async () => {
    let answer: (reply: Response) => void = () => {};
    const { calls, context, sheet, reloads, remove } = await openSheet(
      () =>
        new Promise<Response>((resolve) => {
          answer = resolve;
        }),
    );
    await remove();
    // answer is only the empty placeholder until the stub has run removal. Answering before the
    // request is recorded would do nothing and leave the promise pending.
    await vi.waitFor(() =>
      expect(calls.some((call) => call.url.endsWith('/page/remove-manager'))).toBe(true),
    );
    act(() => context.navigator.removeRoute(sheet));
    // The outcome listener marks the moment the bloc has dealt with the late answer. Without it
    // the two checks for nothing shown and nothing reloaded could pass merely because they ran too
    // early.
    const done = vi.fn();
    context.blocs.get('ListPageBloc').listenOutcomes(done);
    await act(async () => answer(jsonReply({ success: true })));
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(shownBanners()).toEqual([]);
    expect(reloads()).toHaveLength(0);
  });
});
