/*
 * Drives a ListPageBloc through its public events against faked stored preferences and a stubbed
 * fetch, then checks the states, outcomes and requests that result. A typical test sets the
 * preferences with fakeContext, installs replies with backEnd, builds the container, adds events,
 * and awaits settle before looking at bloc.state or at the states collected by track. That order
 * matters, because the collectors record only what is emitted after they subscribe and nothing is
 * complete until settle returns. The selection cases rest on states being immutable values, so
 * several of them compare references as well as contents.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import {
  ListPageBloc,
  maxSelectedPages,
  parseStoredSelection,
  tooManyPages,
} from '../../../src/blocs/listpage/list_page_bloc';
import {
  FilterPage,
  LoadListPageByUserId,
  RefreshPage,
  ReLoadPage,
  SearchPages,
  SelectAllEvent,
  SelectItemEvent,
  UpdateSelectedPage,
} from '../../../src/blocs/listpage/list_page_event';
import { ListPageState } from '../../../src/blocs/listpage/list_page_state';
import { settings } from '../../../src/utilities/settings';
import { type FetchCall, fakeContext, jsonReply, stubFetch } from '../support/fake_context';

/**
 * Kept as a loose record because some tests feed the container malformed pages, so the replies are
 * not tied to the shape that the app expects.
 */
type WirePage = Record<string, unknown>;

/**
 * Everything that identifies a page is derived from n: wirePage(1, …) has the numeric id 1001, the
 * token secret-token-1 and the _id obj1. The selection tests work with the _id, not the numeric
 * id. The tokens share the prefix secret-token so that one search can find a leak of any of them.
 */
const wirePage = (n: number, name: string, platform: string): WirePage => ({
  id: 1000 + n,
  name,
  access_token: `secret-token-${n}`,
  created_time: 1705284000000 + n,
  _id: `obj${n}`,
  platform,
  settings: '{}',
});

/**
 * The rows are chosen to tell the matching rules apart. Rows 1 and 3 contain the same words in
 * different case, row 5 is all capitals with Đ, and facebook occurs twice while the other
 * platforms occur once. Adding or reordering rows changes the expected names, ids and counts of 5
 * in many tests below.
 */
const shopPages: WirePage[] = [
  wirePage(1, 'Đồ Gỗ Đông Anh', 'facebook'),
  wirePage(2, 'Thời Trang Sen Việt', 'instagram'),
  wirePage(3, 'tiệm đồ gỗ nhỏ', 'zalo'),
  wirePage(4, 'Cà Phê Phố Cổ', 'facebook'),
  wirePage(5, 'ĐIỆN MÁY ĐỨC PHÁT', 'website'),
];

/**
 * Numbering starts at 1, so manyPages(12) yields obj1 to obj12, two more than the selection limit
 * of ten.
 */
const manyPages = (count: number) =>
  Array.from({ length: count }, (_, i) => wirePage(i + 1, `Trang ${i + 1}`, 'facebook'));

const listUrl = `${settings.appApiBase}/page/list`;
const reloadUrl = `${settings.appApiBase}/page/reload`;

/** A back end that answers the page list with `list` and the reload with `reload`. */
function backEnd(
  list: () => Response | Promise<Response>,
  reload: () => Response | Promise<Response> = () => jsonReply({ success: true }),
) {
  // Only an exact match with reloadUrl gets the reload answer; a request to any other address gets
  // the list answer. Tests that care where a request went therefore have to check the recorded
  // calls. The replies are functions, so each request gets a newly made Response, whose body can
  // be read only once.
  return stubFetch((call: FetchCall) => (call.url === reloadUrl ? reload() : list()));
}

