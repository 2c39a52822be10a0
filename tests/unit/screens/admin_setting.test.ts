// @vitest-environment jsdom

import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadListPageByUserId } from '../../../src/blocs/listpage/list_page_event';
import { banners } from '../../../src/components/flush_bar';
import { Pages } from '../../../src/models/pages';
import { ToastType } from '../../../src/models/toast_type';
import { pageRoute } from '../../../src/plugins/navigator/navigator';
import {
  type ManagerList,
  managerRows,
  readManagers,
  removeManager,
} from '../../../src/screens/list_page/admin_setting_dialog';
import { fetchPageManagers } from '../../../src/services/page_api';
import { settings } from '../../../src/utilities/settings';
import { type FetchCall, fakeContext, jsonReply, stubFetch } from '../support/fake_context';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  for (const banner of banners.current) banners.remove(banner);
});

const shownBanners = () => banners.current.map(({ title, message, type }) => ({ title, message, type }));

const wireManager = (n: number) => ({
  display_name: `Quản trị ${n}`,
  email: `qt${n}@velora.vn`,
  created_time: String(1705284000000 + n),
  id: `10${n}`,
  _id: `obj-${n}`,
});

const reply = (body: unknown, status = 200) => ({ status, body });

describe('reading the manager list', () => {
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
    expect(list?.managers.map((manager) => [manager.name, manager.idObject, manager.createdTime])).toEqual([
      ['Quản trị 2', 'obj-2', 1705284000002],
      ['Quản trị 1', 'obj-1', 1705284000001],
      ['Quản trị 3', 'obj-3', 1705284000003],
    ]);
    expect(list?.manageIds).toEqual(['obj-2', 'obj-3']);
  });

  it.each([
    { what: 'an empty list', body: { listManager: [] } },
    { what: 'an empty list without roles', body: { listManager: [], pageManager: {} } },
  ])('$what is a list of no managers, not a failure', ({ body }) => {
    expect(readManagers(reply(body))).toEqual({ managers: [], manageIds: [] });
  });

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
    fakeContext({ token: 'session-token' });
    await fetchPageManagers('page-obj');
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({
      url: `${settings.appApiBase}/user/list-manager`,
      method: 'POST',
      headers: { Authorization: 'Bearer session-token' },
    });
    expect(JSON.parse(String(calls[0].body))).toEqual({ page_ids: ['page-obj'] });
  });
});

describe('the manager rows', () => {
  const list = (manageIds: string[]): ManagerList =>
    readManagers(
      reply({
        listManager: [wireManager(7), wireManager(1), wireManager(12)],
        pageManager: { manager: manageIds.map((uid) => ({ uid, task: ['MANAGE'] })) },
      }),
    )!;
  const shown = (manageIds: string[], uId: string) =>
    managerRows(list(manageIds), uId).map(({ position, manager, removable }) => [
      position,
      manager.idObject,
      removable,
    ]);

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
  const page = new Pages({ id: '1001', name: 'Tiệm Hoa', idObject: 'page-obj', platform: 'facebook' });

  function openSheet(answer: (call: FetchCall) => Response | Promise<Response>) {
    const calls = stubFetch(answer);
    const { context } = fakeContext({ token: 'session-token' });
    const sheet = pageRoute(() => null, { name: 'managers' });
    void context.navigator.push(sheet);
    const reloads = vi.spyOn(context.blocs.get('ListPageBloc'), 'add').mockImplementation(() => {});
    const remove = () => removeManager(context, { page, managerId: 'obj-7', uId: 'obj-1', sheet });
    return { calls, context, sheet, reloads, remove };
  }

  const reloadEvent = new LoadListPageByUserId({ userId: 'obj-1', inboxChoice: true });

  it('asks with the page and the manager, closes the sheet, says so and reloads the pages', async () => {
    const { calls, sheet, reloads, remove } = openSheet(() => jsonReply(false));

    // A 200 reply counts, whatever its body.
    await expect(remove()).resolves.toBe('removed');

    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({
      url: `${settings.appApiBase}/page/remove-manager`,
      method: 'POST',
      headers: { Authorization: 'Bearer session-token' },
    });
    expect(String(calls[0].body)).toBe('{"_page_id":"page-obj","uid":"obj-7"}');
    expect(sheet.removed).toBe(true);
    expect(shownBanners()).toEqual([
      { title: 'Thành công', message: 'Xoá admin thành công', type: ToastType.success },
    ]);
    expect(reloads.mock.calls).toEqual([[reloadEvent]]);
  });

  it.each([403, 404, 500])(
    'a reply of status %i closes the sheet with the failure and reloads',
    async (status) => {
      const { sheet, reloads, remove } = openSheet(() => jsonReply({ success: true }, status));

      await expect(remove()).resolves.toBe('refused');

      expect(sheet.removed).toBe(true);
      expect(shownBanners()).toEqual([
        { title: 'Lỗi', message: 'Xoá admin thất bại', type: ToastType.error },
      ]);
      expect(reloads.mock.calls).toEqual([[reloadEvent]]);
    },
  );

  it('without an answer the sheet stays, with no banner and no reload', async () => {
    const { sheet, reloads, remove } = openSheet(() => {
      throw new TypeError('Failed to fetch');
    });

    await expect(remove()).resolves.toBe('no-answer');

    expect(sheet.removed).toBe(false);
    expect(shownBanners()).toEqual([]);
    expect(reloads).not.toHaveBeenCalled();
  });

  it('an answer after the seller closed the sheet shows nothing and reloads nothing', async () => {
    let answer: (reply: Response) => void = () => {};
    const { calls, context, sheet, reloads, remove } = openSheet(
      () =>
        new Promise<Response>((resolve) => {
          answer = resolve;
        }),
    );

    const pending = remove();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    context.navigator.removeRoute(sheet);
    answer(jsonReply({ success: true }));

    await expect(pending).resolves.toBe('closed');
    expect(shownBanners()).toEqual([]);
    expect(reloads).not.toHaveBeenCalled();
  });
});
