/*
 * Feeds canned replies to the page calls and checks what the app makes of them, from the raw
 * record to the bloc state or the boolean a caller sees. Cases pass a Wire, a body with an
 * optional status, to answerWith before the call under test runs; the Pages.fromMap cases need no
 * wire. Replies differ in what they are judged by: some need "success" true, others go by the
 * status, and a reload ignores both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListPageBloc } from '../../../src/blocs/listpage/list_page_bloc';
import { LoadListPageByUserId } from '../../../src/blocs/listpage/list_page_event';
import { ListPageState } from '../../../src/blocs/listpage/list_page_state';
import { readManagers } from '../../../src/blocs/listpage/page_managers';
import { PageData } from '../../../src/models/page_data';
import { Pages, Setting } from '../../../src/models/pages';
import {
  fetchPageManagers,
  reloadPages,
  removePageManager,
  sendZaloCode,
  syncFacebookPages,
  syncInstagramPages,
} from '../../../src/services/page_api';
import { settings } from '../../../src/utilities/settings';
import { answerWith, type Wire } from '../support/one_reply';

// The connected pages and their managers, as the app back end answers them.

afterEach(() => vi.restoreAllMocks());

/**
 * The raw row carries two ids: id names the page on its platform and _id the back end's record.
 * Its settings are JSON inside a string, so reading a page includes parsing that text.
 */
const page = {
  id: '1000',
  name: 'Đồ Gỗ Đông Anh',
  access_token: 'page-token',
  picture: 'https://cdn/p.png',
  created_time: '1705284000000',
  _id: 'obj1',
  platform: 'facebook',
  settings: '{"show_num_unread":true,"ringtone":"skype"}',
};
const read = new Pages({
  id: '1000',
  name: 'Đồ Gỗ Đông Anh',
  accessToken: 'page-token',
  picture: 'https://cdn/p.png',
  createdTime: '1705284000000',
  idObject: 'obj1',
  settings: new Setting({ show_num_unread: true, ringtone: 'skype' }),
  platform: 'facebook',
});

describe('a page of the page list', () => {
  // Covers the forms a field may take: a numeric id 123 becomes '123', a token list yields its
  // first entry, and the number 1705284000000 ends as the same digits in text. A missing picture
  // is built from the id for a Facebook page but stays '' for a Zalo page. Since toEqual compares
  // stored fields, auto_tagged must be dropped for the second case to pass.
  it.each<[string, Record<string, unknown>, Pages]>([
    ['as the back end lists it', page, read],
    [
      'with settings the app does not keep, and a member nobody reads',
      { ...page, settings: '{"show_num_unread":true,"ringtone":"skype","auto_tagged":true}', __v: 0 },
      read,
    ],
    // The Part's own example: a Facebook page of a numeric id and nothing else.
    [
      'only a platform and a numeric id',
      { platform: 'facebook', id: 123 },
      new Pages({
        id: '123',
        name: '',
        picture: `${settings.graphApiBase}123/picture?height=60&width=60`,
        platform: 'facebook',
      }),
    ],
    [
      'its token as a list',
      { ...page, access_token: ['first', 'second'] },
      new Pages({ ...read, accessToken: 'first' }),
    ],
    ['its creation time as a number', { ...page, created_time: 1705284000000 }, read],
    [
      'a Zalo page without a picture or settings',
      { ...page, platform: 'zalo', picture: undefined, settings: undefined },
      new Pages({ ...read, platform: 'zalo', picture: '', settings: undefined }),
    ],
  ])('%s', (_case, map, expected) => {
    expect(Pages.fromMap(map)).toEqual(expected);
  });

  // The nested settings hold a valid flag, yet reading must throw, because settings are accepted
  // as JSON text and not as an object. The arrow function lets expect catch the error.
  it.each([
    ['settings as a nested object', { ...page, settings: { show_num_unread: true } }],
    ['a platform that is no text', { ...page, platform: 1 }],
  ])('fails on %s', (_case, map) => {
    expect(() => Pages.fromMap(map)).toThrow();
  });
});