/** Lets the container handle its events and the answers to the requests they started. */
async function settle(bloc: ListPageBloc) {
  // One pass is not enough when handling an event leads to further work, as with a reload, which
  // makes two requests in turn. Each round waits for the container to be idle and then yields to
  // the timer queue, which lets pending promise callbacks run. A flow with a longer chain of
  // requests may need more rounds.
  for (let round = 0; round < 5; round += 1) {
    await bloc.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Records emissions from the moment of the call and does not include the current state, which is
 * why a fresh container that loads once gives exactly two entries.
 */
function track(bloc: ListPageBloc) {
  const states: ListPageState[] = [];
  bloc.listen((state) => states.push(state));
  return states;
}

/**
 * The overrides are spread last, so an explicit undefined replaces a default: load({ token:
 * undefined }) really sends no token instead of falling back to 'tok'.
 */
const load = (fields: Partial<ConstructorParameters<typeof LoadListPageByUserId>[0]> = {}) =>
  new LoadListPageByUserId({ userId: 'u1', token: 'tok', inboxChoice: true, ...fields });

/** A container that has loaded `pages`, with the states it emits from then on. */
async function loaded(pages: WirePage[] = shopPages, prefs: Record<string, string> = {}) {
  // The preferences and the replies are in place before the container exists, so the first load
  // already sees them. A test can call backEnd again afterwards to change what later requests get.
  fakeContext(prefs);
  backEnd(() => jsonReply({ success: true, data: pages }));
  const bloc = new ListPageBloc(ListPageState.empty);
  bloc.add(load({ inboxChoice: true }));
  await settle(bloc);
  // Tracking starts after the load has settled, so the loading and loaded states are left out and
  // states[0] is the result of the test's own first event.
  return { bloc, states: track(bloc) };
}

/**
 * Names of the rows currently shown, not of all loaded rows; undefined when no rows have been set
 * yet.
 */
const names = (state: ListPageState) => state.currentCheckboxs?.map((row) => row.page.name);

/** The banners of the refused writes the container reports from now on. */
function refusals(bloc: ListPageBloc): string[] {
  const texts: string[] = [];
  bloc.listenOutcomes((outcome) => {
    // Successful outcomes are skipped. A refusal without a banner is recorded by its reason, so it
    // still counts in the length checks.
    if (!outcome.done) texts.push(outcome.banner?.text ?? outcome.reason);
  });
  return texts;
}

let log: MockInstance;
// Silences the console and keeps the calls, which the token test reads back through log.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The fetch stub and the console spy are global, so without this cleanup the replies and recorded
// calls of one test would reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ListPageState', () => {
  it('starts empty, not loading, with nothing chosen', () => {
    const empty = ListPageState.empty;
    expect([empty.selectList, empty.checkboxs, empty.currentCheckboxs, empty.pages]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([empty.isLoading, empty.loginagain, empty.loadFailed, empty.search]).toEqual([
      false,
      false,
      false,
      '',
    ]);
  });

  // loadFailed was true and is not passed to update, yet comes out false, while loginagain,
  // equally not passed, stays true. The flags therefore have different lifetimes: a failure lasts
  // for one state, a sign-in request until something clears it.
  it('update keeps what is not given but drops the one-shot failure flag', () => {
    const selection = ['a'];
    const state = new ListPageState({
      selectList: selection,
      checkboxs: [],
      isLoading: true,
      loginagain: true,
      loadFailed: true,
      search: 'gỗ',
    });
    const next = state.update({ isLoading: false });
    // Same reference, not just equal contents: an update that does not touch the selection passes
    // the list along uncopied.
    expect(next.selectList).toBe(selection);
    expect([next.isLoading, next.loginagain, next.loadFailed, next.search]).toEqual([
      false,
      true,
      false,
      'gỗ',
    ]);
    expect(state.copyWith({ loginagain: false }).loginagain).toBe(false);
  });
});

describe('loading the pages', () => {
  it('reads the pages in order into rows, all shown, and ends loading', async () => {
    fakeContext({ token: 'stored' });
    const calls = backEnd(() => jsonReply({ success: true, data: shopPages }));
    const bloc = new ListPageBloc(ListPageState.empty);
    const states = track(bloc);
    // The stored token differs from the given one on purpose, so the Authorization check below
    // shows that the event's token wins.
    bloc.add(load({ token: 'given', inboxChoice: false }));
    await settle(bloc);

    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    const done = states[1];
    expect(done.pages?.map((p) => p.idObject)).toEqual(['obj1', 'obj2', 'obj3', 'obj4', 'obj5']);
    expect(done.pages?.[0].id).toBe('1001');
    expect(done.checkboxs?.map((row) => row.page)).toEqual(done.pages);
    expect(done.checkboxs?.every((row) => row.inboxChoice === false)).toBe(true);
    // With no search or filter active, the shown rows are the very same array as the full rows.
    // Later tests use this identity to recognise an unfiltered list.
    expect(done.currentCheckboxs).toBe(done.checkboxs);
    expect([done.loginagain, done.loadFailed]).toEqual([false, false]);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(listUrl);
    expect(calls[0].method).toBe('GET');
    expect(calls[0].headers.Authorization).toBe('Bearer given');
  });

  it('uses the stored session token when given none', async () => {
    fakeContext({ token: 'stored' });
    const calls = backEnd(() => jsonReply({ success: true, data: [] }));
    const bloc = new ListPageBloc(ListPageState.empty);
    bloc.add(load({ token: undefined }));
    await settle(bloc);
    expect(calls[0].headers.Authorization).toBe('Bearer stored');
  });

  // A refused session is reported through loginagain alone. loadFailed stays false, so a screen
  // can tell a sign-in problem from a failed load.
  it.each([401, 403])('a %i reply asks to sign in again, with empty lists', async (status) => {
    fakeContext();
    backEnd(() => jsonReply({ success: false }, status));
    const bloc = new ListPageBloc(ListPageState.empty);
    const states = track(bloc);
    bloc.add(load());
    await settle(bloc);
    expect(states).toHaveLength(2);
    const done = states[1];
    expect([done.isLoading, done.loginagain, done.loadFailed]).toEqual([false, true, false]);
    expect([done.pages, done.checkboxs, done.currentCheckboxs]).toEqual([[], [], []]);
  });

  // An absent or null list and an empty body count as a successful load of zero pages. Contrast
  // this with the '<html>' body and the non-list "data" in the failure table, which set
  // loadFailed.
  it.each([
    ['no "data"', () => jsonReply({ success: true })],
    ['"data" null', () => jsonReply({ success: true, data: null })],
    ['an empty body', () => new Response('', { status: 200 })],
  ])('a 200 reply with %s loads no pages', async (_what, reply) => {
    fakeContext();
    backEnd(reply);
    const bloc = new ListPageBloc(ListPageState.empty);
    bloc.add(load());
    await settle(bloc);
    expect([bloc.state.pages, bloc.state.checkboxs]).toEqual([[], []]);
    expect([bloc.state.isLoading, bloc.state.loginagain, bloc.state.loadFailed]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('a new load after a refused one clears loginagain', async () => {
    fakeContext();
    let status = 401;
    // The closure reads status at each request, so assigning 200 further down changes the second
    // reply without a new stub.
    backEnd(() => jsonReply({ success: status === 200, data: shopPages }, status));
    const bloc = new ListPageBloc(ListPageState.empty);
    bloc.add(load());
    await settle(bloc);
    expect(bloc.state.loginagain).toBe(true);
    status = 200;
    bloc.add(load());
    await settle(bloc);
    expect(bloc.state.loginagain).toBe(false);
    expect(bloc.state.pages).toHaveLength(5);
  });

  it('writes only the number of pages to the console, never their tokens', async () => {
    await loaded();
    // Flattens the arguments of all console calls into one text, so a token would be found
    // whichever argument carried it.
    const written = log.mock.calls.flat().map(String).join('\n');
    expect(written).toContain('5 pages');
    expect(written).not.toContain('secret-token');
  });
});

describe('the restored choice', () => {
  // The cases fix an order of precedence. A given selectList wins even when inboxChoice is true
  // and a choice is stored; otherwise the stored choice is used if inboxChoice is true; otherwise
  // the choice is empty. The stored order is kept too: '[obj3, obj1]' gives obj3 first, although
  // obj1 comes first among the pages.
  it.each([
    { stored: '[obj3, obj1]', inboxChoice: true, selectList: undefined, chosen: ['obj3', 'obj1'] },
    { stored: '[ obj2 ,obj5 ]', inboxChoice: true, selectList: undefined, chosen: ['obj2', 'obj5'] },
    { stored: '[obj4]', inboxChoice: true, selectList: undefined, chosen: ['obj4'] },
    { stored: '[]', inboxChoice: true, selectList: undefined, chosen: [] },
    { stored: undefined, inboxChoice: true, selectList: undefined, chosen: [] },
    { stored: '[obj3, obj1]', inboxChoice: false, selectList: undefined, chosen: [] },
    { stored: '[obj3, obj1]', inboxChoice: false, selectList: ['obj2'], chosen: ['obj2'] },
    { stored: '[obj3, obj1]', inboxChoice: true, selectList: ['obj5', 'obj4'], chosen: ['obj5', 'obj4'] },
  ])(
    'stored $stored, inboxChoice $inboxChoice, given $selectList → $chosen',
    async ({ stored, inboxChoice, selectList, chosen }) => {
      // An undefined case leaves the key out altogether, which is a different input from the
      // stored text '[]'.
      fakeContext(stored === undefined ? {} : { pages_selected: stored });
      backEnd(() => jsonReply({ success: true, data: shopPages }));
      const bloc = new ListPageBloc(ListPageState.empty);
      bloc.add(load({ inboxChoice, selectList }));
      await settle(bloc);
      expect(bloc.state.selectList).toEqual(chosen);
    },
  );

  it('never changes the list it was given', async () => {
    fakeContext();
    backEnd(() => jsonReply({ success: true, data: shopPages }));
    const given = ['obj1'];
    const bloc = new ListPageBloc(ListPageState.empty);
    bloc.add(load({ selectList: given }));
    // Selecting obj2 after the load would also change the caller's array if the container had
    // adopted it and appended in place.
    bloc.add(new SelectItemEvent('obj2', true, true));
    await settle(bloc);
    expect(bloc.state.selectList).toEqual(['obj1', 'obj2']);
    expect(given).toEqual(['obj1']);
  });

  it('a RefreshPage right after a load empties the choice on a new state only', async () => {
    fakeContext({ pages_selected: '[obj1, obj2]' });
    backEnd(() => jsonReply({ success: true, data: shopPages }));
    const bloc = new ListPageBloc(ListPageState.empty);
    const states = track(bloc);
    const seen: (readonly string[] | undefined)[] = [];
    // Takes a copy of each selection at the moment of delivery, while states keeps the original
    // references. If a later event emptied a list in place, the two would differ in the final
    // comparison.
    bloc.listen((state) => seen.push(state.selectList && [...state.selectList]));
    bloc.add(load());
    bloc.add(new RefreshPage());
    await settle(bloc);
    expect(bloc.state.selectList).toEqual([]);
    // RefreshPage clears the choice only; the loaded rows remain.
    expect(bloc.state.checkboxs).toHaveLength(5);
    // Each state is a value: what a listener got with it does not change afterwards.
    expect(states.map((state) => state.selectList)).toEqual(seen);
  });

  // The stored form is a bracketed list with unquoted ids, so it is not JSON. Blank entries are
  // dropped: '[a, , b]' gives two ids, and '[]' gives none, where a plain split of the empty
  // inside would yield one empty id.
  it.each([
    [undefined, []],
    ['[]', []],
    ['[a]', ['a']],
    ['[a, b, c]', ['a', 'b', 'c']],
    ['[a, , b]', ['a', 'b']],
  ])('parseStoredSelection(%j) is %j', (stored, ids) => {
    expect(parseStoredSelection(stored)).toEqual(ids);
  });
});

describe('failed loads end loading', () => {
  // Each entry is a factory because both tests below run the whole table and a Response body
  // cannot be read twice. The last two entries show that a single bad element fails the load as a
  // whole, with no partial list.
  const failures: [string, () => Response | Promise<Response>][] = [
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a 500 reply', () => jsonReply({ success: false }, 500)],
    ['a 404 reply', () => jsonReply({ success: false }, 404)],
    ['an unreadable body', () => new Response('<html>', { status: 200 })],
    ['"data" that is not a list', () => jsonReply({ success: true, data: { id: 1 } })],
    ['a page that cannot be read', () => jsonReply({ success: true, data: [{ id: 1, settings: 'oops' }] })],
    ['an element that is not a page', () => jsonReply({ success: true, data: ['page'] })],
  ];

  it.each(failures)('on the first load, %s gives empty lists and the failure flag', async (_what, reply) => {
    fakeContext({ pages_selected: '[obj1]' });
    backEnd(reply);
    const bloc = new ListPageBloc(ListPageState.empty);
    const states = track(bloc);
    bloc.add(load());
    await settle(bloc);
    expect(states.map((s) => [s.isLoading, s.loadFailed])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect([bloc.state.pages, bloc.state.checkboxs, bloc.state.currentCheckboxs]).toEqual([[], [], []]);
    expect(bloc.state.loginagain).toBe(false);
  });

  it.each(failures)('after a load, %s keeps the lists and the choice as they were', async (_what, reply) => {
    const { bloc, states } = await loaded(shopPages, { pages_selected: '[obj2]' });
    // Narrows the view to the two facebook rows first, so that currentCheckboxs differs from
    // checkboxs and a failed load that reset the view would be noticed.
    bloc.add(new FilterPage('facebook'));
    await settle(bloc);
    const before = bloc.state;
    backEnd(reply);
    bloc.add(load());
    await settle(bloc);
    const done = bloc.state;
    expect([done.isLoading, done.loadFailed]).toEqual([false, true]);
    // Identity checks: a failed load must carry the previous arrays over, not rebuild equal ones.
    expect(done.pages).toBe(before.pages);
    expect(done.checkboxs).toBe(before.checkboxs);
    expect(done.currentCheckboxs).toBe(before.currentCheckboxs);
    expect(done.selectList).toEqual(['obj2']);
    // The failure is told once: the next state of any kind drops it.
    bloc.add(new UpdateSelectedPage());
    await settle(bloc);
    expect(bloc.state.loadFailed).toBe(false);
    expect(states.filter((s) => s.loadFailed)).toHaveLength(1);
  });
});

describe('reloading the pages', () => {
  it('asks for the refresh with the token, then loads with the stored choice', async () => {
    fakeContext({ token: 'stored', pages_selected: '[obj4]' });
    const calls = backEnd(() => jsonReply({ success: true, data: shopPages }));
    const bloc = new ListPageBloc(ListPageState.empty);
    const states = track(bloc);
    bloc.add(new ReLoadPage('tok', 'u1'));
    await settle(bloc);
    // The order of the two calls is part of the check: the refresh has to be answered before the
    // list is requested, and both carry the event's token.
    expect(calls.map((c) => [c.url, c.method, c.headers.Authorization])).toEqual([
      [reloadUrl, 'GET', 'Bearer tok'],
      [listUrl, 'GET', 'Bearer tok'],
    ]);
    // Only the list load shows as loading; the refresh request before it emits no state of its
    // own.
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    expect(bloc.state.selectList).toEqual(['obj4']);
    expect(bloc.state.checkboxs?.every((row) => row.inboxChoice)).toBe(true);
  });

  // Any answer to the refresh, even a 500, lets the list load go ahead. Only a rejected request
  // stops it, as the next test shows.
  it('loads even when the refresh answers with an error status', async () => {
    fakeContext();
    const calls = backEnd(
      () => jsonReply({ success: true, data: shopPages }),
      () => jsonReply({ success: false }, 500),
    );
    const bloc = new ListPageBloc(ListPageState.empty);
    bloc.add(new ReLoadPage('tok', 'u1'));
    await settle(bloc);
    expect(calls.map((c) => c.url)).toEqual([reloadUrl, listUrl]);
    expect(bloc.state.pages).toHaveLength(5);
  });

  it('without a reply to the refresh, loads nothing and leaves no loading state', async () => {
    const { bloc, states } = await loaded();
    // The list would now answer with no pages, so the five pages still present at the end confirm
    // that it was not asked.
    const calls = backEnd(
      () => jsonReply({ success: true, data: [] }),
      () => Promise.reject(new TypeError('Failed to fetch')),
    );
    bloc.add(new ReLoadPage('tok', 'u1'));
    await settle(bloc);
    expect(calls.map((c) => c.url)).toEqual([reloadUrl]);
    expect(states).toEqual([]);
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.pages).toHaveLength(5);
  });
});

describe('search and platform filter', () => {
  // Matching ignores case but respects diacritics, so 'phố' finds a row and 'pho' does not. The
  // NFD case types ồ as a base letter plus separate marks, which equals the stored name only once
  // both are brought to the same Unicode form.
  it.each([
    { text: 'đồ gỗ', shown: ['Đồ Gỗ Đông Anh', 'tiệm đồ gỗ nhỏ'] },
    { text: 'ĐỒ GỖ', shown: ['Đồ Gỗ Đông Anh', 'tiệm đồ gỗ nhỏ'] },
    { text: 'điện máy', shown: ['ĐIỆN MÁY ĐỨC PHÁT'] },
    { text: 'đồ gỗ'.normalize('NFD'), shown: ['Đồ Gỗ Đông Anh', 'tiệm đồ gỗ nhỏ'] },
    { text: 'phố', shown: ['Cà Phê Phố Cổ'] },
    { text: 'pho', shown: [] },
    { text: 'zzz', shown: [] },
  ])('searching $text shows $shown', async ({ text, shown }) => {
    const { bloc } = await loaded();
    bloc.add(new SearchPages(text));
    await settle(bloc);
    expect(names(bloc.state)).toEqual(shown);
  });

  it('an empty search shows every row again', async () => {
    const { bloc } = await loaded();
    bloc.add(new SearchPages('gỗ'));
    bloc.add(new SearchPages(''));
    await settle(bloc);
    expect(bloc.state.currentCheckboxs).toBe(bloc.state.checkboxs);
  });

  // The platform must match as a whole, ignoring case: 'Facebook' works, but the prefix 'face'
  // shows nothing.
  it.each([
    { platform: 'facebook', shown: ['Đồ Gỗ Đông Anh', 'Cà Phê Phố Cổ'] },
    { platform: 'Facebook', shown: ['Đồ Gỗ Đông Anh', 'Cà Phê Phố Cổ'] },
    { platform: 'ZALO', shown: ['tiệm đồ gỗ nhỏ'] },
    { platform: 'website', shown: ['ĐIỆN MÁY ĐỨC PHÁT'] },
    { platform: 'face', shown: [] },
  ])('filtering $platform shows $shown', async ({ platform, shown }) => {
    const { bloc } = await loaded();
    bloc.add(new FilterPage(platform));
    await settle(bloc);
    expect(names(bloc.state)).toEqual(shown);
  });

  it.each(['all', ''])('filtering %j shows every row', async (platform) => {
    const { bloc } = await loaded();
    // Filters to one row first, otherwise the full list would be shown anyway and the second event
    // would prove nothing.
    bloc.add(new FilterPage('zalo'));
    bloc.add(new FilterPage(platform));
    await settle(bloc);
    expect(bloc.state.currentCheckboxs).toBe(bloc.state.checkboxs);
  });

  // Search and filter do not combine; each starts again from all loaded rows and replaces the
  // other's result. After zalo and then 'gỗ', an intersection would leave only row 3, but the
  // facebook row 1 is back as well.
  it('a search after a filter searches every platform, and a filter after a search every name', async () => {
    const { bloc } = await loaded();
    bloc.add(new FilterPage('zalo'));
    bloc.add(new SearchPages('gỗ'));
    await settle(bloc);
    expect(names(bloc.state)).toEqual(['Đồ Gỗ Đông Anh', 'tiệm đồ gỗ nhỏ']);
    bloc.add(new FilterPage('facebook'));
    await settle(bloc);
    expect(names(bloc.state)).toEqual(['Đồ Gỗ Đông Anh', 'Cà Phê Phố Cổ']);
  });

  it('a load shows every row, whatever was searched before', async () => {
    const { bloc } = await loaded();
    bloc.add(new SearchPages('gỗ'));
    bloc.add(load());
    await settle(bloc);
    expect(bloc.state.currentCheckboxs).toBe(bloc.state.checkboxs);
    expect(bloc.state.currentCheckboxs).toHaveLength(5);
  });

  it('keeps the choice, loading and sign-in flags', async () => {
    const { bloc } = await loaded(shopPages, { pages_selected: '[obj1]' });
    const selection = bloc.state.selectList;
    bloc.add(new SearchPages('cà'));
    bloc.add(new FilterPage('instagram'));
    await settle(bloc);
    // Narrowing the view hands the selection on by reference, even when the chosen page is no
    // longer shown.
    expect(bloc.state.selectList).toBe(selection);
    expect([bloc.state.isLoading, bloc.state.loginagain]).toEqual([false, false]);
  });
});

describe('choosing pages', () => {
  it('adds in the order chosen and drops by equal id only', async () => {
    const { bloc } = await loaded();
    // The ids overlap deliberately. Dropping 'obj1' must leave 'obj10', and dropping 'obj' must
    // match nothing, so a comparison by prefix or substring would fail here. obj10 is not among
    // the five loaded pages, which shows that a choice is not checked against the rows.
    for (const id of ['obj3', 'obj1', 'obj10']) bloc.add(new SelectItemEvent(id, true, true));
    bloc.add(new SelectItemEvent('obj1', false, true));
    bloc.add(new SelectItemEvent('obj', false, true));
    bloc.add(new SelectItemEvent('obj99', false, true));
    await settle(bloc);
    expect(bloc.state.selectList).toEqual(['obj3', 'obj10']);
  });

  it('keeps an id chosen twice once', async () => {
    const { bloc } = await loaded();
    bloc.add(new SelectItemEvent('obj2', true, true));
    bloc.add(new SelectItemEvent('obj2', true, true));
    await settle(bloc);
    expect(bloc.state.selectList).toEqual(['obj2']);
  });

  it('starts a selection when none is set', async () => {
    fakeContext();
    const bloc = new ListPageBloc(ListPageState.empty);
    // The empty state has an undefined selectList, so the first choice has to create the list. No
    // replies are installed because choosing a page needs no request.
    bloc.add(new SelectItemEvent('obj1', true));
    await settle(bloc);
    expect(bloc.state.selectList).toEqual(['obj1']);
  });

  it.each([
    { what: 'choosing', events: () => [new SelectItemEvent('obj2', true, true)], after: ['obj1', 'obj2'] },
    { what: 'dropping', events: () => [new SelectItemEvent('obj1', false, true)], after: [] },
    { what: 'select-all', events: () => [new SelectAllEvent(true)], after: shopPages.map((p) => p._id) },
    { what: 'select-all off', events: () => [new SelectAllEvent(false)], after: [] },
    { what: 'a refresh', events: () => [new RefreshPage()], after: [] },
  ])('$what leaves the states already delivered as they were', async ({ events, after }) => {
    const { bloc, states } = await loaded(shopPages, { pages_selected: '[obj1]' });
    const before = bloc.state;
    for (const event of events()) bloc.add(event);
    await settle(bloc);
    // One event gives one new state. The state captured before it must still read ['obj1'], which
    // it would not if the handler edited the shared array.
    expect(states).toHaveLength(1);
    expect(before.selectList).toEqual(['obj1']);
    expect(states[0]).not.toBe(before);
    expect(states[0].selectList).toEqual(after);
  });

  it('throws on an edit in place of a delivered state', async () => {
    const { bloc } = await loaded();
    // The casts only remove the compile-time readonly; the TypeError comes at run time and covers
    // the state object as well as its lists. New code has to build a changed list instead of
    // editing one.
    expect(() => (bloc.state.selectList as string[]).push('obj1')).toThrow(TypeError);
    expect(() => (bloc.state.checkboxs as unknown[]).splice(0, 1)).toThrow(TypeError);
    expect(() => Object.assign(bloc.state, { isLoading: true })).toThrow(TypeError);
  });

  it(`refuses the inbox's choice beyond ${maxSelectedPages} pages, with the banner each time`, async () => {
    expect(maxSelectedPages).toBe(10);
    const { bloc } = await loaded(manyPages(12));
    const outcomes = refusals(bloc);
    // Choices 1 to 10 are accepted and 11 and 12 are refused, which gives ten ids and two
    // outcomes. Refusals arrive through the outcome listener, not as a field of the state.
    for (let n = 1; n <= 12; n++) bloc.add(new SelectItemEvent(`obj${n}`, true, true));
    await settle(bloc);
    expect(bloc.state.selectList).toHaveLength(10);
    expect(bloc.state.selectList).not.toContain('obj11');
    // The same refusal twice in a row reaches the screen twice.
    expect(outcomes).toEqual([tooManyPages.text, tooManyPages.text]);
    expect(tooManyPages.text).toBe('Bạn chỉ có thể chọn tối đa 10 trang cùng lúc');
  });

  it('after a refusal, dropping one page makes room again', async () => {
    const { bloc } = await loaded(manyPages(12));
    const outcomes = refusals(bloc);
    // Traced through: select-all takes obj1 to obj10, obj11 is refused, dropping obj1 leaves nine,
    // and the second try for obj11 brings it back to ten with obj11 last.
    bloc.add(new SelectAllEvent(true));
    bloc.add(new SelectItemEvent('obj11', true, true));
    bloc.add(new SelectItemEvent('obj1', false, true));
    bloc.add(new SelectItemEvent('obj11', true, true));
    await settle(bloc);
    expect(outcomes).toHaveLength(1);
    expect(bloc.state.selectList).toHaveLength(10);
    expect(bloc.state.selectList?.at(-1)).toBe('obj11');
  });

  // The limit depends on the flag carried by the event, not on how the rows were loaded: loaded()
  // uses inboxChoice true, and all 15 choices still go through.
  it.each([undefined, false])('never refuses a choice with inboxChoice %s', async (inboxChoice) => {
    const { bloc } = await loaded(manyPages(15));
    const outcomes = refusals(bloc);
    for (let n = 1; n <= 15; n++) bloc.add(new SelectItemEvent(`obj${n}`, true, inboxChoice));
    await settle(bloc);
    expect(bloc.state.selectList).toHaveLength(15);
    expect(outcomes).toEqual([]);
  });

  // Select-all stops at ten without reporting a refusal, so 14 rows give obj1 to obj10. It also
  // replaces the earlier choice of obj2 instead of adding to it, which is why the result is in row
  // order and obj2 is not first.
  it.each([
    { rows: 3, chosen: ['obj1', 'obj2', 'obj3'] },
    { rows: 10, chosen: Array.from({ length: 10 }, (_, i) => `obj${i + 1}`) },
    { rows: 14, chosen: Array.from({ length: 10 }, (_, i) => `obj${i + 1}`) },
  ])('select-all over $rows rows chooses $chosen.length, in row order', async ({ rows, chosen }) => {
    const { bloc } = await loaded(manyPages(rows));
    const outcomes = refusals(bloc);
    bloc.add(new SelectItemEvent('obj2', true, true));
    bloc.add(new SelectAllEvent(true));
    await settle(bloc);
    expect(bloc.state.selectList).toEqual(chosen);
    expect(outcomes).toEqual([]);
  });

  it('select-all takes every loaded row, not only those shown', async () => {
    const { bloc } = await loaded();
    // Only one row is visible at this point, yet all five end up chosen, because select-all works
    // on the loaded rows.
    bloc.add(new FilterPage('zalo'));
    bloc.add(new SelectAllEvent(true));
    await settle(bloc);
    expect(bloc.state.selectList).toEqual(['obj1', 'obj2', 'obj3', 'obj4', 'obj5']);
  });

  it('select-all off chooses nothing', async () => {
    const { bloc, states } = await loaded();
    bloc.add(new SelectAllEvent(true));
    bloc.add(new SelectAllEvent(false));
    await settle(bloc);
    expect(bloc.state.selectList).toEqual([]);
    // The first tracked state still holds its five ids after the second event has emptied the
    // choice.
    expect(states[0].selectList).toHaveLength(5);
  });

  // With rows still undefined, select-all yields an empty list and does not throw or leave
  // selectList undefined.
  it('select-all before any load chooses nothing', async () => {
    fakeContext();
    const bloc = new ListPageBloc(ListPageState.empty);
    bloc.add(new SelectAllEvent(true));
    await settle(bloc);
    expect(bloc.state.selectList).toEqual([]);
  });

  it('a choice made while a load waits applies to the loaded choice', async () => {
    fakeContext({ pages_selected: '[obj1]' });
    backEnd(() => jsonReply({ success: true, data: shopPages }));
    const bloc = new ListPageBloc(ListPageState.empty);
    bloc.add(load());
    // Added before the load has its answer, yet handled after it: obj3 is appended to the restored
    // obj1. If the choice were applied at once, the load's restored selection would overwrite it.
    bloc.add(new SelectItemEvent('obj3', true, true));
    await settle(bloc);
    expect(bloc.state.selectList).toEqual(['obj1', 'obj3']);
  });

  it('UpdateSelectedPage and RefreshPage emit a new state each time', async () => {
    const { bloc, states } = await loaded(shopPages, { pages_selected: '[obj1]' });
    bloc.add(new UpdateSelectedPage());
    bloc.add(new UpdateSelectedPage());
    bloc.add(new RefreshPage());
    await settle(bloc);
    expect(states).toHaveLength(3);
    // A Set compares objects by identity, so a size of 3 means three separate states, even though
    // the first two have equal contents. Equal states are not suppressed, and listeners hear about
    // every one of these events.
    expect(new Set(states).size).toBe(3);
    expect(states.map((state) => state.selectList)).toEqual([['obj1'], ['obj1'], []]);
    expect(bloc.state.pages).toHaveLength(5);
  });
});