describe('the page list', () => {
  // The reply has to be in place before the event is added, since the event starts the request.
  // The wait ends when loading stops or when loginagain is set, so a refused sign-in cannot hold
  // it up while isLoading is still true.
  async function load(wire: Wire) {
    answerWith(wire);
    const bloc = new ListPageBloc(ListPageState.empty);
    bloc.add(new LoadListPageByUserId({ userId: 'u1', token: 'tok', inboxChoice: true }));
    await bloc.idle();
    // The page list's request is started, and its answer handled as a later event.
    await vi.waitFor(() => expect(bloc.state.isLoading && !bloc.state.loginagain).toBe(false));
    await bloc.idle();
    return bloc.state;
  }

  // Rows are told apart by idObject, so 'obj1' is expected and not the platform id '1000'. A body
  // without "data" must give an empty list; undefined pages would fail against [].
  it.each<[string, Wire, string[]]>([
    ['{"data": [...]} without a verdict', { body: { data: [page] } }, ['obj1']],
    ['with a verdict beside it', { body: { success: true, data: [page] } }, ['obj1']],
    ['without "data"', { body: {} }, []],
  ])('%s', async (_case, wire, ids) => {
    const state = await load(wire);
    expect(state.pages?.map((p) => p.idObject)).toEqual(ids);
    expect(state.isLoading).toBe(false);
  });

  it.each([401, 403])('a %s asks to sign in again', async (status) => {
    expect((await load({ body: { message: 'expired' }, status })).loginagain).toBe(true);
  });
});

describe('the page managers', () => {
  const manager = {
    display_name: 'Lan',
    email: 'lan@velora.vn',
    created_time: '1705284000000',
    id: 'fb1',
    _id: 'u1',
  };
  // The time arrives as text and is kept as a number, and the platform id 'fb1' comes before the
  // record id 'u1'.
  const lan = new PageData('Lan', 'lan@velora.vn', 1705284000000, 'fb1', 'u1');

  // A null result and an empty list mean different things: "listManager" false gives null, while
  // [] gives no managers. Missing roles give empty manageIds, and a missing time reads as 0.
  it.each<[string, Wire, ReturnType<typeof readManagers>]>([
    [
      'managers and their roles',
      {
        body: {
          listManager: [manager],
          pageManager: { manager: [{ uid: 'u1', task: ['MANAGE', 'MODERATE'] }] },
        },
      },
      { managers: [lan], manageIds: ['u1'] },
    ],
    [
      'with a verdict and members nobody reads',
      { body: { success: true, listManager: [{ ...manager, role: 'admin' }], pageManager: { manager: [] } } },
      { managers: [lan], manageIds: [] },
    ],
    [
      'without roles, and a manager without a time',
      { body: { listManager: [{ ...manager, created_time: undefined }] } },
      { managers: [new PageData('Lan', 'lan@velora.vn', 0, 'fb1', 'u1')], manageIds: [] },
    ],
    ['an empty list', { body: { listManager: [] } }, { managers: [], manageIds: [] }],
    ['"listManager" false', { body: { listManager: false } }, null],
    ['a refused page', { body: { listManager: false }, status: 404 }, null],
  ])('%s', async (_case, wire, expected) => {
    answerWith(wire);
    expect(readManagers(await fetchPageManagers('obj1'))).toEqual(expected);
  });

  // The expected result follows from the last column: 200 gives true and 403 gives false. The
  // first wire names no status and is counted as 200.
  it.each<[string, Wire, number | undefined]>([
    ['the status alone', { body: {} }, 200],
    ['a refusal', { body: { success: false, message: 'Only a manager' }, status: 403 }, 403],
  ])('a removal answered with %s is done only on 200', async (_case, wire, status) => {
    answerWith(wire);
    expect(await removePageManager('obj1', 'u2')).toBe(status === 200);
  });
});

describe('connecting pages', () => {
  // Here the body decides: a reply without "success" is a failure even though nothing was refused.
  // One wire serves both sync calls.
  it.each<[string, Wire, boolean]>([
    ['"success" true', { body: { success: true } }, true],
    ['"success" false', { body: { success: false } }, false],
    ['no verdict', { body: {} }, false],
    ['a refused token', { body: { success: false }, status: 401 }, false],
  ])('a sync answered with %s', async (_case, wire, linked) => {
    answerWith(wire);
    await expect(syncFacebookPages('fb-token')).resolves.toBe(linked);
    await expect(syncInstagramPages('fb-token')).resolves.toBe(linked);
  });

  // Unlike a sync, the code needs no verdict, so an empty body with 200 is enough.
  it.each<[string, Wire, number]>([
    ['an empty body', { body: {} }, 200],
    ['a refusal', { body: { success: false }, status: 400 }, 400],
  ])('the Zalo code answered with %s is taken only on 200', async (_case, wire, status) => {
    answerWith(wire);
    expect(await sendZaloCode('code', 'u1')).toBe(status === 200);
  });

  // The promise must resolve with nothing even on a 500, so a caller cannot learn from it whether
  // the reload worked.
  it.each<[string, Wire]>([
    ['an empty body', { body: {} }],
    ['no body at all', {}],
    ['an error status', { body: {}, status: 500 }],
  ])('a reload answered with %s counts as answered', async (_case, wire) => {
    answerWith(wire);
    await expect(reloadPages('tok')).resolves.toBeUndefined();
  });
});
