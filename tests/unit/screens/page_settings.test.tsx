// @vitest-environment jsdom

import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadSurveyForms, PageListsLoaded } from '../../../src/blocs/pagesettings/page_settings_event';
import { banners } from '../../../src/components/flush_bar';
import { FeedbackTemplateData } from '../../../src/models/feedback_template_data';
import { HashTag } from '../../../src/models/hash_tag';
import { Pages, Setting } from '../../../src/models/pages';
import { QuickMessage } from '../../../src/models/quick_message';
import { withFullName } from '../../../src/models/quick_message_search';
import { pageRoute, type Route } from '../../../src/plugins/navigator/navigator';
import type { AlertProps } from '../../../src/plugins/navigator/overlay_routes';
import { readAwayTime, withAwayPart, writeAwayTime } from '../../../src/screens/setting/away_hours';
import { argbOf, colorLabels, rgbaOf } from '../../../src/screens/setting/color_picker_dialog';
import {
  filterForms,
  ListCustomerFeedback,
  searchForms,
} from '../../../src/screens/setting/components/list_customer_feedback';
import { sendCount } from '../../../src/screens/setting/components/setting_feedback';
import {
  changedHashTagData,
  newHashTagData,
  SettingHashTagColor,
} from '../../../src/screens/setting/setting_hashtag_color';
import { SettingHashTagItem } from '../../../src/screens/setting/setting_hashtag_item';
import {
  missingField,
  SettingQuickMessageDetail,
} from '../../../src/screens/setting/setting_quick_message_detail';
import { SettingQuickMessItem } from '../../../src/screens/setting/setting_quickmessage_item';
import { SettingScreen } from '../../../src/screens/setting/setting_screen';
import { RequestError } from '../../../src/services/api_client';
import { MAX_UPLOAD_BYTES, savePageSettings, uploadImage } from '../../../src/services/page_settings_api';
import { settings } from '../../../src/utilities/settings';
import { fakeContext, jsonReply } from '../support/fake_context';
import { alerts } from '../support/overlay_stand_in';
import { renderNavigator } from '../support/render_app';

// Ionic's modals cannot be presented in jsdom: dialogs stay dialog routes but draw their content
// directly, and alerts draw nothing while the test keeps their buttons.
vi.mock('../../../src/plugins/navigator/overlay_routes', async (importOriginal) =>
  (await import('../support/overlay_stand_in')).standInOverlays(await importOriginal()),
);

/**
 * The expected banner and label texts are read from the same Vietnamese table that stubApi serves
 * to the app, so rewording the table changes both sides together. The path is relative, so the
 * tests have to be started from the directory that holds public/.
 */
const vi_texts = JSON.parse(readFileSync('public/lang/vi.json', 'utf8')) as Record<string, string>;
const TOKEN = 'session-token';

/**
 * The body is unknown because stubApi records two kinds: JSON text is stored already parsed, while
 * anything else, such as the FormData of an upload, is stored as it was passed. Each test casts it
 * to the kind it expects.
 */
type Call = { url: string; method: string; headers: Record<string, string>; body: unknown };
type Answer = (call: Call) => Response | Promise<Response>;

/** Serves the string tables from disk and hands every other call to `answer`, recording it. */
function stubApi(answer: Answer = () => jsonReply({ success: true })) {
  // The same array is returned and appended to later, so a test can take it once at the start and
  // watch it grow while requests go out.
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const address = String(url);
      // Language files are answered before anything is recorded. Tests that expect calls to be
      // empty, or that read calls[0], depend on this: a recorded table load would shift every
      // index.
      if (/lang\/\w+\.json$/.test(address)) {
        return new Response(readFileSync(`public/lang/${address.split('/').pop()}`));
      }
      const call = {
        url: address,
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
        body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
      };
      // The call is recorded before the answer is computed, so a request that is refused, rejected
      // or still pending already counts. A test that waits for the length of calls therefore knows
      // that the request went out, not that its reply was handled.
      calls.push(call);
      return answer(call);
    }),
  );
  return calls;
}

/**
 * Banners are cut down to three fields so that toEqual can compare them with plain literals,
 * whatever else a banner carries.
 */
const shown = () => banners.current.map(({ title, message, type }) => ({ title, message, type }));

/**
 * One number gives all the identifiers: page(2) has id "fb2", name "Trang 2" and idObject "p2".
 * The requests and the filters in these tests use the idObject, not the id. Fields passed in come
 * last and override the defaults.
 */
const page = (n: number, fields: Partial<ConstructorParameters<typeof Pages>[0]> = {}) =>
  new Pages({ id: `fb${n}`, name: `Trang ${n}`, idObject: `p${n}`, platform: 'facebook', ...fields });

/**
 * Position "3" and status "active" differ on purpose from the "1" and true that a new hashtag is
 * sent with, so a change that wrongly fell back to the values for a new one would fail its test.
 */
const tag = (id: string, pageId: string, name = id) =>
  new HashTag({
    _id: id,
    page_id: pageId,
    name,
    background_color: '#112233',
    text_color: '#FFFFFF',
    status: 'active',
    position: '3',
  });

const reply = (id: string, pageId: string, fields: Partial<Record<string, string>> = {}) =>
  QuickMessage.fromMap({
    _id: id,
    page_id: pageId,
    title: `Tiêu đề ${id}`,
    background_color: '#E8F0FF',
    text_color: '#4880FF',
    shortcut_key: `key${id}`,
    message: `Nội dung ${id}`,
    ...fields,
  });

/** Draws the app, ready for pushes. */
async function renderApp() {
  // Each helper that calls this stubs fetch first, so requests made while the app draws already
  // meet the stub. The bloc returned is the one registered in the context, which lets tests add
  // events to it and read its state directly.
  const { context } = fakeContext({ token: TOKEN });
  await renderNavigator(context);
  return { context, navigator: context.navigator, bloc: context.blocs.get('PageSettingsBloc') };
}

/** The lists of the pages worked on arrive in the page settings' container. */
const lists = (hashTags?: HashTag[], quickMessages?: QuickMessage[], pages: Pages[] = []) =>
  new PageListsLoaded(pages, hashTags, quickMessages);

type App = Awaited<ReturnType<typeof renderApp>>;

function push(app: App, build: () => ReactNode): Route<unknown> {
  // The route is returned so that a test can later check its removed flag. The void keeps act
  // synchronous: without it the callback would hand back the result of push, and act treats a
  // returned promise as asynchronous work that must be awaited.
  const route = pageRoute(build);
  act(() => void app.navigator.push(route));
  return route;
}

/**
 * The event carries the complete new text in detail.value, so a call replaces the field's content
 * instead of adding to it. This is the event through which Ionic inputs report typing.
 */
const type = (testId: string, value: string, root: HTMLElement = document.body) =>
  act(() => {
    fireEvent(within(root).getByTestId(testId), new CustomEvent('ionInput', { detail: { value } }));
  });

/**
 * The async act also lets promises that are already settled run their follow-up work and applies
 * the resulting state updates. It doesn't wait for longer chains, which is why many tests follow a
 * tap with waitFor.
 */
const tap = (element: Element) =>
  act(async () => {
    fireEvent.click(element);
  });

const UP = 38;
const DOWN = 40;

/** Opens a colour picker and moves its colour one step brighter or darker from the keyboard. */
async function nudge(swatch: string, keyCode = UP) {
  await tap(screen.getByTestId(swatch));
  // More than one picker may be in the document, so the last one in document order is taken as the
  // one just opened.
  const pickers = screen.getAllByTestId('color-picker');
  const area = within(pickers[pickers.length - 1]).getByRole('slider', { name: 'Color' });
  // The handler is given the legacy key codes under both names, keyCode and which. Brightness
  // moves by 5% of the range per step: the create test below expects 13 per channel, which is 5%
  // of 255 (12.75) rounded.
  act(() => {
    fireEvent.keyDown(area, { keyCode, which: keyCode });
  });
}

// Alerts and banners live in modules and outlast a test, so they are emptied here; otherwise the
// next test's toEqual on the shown banners would see old ones. The alerts array is emptied in
// place because the overlay mock and the tests share that one array.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  alerts.length = 0;
  for (const banner of banners.current) banners.remove(banner);
});

describe('helpers', () => {
  // Text that can't be read as a time gives midnight as a whole, not part by part: "12:60" loses
  // its valid hour 12 because the minute is out of range. The stored default "0" also reads as
  // 0:00, and a one-digit hour such as "8:05" is accepted.
  it.each([
    ['08:30', { hour: 8, minute: 30 }],
    ['8:05', { hour: 8, minute: 5 }],
    ['0', { hour: 0, minute: 0 }],
    ['24:00', { hour: 0, minute: 0 }],
    ['12:60', { hour: 0, minute: 0 }],
    ['soon', { hour: 0, minute: 0 }],
  ])('the stored away time %j reads as %j', (text, time) => {
    expect(readAwayTime(text)).toEqual(time);
  });

  it('away times are written as "HH:mm", one part at a time', () => {
    expect(writeAwayTime({ hour: 7, minute: 5 })).toBe('07:05');
    // Changing one part first reads the stored text, then replaces that part and writes both back
    // with two digits. Here "0" reads as 0:00, the hour becomes 17 and the result is "17:00"; the
    // next line changes the minute and keeps the 17.
    expect(withAwayPart('0', 'hour', 17)).toBe('17:00');
    expect(withAwayPart('17:00', 'minute', 45)).toBe('17:45');
  });

  // The check follows the order title, shortcut, text and reports just the first empty one, so an
  // empty title hides an empty text. Only the empty string counts as empty: a single blank passes
  // because nothing is trimmed.
  it.each([
    ['no empty field', ['a', 'b', 'c'], undefined],
    ['an empty title and text', ['', 'b', ''], 'no.empty.title'],
    ['an empty shortcut', ['a', '', ''], 'no.empty.shortcut'],
    ['an empty text', ['a', 'b', ''], 'no.empty.message'],
    ['blanks only', [' ', ' ', ' '], undefined],
  ])('a quick message with %s is stopped by %s', (_what, [title, shortcut, message], key) => {
    expect(missingField(title, shortcut, message)).toBe(key);
  });

  it('"{FULL_NAME}" goes after a blank at the end, also of an empty text', () => {
    expect(withFullName('')).toBe(' {FULL_NAME}');
    expect(withFullName('Chào')).toBe('Chào {FULL_NAME}');
  });

  it('a new hashtag is sent at position "1", index 1 and on; a change repeats what the record holds', () => {
    // Colours are numbers in the order alpha, red, green, blue. A full alpha of ff gives the short
    // "#4880ff", while 0x80 is 128 / 255 = 0.50196, written as 0.502 in the rgba form.
    expect(newHashTagData('VIP', 0xff4880ff, 0x80ffffff)).toEqual({
      name: 'VIP',
      background_color: '#4880ff',
      text_color: 'rgba(255,255,255,0.502)',
      position: '1',
      index: 1,
      status: true,
    });
    const record = tag('t1', 'p1');
    // An empty object means that no colour was picked, so both colours are repeated exactly as the
    // record spells them, including the capitals in "#FFFFFF". Position and status also come from
    // the record, whereas the index is 1 here just as for a new hashtag.
    expect(changedHashTagData(record, 'Mới', {})).toEqual({
      name: 'Mới',
      background_color: '#112233',
      text_color: '#FFFFFF',
      position: '3',
      index: 1,
      status: 'active',
    });
    expect(changedHashTagData(record, 'Mới', { text: 0xff000000 }).text_color).toBe('#000000');
  });

  it('picker values and colours convert both ways, with RGB, HSV and HSL labels', () => {
    // The round trip covers zero alpha, partial alpha and the largest value. JavaScript's bitwise
    // operators give signed 32-bit results, so 0xffffffff would come back as -1 unless the
    // conversion returns an unsigned number.
    for (const color of [0xff4880ff, 0x00000000, 0x80ff8743, 0xffffffff])
      expect(argbOf(rgbaOf(color))).toBe(color);
    // The channels are 72, 128 and 255. The hue is 240 + 60 * (72 - 128) / 183 = 221.6, shown as
    // 222. HSV saturation is 183 / 255 = 72% at full value, while HSL has lightness (255 + 72) / 2
    // / 255 = 64% with full saturation.
    expect(colorLabels(rgbaOf(0xff4880ff))).toEqual({
      rgb: '72, 128, 255, 100%',
      hsv: '222°, 72%, 100%, 100%',
      hsl: '222°, 100%, 64%, 100%',
    });
  });

  // Each number in sends becomes one send entry, paired with the page at the same position;
  // entries beyond the list of pages get the page id "x". Leaving sends out gives an empty list of
  // entries.
  const form = (id: string, type: string, pageIds: string[], title: string, sends: number[] = []) =>
    FeedbackTemplateData.fromJson({
      _id: id,
      _page_ids: pageIds,
      title,
      question_type: type,
      send_templates: sends.map((quantity, i) => ({ quantity, _page_id: pageIds[i] ?? 'x' })),
    });
  const forms = [
    form('a', 'CSAT', ['p1'], 'Hài lòng'),
    form('b', 'NPS', ['p1'], 'Giới thiệu bạn bè'),
    form('c', 'NPS', ['p2'], 'giới thiệu shop'),
    form('d', 'CES', ['p1', 'p2'], 'Dễ dàng'),
  ];

  // An empty list of pages or types doesn't narrow at all, and when both are given a form has to
  // meet both. Form "d" belongs to two pages and is kept when one of them is chosen. A page that
  // no form names gives an empty result, not the full list.
  it.each([
    { pages: [], types: [], ids: ['a', 'b', 'c', 'd'] },
    { pages: [], types: ['NPS'], ids: ['b', 'c'] },
    { pages: ['p2'], types: ['NPS'], ids: ['c'] },
    { pages: ['p2'], types: [], ids: ['c', 'd'] },
    { pages: ['p3'], types: [], ids: [] },
  ])('forms of pages $pages and types $types: $ids', ({ pages, types, ids }) => {
    expect(filterForms(forms, pages, types).map((f) => f.sId)).toEqual(ids);
  });

  it('the title search ignores case on both sides', () => {
    expect(searchForms(forms, 'GIỚI THIỆU').map((f) => f.sId)).toEqual(['b', 'c']);
  });

  it('sends add up over the send entries; none counts as 0', () => {
    expect(sendCount(form('x', 'CES', ['p1', 'p2'], 't', [3, 4]))).toBe(7);
    expect(sendCount(form('y', 'CES', ['p1'], 't'))).toBe(0);
    // This record has no send_templates at all, unlike the one above with an empty list. Both must
    // sum to 0 rather than to NaN or an error.
    expect(sendCount(FeedbackTemplateData.fromJson({ _page_ids: [] }))).toBe(0);
  });
});

describe('requests', () => {
  // The request functions take no context argument, so the session has to be prepared before each
  // test. The Authorization header checked below carries the token given here.
  beforeEach(() => fakeContext({ token: TOKEN }));

  it('the settings go to the shop host with the page ids and the nine fields in order', async () => {
    // The reply is an empty object with status 200, and the save still resolves to true, so
    // success doesn't depend on a field in the body.
    const calls = stubApi(() => jsonReply({}, 200));
    const setting = new Setting({ absent_by_time: true, absent_start_time: '08:30', ringtone: 'skype' });
    await expect(savePageSettings(['p1', 'p2'], setting)).resolves.toBe(true);
    expect(calls[0].url).toBe(`${settings.shopHost}/v1/page/settings`);
    expect(calls[0].method).toBe('POST');
    expect(calls[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
    // The comparison is made on JSON text because toEqual ignores the order of keys. Parsing in
    // stubApi keeps the order in which the keys were sent. Fields not set above must still be sent
    // with their defaults: false for the switches and "0" for the end time.
    expect(JSON.stringify(calls[0].body)).toBe(
      JSON.stringify({
        page_ids: ['p1', 'p2'],
        settings: {
          show_num_unread: false,
          sort_by_unread: false,
          enable_ringtone: false,
          ringtone: 'skype',
          double_enter_key: false,
          absent_all_day: false,
          absent_by_time: true,
          absent_start_time: '08:30',
          absent_end_time: '0',
        },
      }),
    );
  });

  // Only 200 counts as saved; even 201 with success: true in the body gives false. A refused save
  // resolves to false instead of rejecting, so callers have to look at the result.
  it.each([
    [500, false],
    [201, false],
  ])('a settings reply with status %i counts as %s', async (status, saved) => {
    stubApi(() => jsonReply({ success: true }, status));
    await expect(savePageSettings(['p1'], new Setting())).resolves.toBe(saved);
  });

  it('a picture goes as the part "media" to the pages joined with ","; only "updated" tells it was stored', async () => {
    const calls = stubApi(() => jsonReply({ updated: { url: 'u', type: 'image', thumb: 't', size: 3 } }));
    const file = new File([new Uint8Array([1, 2, 3])], 'dir/anh.png', { type: 'image/png' });
    // The reply also holds a size, which must not reach the attachment: just url, type and thumb
    // are kept, since these are what a quick message later sends.
    await expect(uploadImage(file, ['p1', 'p2'])).resolves.toEqual({
      kind: 'uploaded',
      attachment: { url: 'u', type: 'image', thumb: 't' },
    });
    expect(calls[0].url).toBe(`${settings.appApiBase}/media/upload/p1,p2`);
    // The part differs from the picked file in two ways: the directory is cut from "dir/anh.png",
    // and the type is sent as application/octet-stream although the file says image/png. The three
    // bytes themselves are unchanged.
    const part = (calls[0].body as FormData).get('media') as File;
    expect(part.name).toBe('anh.png');
    expect(part.type).toBe('application/octet-stream');
    expect(part.size).toBe(3);
  });

  // Status 200 isn't enough for an upload: without a url there is nothing to attach, so that reply
  // counts as failed just like an error status.
  it.each([
    ['an error reply', () => jsonReply({ success: false }, 500)],
    ['"updated" without a url', () => jsonReply({ updated: { type: 'image', thumb: 't' } })],
  ])('an upload with %s has failed', async (_what, answer) => {
    stubApi(answer);
    await expect(uploadImage(new File(['x'], 'a.png'), ['p1'])).resolves.toEqual({ kind: 'failed' });
  });

  it('an upload without an answer fails like every request', async () => {
    stubApi(() => Promise.reject(new TypeError('offline')));
    // Callers face two forms of failure: a reply that refuses the upload resolves to kind
    // "failed", but no reply at all rejects with RequestError. Handling just the resolved kinds
    // would leave the second case uncaught.
    await expect(uploadImage(new File(['x'], 'a.png'), ['p1'])).rejects.toBeInstanceOf(RequestError);
  });

  it('a picture of exactly 5 MiB is sent; one byte more is refused before any request', async () => {
    const calls = stubApi(() => jsonReply({ updated: { url: 'u', type: 'image', thumb: 't' } }));
    // A plain object with a size and a name is enough here, because the refusal must come from the
    // size alone, before the content is touched. The accepted case below needs a real File, as
    // FormData takes only real blobs together with a file name.
    const sized = (size: number) => ({ size, name: 'big.jpg' }) as unknown as File;
    await expect(uploadImage(sized(MAX_UPLOAD_BYTES + 1), ['p1'])).resolves.toEqual({ kind: 'tooLarge' });
    expect(calls).toHaveLength(0);
    const exact = new File([new Uint8Array(MAX_UPLOAD_BYTES)], 'exact.jpg');
    await expect(uploadImage(exact, ['p1'])).resolves.toMatchObject({ kind: 'uploaded' });
    expect(calls).toHaveLength(1);
  });
});

describe('the settings screen', () => {
  // A function gives each test a fresh record, so an edit that leaked into it could not carry over
  // to another test. The start of 08:30 and the end of "0" let tests tell a set time from an unset
  // one.
  const p1 = () =>
    page(1, {
      settings: new Setting({ show_num_unread: true, absent_start_time: '08:30', absent_end_time: '0' }),
    });

  async function openScreen(
    props: Partial<Parameters<typeof SettingScreen>[0]> & {
      hashtags?: HashTag[];
      quickMessages?: QuickMessage[];
    } = {},
    answer?: Answer,
  ) {
    // A test's own answer replaces the default completely, so it also has to serve the
    // /feedback-template request that the screen makes when it opens. That is why the custom
    // answers below repeat the empty survey list.
    const calls = stubApi(
      answer ??
        ((call) =>
          call.url.endsWith('/feedback-template') ? jsonReply({ success: true, data: [] }) : jsonReply({})),
    );
    const app = await renderApp();
    // The lists enter the container before the screen is pushed, so the rows are there from its
    // first drawing. The screen reads them from the container, not from its props.
    act(() => app.bloc.add(lists(props.hashtags, props.quickMessages)));
    // The first entry is a plain object with id "-1", not a Pages record, and is the choice of all
    // pages. It must never be sent as a page: the tests expect just the records after it in
    // selectedPages and in page_ids.
    const pages = [{ id: '-1', name: 'Tất cả các trang' }, p1(), page(2)];
    const route = push(app, () => <SettingScreen pages={pages} {...props} />);
    return { ...app, calls, route, pages };
  }

  // The argument is the idObject of a page, such as "p2", or "all" for the first entry. The choice
  // has to be opened first, since its options are found only afterwards.
  const choose = async (testId: string) => {
    await tap(screen.getByTestId('setting-page-choice'));
    await tap(screen.getByTestId(`setting-page-option-${testId}`));
  };
  const switchOn = (field: string) =>
    screen.getByTestId(`setting-${field}`).getAttribute('aria-checked') === 'true';
  // The slice drops the prefix and the five characters of "-row-": for "hashtag-row-a" that is 7 +
  // 5 = 12, leaving "a". The ids come in document order, so comparing them also checks how the
  // rows are sorted.
  const rowIds = (prefix: string) =>
    screen
      .queryAllByTestId(new RegExp(`^${prefix}-row-`))
      .map((row) => row.dataset.testid?.slice(prefix.length + 5));

  it('starts on all pages with the first page’s settings, chooses every page and loads the survey forms', async () => {
    const { bloc, calls, pages } = await openScreen();
    await screen.findByTestId('setting-general');
    expect(screen.getByTestId('setting-page-choice').textContent).toBe('Tất cả các trang');
    expect(switchOn('show_num_unread')).toBe(true);
    // The selects hold plain numbers without a leading zero: the stored "08:30" shows as "8" and
    // "30". Comparing with "08" would fail.
    expect((screen.getByTestId('away-start-hour') as HTMLSelectElement).value).toBe('8');
    expect((screen.getByTestId('away-start-minute') as HTMLSelectElement).value).toBe('30');
    // Opening the screen sends the selection to the bloc as an event, so the state may follow a
    // moment after the first drawing; hence the wait.
    await waitFor(() => expect(bloc.state.selectedPages).toEqual([pages[1], pages[2]]));
    await waitFor(() => expect(calls.some((call) => call.url.endsWith('/feedback-template'))).toBe(true));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      vi_texts['general.settings'].toUpperCase(),
      vi_texts['conversation.card'].toUpperCase(),
      vi_texts['quick.reply'].toUpperCase(),
      'MẪU KHẢO SÁT',
    ]);
  });

  // Tabs are counted from 0, with the general settings as tab 0. The tab is taken from the prop at
  // opening, without a tap.
  it.each([
    [1, 'setting-hashtags'],
    [2, 'setting-quick-messages'],
    [3, 'feedback-list'],
  ])('opened on tab %i shows %s first', async (initialTab, testId) => {
    await openScreen({ initialTab });
    await screen.findByTestId(testId);
  });

  it('one page lists only its hashtags and quick messages; a page without any shows "no.data"', async () => {
    const hashtags = [tag('a', 'p1'), tag('z', 'p9'), tag('c', 'p1')];
    const quickMessages = [reply('q7', 'p9'), reply('q2', 'p1')];
    const { bloc } = await openScreen({ hashtags, quickMessages, initialTab: 1 });
    await screen.findByTestId('setting-hashtags');
    // With all pages chosen nothing is filtered, so even "z" is listed although its page p9 isn't
    // among the screen's pages. Choosing p1 then drops it and keeps the order of the others.
    expect(rowIds('hashtag')).toEqual(['a', 'z', 'c']);
    await choose('p1');
    expect(rowIds('hashtag')).toEqual(['a', 'c']);
    expect(bloc.state.selectedPages.map((p) => p.idObject)).toEqual(['p1']);
    await tap(screen.getByTestId('setting-tab-2'));
    expect(rowIds('quick-message')).toEqual(['q2']);
    expect(screen.getByTestId('quick-message-row-q2').textContent).toContain('/keyq2');

    await choose('p2');
    expect(rowIds('quick-message')).toEqual([]);
    expect(within(screen.getByTestId('setting-quick-messages')).getByText(vi_texts['no.data'])).toBeTruthy();
    await tap(screen.getByTestId('setting-tab-1'));
    expect(within(screen.getByTestId('setting-hashtags')).getByText(vi_texts['no.data'])).toBeTruthy();
  });

  it('edits the page’s settings in the container, saves them for the chosen page and keeps them when going back to all pages', async () => {
    const { pages, calls } = await openScreen(undefined, (call) =>
      call.url.endsWith('/v1/page/settings')
        ? jsonReply({ anything: 1 })
        : jsonReply({ success: true, data: [] }),
    );
    await screen.findByTestId('setting-general');
    await choose('p2');
    // The page came without settings: it is edited in a record of defaults.
    expect(switchOn('show_num_unread')).toBe(false);
    // These edits touch a switch, the ringtone and one half of a time. The end hour turns the
    // default "0" into "17:00", while the start time, not touched, must still be sent as "0".
    await tap(screen.getByTestId('setting-absent_by_time'));
    await tap(screen.getByTestId('setting-ringtone-skype'));
    act(() => {
      fireEvent.change(screen.getByTestId('away-end-hour'), { target: { value: '17' } });
    });
    await tap(screen.getByTestId('setting-save'));
    await waitFor(() =>
      expect(shown()).toEqual([{ title: 'Thành công', message: vi_texts['save.success'], type: 'success' }]),
    );
    const saved = calls.find((call) => call.url.endsWith('/v1/page/settings'));
    expect(saved?.body).toMatchObject({
      page_ids: ['p2'],
      settings: { absent_by_time: true, ringtone: 'skype', absent_start_time: '0', absent_end_time: '17:00' },
    });
    // The page records are left as they came; the container holds the edits.
    expect((pages[1] as Pages).settings?.absent_by_time).toBe(false);
    expect((pages[2] as Pages).settings).toBeUndefined();

    // Going back to all pages doesn't reload the first page's own settings, where absent_by_time
    // is false. The edits made for p2 stay on screen, and the next save sends them for both pages.
    await choose('all');
    expect(switchOn('absent_by_time')).toBe(true);
    await tap(screen.getByTestId('setting-save'));
    await waitFor(() =>
      expect(calls.filter((call) => call.url.endsWith('/v1/page/settings'))).toHaveLength(2),
    );
    expect(calls.filter((call) => call.url.endsWith('/v1/page/settings'))[1].body).toMatchObject({
      page_ids: ['p1', 'p2'],
      settings: { absent_by_time: true },
    });
  });

  it('a failed save shows the error each time and keeps the edits; "save" takes one tap until its answer', async () => {
    // The save request stays pending until the test calls this function, which the promise below
    // replaces with its own resolve. That makes the time between tap and reply long enough to
    // check the button.
    let answer: (response: Response) => void = () => {};
    const { calls } = await openScreen(undefined, (call) =>
      call.url.endsWith('/v1/page/settings')
        ? new Promise<Response>((resolve) => (answer = resolve))
        : jsonReply({ success: true, data: [] }),
    );
    const saves = () => calls.filter((call) => call.url.endsWith('/v1/page/settings'));
    await screen.findByTestId('setting-general');
    await tap(screen.getByTestId('setting-double_enter_key'));
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      const save = screen.getByTestId('setting-save');
      // The second tap comes while the first request is still open and must not send another. So
      // the number of requests equals the attempt: 1 after the first round and 2 after the second.
      await tap(save);
      await tap(save);
      await waitFor(() => expect(saves()).toHaveLength(attempt));
      // The state is read anew at each call because the button changes twice in a round: disabled
      // while the request is open, usable again after the reply. It is a property of the Ionic
      // element, hence the cast.
      const disabled = () => (save as HTMLIonButtonElement).disabled;
      expect(disabled()).toBe(true);
      await act(async () => answer(jsonReply({ success: false }, 500)));
      // The same refusal twice in a row shows its banner twice.
      await waitFor(() => expect(shown()).toHaveLength(attempt));
      expect(shown().at(-1)).toEqual({ title: 'Lỗi', message: vi_texts['save.error'], type: 'error' });
      await waitFor(() => expect(disabled()).toBe(false));
    }
    expect(switchOn('double_enter_key')).toBe(true);
  });

  it('follows the container: lists that change show at once, also on a screen opened again', async () => {
    const quickMessages = [reply('q1', 'p1')];
    const app = await openScreen({ quickMessages, initialTab: 2 });
    await screen.findByTestId('quick-message-row-q1');
    act(() => app.bloc.add(lists(undefined, [reply('q9', 'p1'), ...quickMessages])));
    expect(rowIds('quick-message')).toEqual(['q9', 'q1']);

    act(() => app.navigator.removeRoute(app.route));
    // The second screen is given the pages but no lists. It can show q9 and q1 only if it reads
    // them from the container, which outlives the removed route.
    const again = push(app, () => <SettingScreen pages={app.pages} initialTab={2} />);
    await waitFor(() => expect(screen.queryAllByTestId('setting-quick-messages')).toHaveLength(1));
    expect(rowIds('quick-message')).toEqual(['q9', 'q1']);
    // One event replaces both lists at once: q9 and q1 disappear, and the hashtag "n" is found
    // when its tab is opened afterwards.
    act(() => app.bloc.add(lists([tag('n', 'p2')], [reply('q10', 'p1')])));
    expect(rowIds('quick-message')).toEqual(['q10']);
    await tap(screen.getByTestId('setting-tab-1'));
    expect(rowIds('hashtag')).toEqual(['n']);
    expect(again.removed).toBe(false);
  });
});

describe('the hashtag form', () => {
  async function openForm(hashtag: HashTag | undefined, answer: Answer, pages = [page(1), page(2)]) {
    const calls = stubApi(answer);
    const app = await renderApp();
    // An existing hashtag is put into the container as well as passed to the form, because saving
    // has to update the list there. For a new hashtag the container is left as it is.
    if (hashtag) act(() => app.bloc.add(lists([hashtag])));
    const route = push(app, () => <SettingHashTagColor hashtag={hashtag} pages={pages} />);
    return { ...app, calls, route };
  }

  it('an empty name is refused with "name.is.invalid"; blanks are sent as typed', async () => {
    const { calls } = await openForm(undefined, () => jsonReply([]));
    await screen.findByTestId('hashtag-form');
    await tap(screen.getByTestId('hashtag-save'));
    expect(shown()).toEqual([{ title: 'Lỗi', message: vi_texts['name.is.invalid'], type: 'error' }]);
    expect(calls).toHaveLength(0);
    type('hashtag-name', '  ');
    await tap(screen.getByTestId('hashtag-save'));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect((calls[0].body as { data: { name: string } }).data.name).toBe('  ');
  });

  it('creates for the pages with the picked colour and puts the reply’s list into the container', async () => {
    // The reply holds one record per page, so a single save yields two hashtags with the same name
    // but different ids. The container must take both from the reply, as the ids are known only
    // from there.
    const answer = [
      { _id: 'x', page_id: 'p1', name: 'VIP', background_color: '#0d0d0d', status: 'true', position: '1' },
      { _id: 'y', page_id: 'p2', name: 'VIP', background_color: '#0d0d0d', status: 'true', position: '1' },
    ];
    const { calls, bloc, route } = await openForm(undefined, () => jsonReply(answer));
    await screen.findByTestId('hashtag-form');
    type('hashtag-name', 'VIP');
    await nudge('hashtag-background-swatch');
    expect(screen.getByTestId('hashtag-background-swatch').style.backgroundColor).toBe('rgb(13, 13, 13)');
    await tap(screen.getByTestId('hashtag-save'));
    await waitFor(() => expect(route.removed).toBe(true));
    expect(calls.map((call) => [call.method, call.url])).toEqual([
      ['POST', `${settings.appApiBase}/settings/tag/`],
    ]);
    expect(JSON.stringify(calls[0].body)).toBe(
      JSON.stringify({
        data: {
          name: 'VIP',
          background_color: '#0d0d0d',
          text_color: '#ffffff',
          position: '1',
          index: 1,
          status: true,
        },
        page_ids: ['p1', 'p2'],
      }),
    );
    // The bloc handles events asynchronously, so the form may already be closed while its event is
    // still waiting. Reading the state before idle settles could give the old list.
    await bloc.idle();
    expect(bloc.state.hashTags?.map((t) => t._id)).toEqual(['x', 'y']);
    // Creating a hashtag closes the form without a banner, unlike changing one, which reports
    // success.
    expect(shown()).toEqual([]);
  });

  it('a colour picked and then cancelled leaves the shared record as it was', async () => {
    const record = tag('t1', 'p1', 'Cũ');
    const { calls, route } = await openForm(record, () => jsonReply({}));
    await screen.findByTestId('hashtag-form');
    // The text colour starts at white, which can't get brighter, so the step has to go down to
    // produce a visible change.
    await nudge('hashtag-text-swatch', DOWN);
    expect(screen.getByTestId('hashtag-text-swatch').style.backgroundColor).not.toBe('rgb(255, 255, 255)');
    await tap(screen.getByTestId('hashtag-cancel'));
    expect(route.removed).toBe(true);
    // The check is made on the object that was handed to the form, which other screens share.
    // Picking a colour may change only the form's own state until a save succeeds.
    expect(record).toMatchObject({ name: 'Cũ', background_color: '#112233', text_color: '#FFFFFF' });
    expect(calls).toHaveLength(0);
  });

  it('a change sends the picked colour with the record’s position and status, and writes it in only once saved', async () => {
    const record = tag('t1', 'p1', 'Cũ');
    // The answer reads this variable at each request, so setting it to 200 later turns the second
    // save into a success without a new stub.
    let status = 500;
    const { calls, bloc, route } = await openForm(record, () => jsonReply({}, status));
    await screen.findByTestId('hashtag-form');
    type('hashtag-name', 'Mới');
    await nudge('hashtag-background-swatch');
    const [r, g, b] = (
      screen.getByTestId('hashtag-background-swatch').style.backgroundColor.match(/\d+/g) ?? []
    ).map(Number);
    // The picked colour is read from the screen and turned into the form the request uses, so the
    // test doesn't depend on the exact step of the picker. For example, rgb(13, 13, 13) gives
    // "#0d0d0d"; without padding it would be "#ddd", another colour.
    const picked = `#${[r, g, b].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
    expect(picked).not.toBe('#112233');
    await tap(screen.getByTestId('hashtag-save'));
    await waitFor(() => expect(calls).toHaveLength(1));
    // After a refusal the form must offer its save button again, so the test finds it anew before
    // checking that the record is unchanged, the route still open and no banner shown.
    await screen.findByTestId('hashtag-save');
    expect(record).toMatchObject({ name: 'Cũ', background_color: '#112233' });
    expect(route.removed).toBe(false);
    expect(shown()).toEqual([]);

    status = 200;
    await tap(screen.getByTestId('hashtag-save'));
    await waitFor(() => expect(route.removed).toBe(true));
    expect(calls.map((call) => [call.method, call.url])).toEqual([
      ['PUT', `${settings.appApiBase}/settings/tag/t1`],
      ['PUT', `${settings.appApiBase}/settings/tag/t1`],
    ]);
    // The hashtag is named by its id in the address, so the body holds just data. An added
    // page_ids would fail this comparison, whereas creating a hashtag requires it.
    expect(calls[1].body).toEqual({
      data: {
        name: 'Mới',
        background_color: picked,
        text_color: '#FFFFFF',
        position: '3',
        index: 1,
        status: 'active',
      },
    });
    await bloc.idle();
    // The page settings hold the renamed hashtag as a new record, with the saved colours.
    expect(bloc.state.hashTags?.[0]).toMatchObject({
      _id: 't1',
      name: 'Mới',
      background_color: picked,
      text_color: '#FFFFFF',
    });
    expect(shown()).toEqual([{ title: 'Thành công', message: vi_texts['save.success'], type: 'success' }]);
  });
});

describe('deleting from the rows', () => {
  // Both delete tests run over these two entries. The parts that need the app are functions
  // because the app is drawn inside each test. The load step has to run before row, which casts
  // the first list entry and would otherwise pass undefined to the component.
  const rows = [
    {
      what: 'a hashtag',
      load: (app: App) => app.bloc.add(lists([tag('t1', 'p1')])),
      row: (app: App) => <SettingHashTagItem hashtag={app.bloc.state.hashTags?.[0] as HashTag} />,
      button: 'hashtag-delete-t1',
      url: `${settings.appApiBase}/settings/tag/t1`,
      left: (app: App) => app.bloc.state.hashTags?.map((t) => t._id),
    },
    {
      what: 'a quick message',
      load: (app: App) => app.bloc.add(lists(undefined, [reply('q1', 'p1')])),
      row: (app: App) => (
        <SettingQuickMessItem index={0} quickMessage={app.bloc.state.quickMessages?.[0] as QuickMessage} />
      ),
      button: 'quick-message-delete-q1',
      url: `${settings.appApiBase}/quickMessage/q1`,
      left: (app: App) => app.bloc.state.quickMessages?.map((q) => q.id),
    },
  ];

  it.each(rows)('$what: answered 200, the dialog closes, the row goes and a banner says so', async (row) => {
    const calls = stubApi(() => jsonReply({}, 200));
    const app = await renderApp();
    act(() => row.load(app));
    push(app, () => row.row(app));
    await tap(await screen.findByTestId(row.button));
    await screen.findByText(vi_texts['sure.want.delete']);
    await tap(screen.getByTestId('delete-confirm-delete'));
    await waitFor(() =>
      expect(shown()).toEqual([
        { title: 'Thành công', message: vi_texts['delete.success'], type: 'success' },
      ]),
    );
    await app.bloc.idle();
    expect(calls.map((call) => [call.method, call.url])).toEqual([['DELETE', row.url]]);
    expect(row.left(app)).toEqual([]);
    // Two pages remain: the one present before the push and the one holding the row. A dialog left
    // open would appear as a third entry.
    expect(app.navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });

  it.each(rows)('$what: refused, the dialog stays open, silent, and a second try deletes', async (row) => {
    let status = 404;
    const calls = stubApi(() => jsonReply({}, status));
    // The spy keeps the log line out of the test output and also lets the test check it. The
    // refusal is reported there and nowhere on screen.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const app = await renderApp();
    act(() => row.load(app));
    push(app, () => row.row(app));
    await tap(await screen.findByTestId(row.button));
    await tap(await screen.findByTestId('delete-confirm-delete'));
    await waitFor(() => expect(calls).toHaveLength(1));
    // The request is recorded before its reply is handled, so this empty act gives the reply time
    // to be processed. Without it the checks below could pass simply because nothing had happened
    // yet.
    await act(async () => {});
    expect(log).toHaveBeenCalledWith('---not ok---404');
    log.mockRestore();
    expect(shown()).toEqual([]);
    expect(app.navigator.routes.map((r) => r.kind)).toEqual(['page', 'page', 'dialog']);
    expect(row.left(app)).toHaveLength(1);

    status = 200;
    // The same dialog is used again, which shows that a refusal leaves its button working. The
    // row's delete button isn't tapped a second time.
    await tap(screen.getByTestId('delete-confirm-delete'));
    await waitFor(() => expect(app.navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']));
    await app.bloc.idle();
    expect(calls).toHaveLength(2);
    expect(row.left(app)).toEqual([]);
  });
});

describe('the quick-message editor', () => {
  const uploaded = { url: 'http://media/1.png', type: 'image', thumb: 'http://media/1.png' };

  async function openEditor(
    props: Parameters<typeof SettingQuickMessageDetail>[0],
    answer: Answer,
    picked?: File,
  ) {
    const calls = stubApi(answer);
    // jsdom has no createObjectURL, so both functions are added to URL itself, which keeps it
    // usable as a constructor. The fixed address "blob:picked" is what the preview test looks for.
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:picked', revokeObjectURL: () => {} }),
    );
    const app = await renderApp();
    // The picker is replaced before the editor is pushed, so picking a picture gives the test's
    // file at once. Without a file it resolves to undefined.
    app.context.services.imagePicker = {
      pickImage: async () => picked,
      pickImages: async () => (picked ? [picked] : []),
      takePhoto: async () => undefined,
    };
    const route = push(app, () => <SettingQuickMessageDetail {...props} />);
    return { ...app, calls, route };
  }

  const fill = (title: string, shortcut: string, message: string) => {
    type('qm-title', title);
    type('qm-shortcut', shortcut);
    type('qm-message', message);
  };
  // The API base is cut from each address, so a test can compare method, path and order of the
  // requests in one short list.
  const paths = (calls: Call[]) =>
    calls.map((call) => `${call.method} ${call.url.slice(settings.appApiBase.length)}`);

  it('stops at the first empty field, in the order title, shortcut, text', async () => {
    const { calls } = await openEditor({ pages: [page(1)] }, () => jsonReply([]));
    await screen.findByTestId('qm-save');
    fill('', 'k', '');
    await tap(screen.getByTestId('qm-save'));
    expect(shown()).toEqual([{ title: 'Lỗi', message: vi_texts['no.empty.title'], type: 'error' }]);
    expect(calls).toHaveLength(0);
  });

  // All three fields are filled here, so the refusal can come only from the missing pages. It has
  // its own message and is made before a request goes out.
  it('without pages nothing is sent', async () => {
    const { calls } = await openEditor({}, () => jsonReply([]));
    await screen.findByTestId('qm-save');
    fill('a', 'b', 'c');
    await tap(screen.getByTestId('qm-save'));
    expect(shown()).toEqual([{ title: 'Lỗi', message: vi_texts['not.selected.page'], type: 'error' }]);
    expect(calls).toHaveLength(0);
  });

  it('creates with the uploaded picture and puts the reply’s list into the container', async () => {
    const list = [
      {
        _id: 'n1',
        page_id: 'p1',
        title: 'T',
        shortcut_key: 'k',
        message: 'Chào {FULL_NAME}',
        attachs: [uploaded],
      },
    ];
    const { calls, bloc, route, navigator } = await openEditor(
      { pages: [page(1), page(2)] },
      (call) =>
        call.url.includes('/media/upload/')
          ? jsonReply({ success: true, updated: uploaded })
          : jsonReply(list),
      new File(['png'], 'anh.png'),
    );
    await screen.findByTestId('qm-save');
    fill('T', 'k', 'Chào');
    await tap(screen.getByTestId('qm-full-name'));
    await tap(screen.getByTestId('qm-upload'));
    // The preview shows the local blob address, as no upload has happened yet. Picking only stores
    // the file; it is uploaded when the message is saved.
    await waitFor(() =>
      expect(screen.getByTestId('qm-image').querySelector('img')?.getAttribute('src')).toBe('blob:picked'),
    );
    await tap(screen.getByTestId('qm-save'));
    await waitFor(() => expect(route.removed).toBe(true));
    // The order matters: the upload comes first because the message's attachs needs the url from
    // its reply. Both requests name the same two pages, one in its path and the other in its body.
    expect(paths(calls)).toEqual(['POST /media/upload/p1,p2', 'POST /quickMessage']);
    expect(JSON.stringify(calls[1].body)).toBe(
      JSON.stringify({
        data: {
          title: 'T',
          background_color: '#000000',
          text_color: '#ffffff',
          shortcut_key: 'k',
          message: 'Chào {FULL_NAME}',
          attachs: { url: uploaded.url, type: 'image', thumb: uploaded.thumb },
        },
        page_ids: ['p1', 'p2'],
      }),
    );
    await bloc.idle();
    expect(bloc.state.quickMessages?.map((q) => [q.id, q.url])).toEqual([['n1', uploaded.url]]);
    expect(navigator.routes.some((r) => r.kind === 'dialog')).toBe(false);
    expect(shown()).toEqual([{ title: 'Thành công', message: vi_texts['save.success'], type: 'success' }]);
  });

  // The two cases fail at different points. A refused upload has made its request, while a file
  // one byte over the limit is stopped before any. In both the message itself must not be sent,
  // since it would lose its picture.
  it.each([
    {
      what: 'a failed upload',
      size: 3,
      requests: ['POST /media/upload/p1'],
      banner: { title: 'Lỗi', message: vi_texts['upload.image.error'], type: 'error' },
    },
    {
      what: 'a picture over 5 MiB',
      size: MAX_UPLOAD_BYTES + 1,
      requests: [],
      banner: { title: 'ERROR!', message: 'Upload failed, max file size is 5Mb', type: 'error' },
    },
  ])('$what closes the wait dialog, shows an error and saves nothing', async ({ size, requests, banner }) => {
    const file = new File([new Uint8Array(size)], 'anh.png');
    const { calls, route, navigator } = await openEditor(
      { pages: [page(1)] },
      () => jsonReply({ success: false }, 500),
      file,
    );
    await screen.findByTestId('qm-save');
    fill('T', 'k', 'm');
    await tap(screen.getByTestId('qm-upload'));
    await screen.findByTestId('qm-image');
    await tap(screen.getByTestId('qm-save'));
    await waitFor(() => expect(shown()).toEqual([banner]));
    expect(paths(calls)).toEqual(requests);
    // The wait dialog lies above the editor, so a failure path that forgot to close it would leave
    // the form covered. The editor itself stays open, so what was typed isn't lost.
    expect(navigator.routes.some((r) => r.kind === 'dialog')).toBe(false);
    expect(route.removed).toBe(false);
  });

  // A picture that is kept is sent as a single object with its three fields, whereas a removed one
  // is sent as an empty list. The empty list has to be sent explicitly to tell the two cases
  // apart.
  it.each([
    {
      what: 'the stored picture still shown',
      remove: false,
      attachs: { url: 'http://img/a.png', type: 'image', thumb: 'http://img/t.png' },
    },
    { what: 'the stored picture removed', remove: true, attachs: [] },
  ])('a change with $what is posted to the reply’s own address', async ({ remove, attachs }) => {
    const stored = reply('q1', 'p1');
    const withPicture = QuickMessage.fromMap({
      ...stored.toJson(),
      message: 'Cũ',
      attachs: [{ url: 'http://img/a.png', type: 'image', thumb: 'http://img/t.png' }],
    });
    // A change is answered with one record, while creating is answered with a list, so the editor
    // has to treat the two replies differently.
    const changed = {
      _id: 'q1',
      page_id: 'p1',
      title: 'Mới',
      shortcut_key: 'keyq1',
      message: 'Cũ',
      attachs: [],
    };
    const { calls, bloc, route } = await openEditor({ quickMessage: withPicture, pages: [page(1)] }, () =>
      jsonReply(changed),
    );
    // The changed message is placed second, behind q0, so that its move to the front after saving
    // can be seen. In first place the test couldn't tell a move from a replacement.
    act(() => bloc.add(lists(undefined, [reply('q0', 'p1'), withPicture])));
    await screen.findByTestId('qm-image');
    expect(screen.getByTestId('qm-chip').textContent).toBe('keyq1');
    if (remove) await tap(screen.getByTestId('qm-image-remove'));
    type('qm-title', 'Mới');
    await tap(screen.getByTestId('qm-save'));
    await waitFor(() => expect(route.removed).toBe(true));
    // The stored picture already has an address, so no upload is made. Only a newly picked file
    // leads to a request to /media/upload.
    expect(paths(calls)).toEqual(['POST /quickMessage/q1']);
    expect(calls[0].body).toMatchObject({ data: { title: 'Mới', message: 'Cũ', attachs }, page_ids: ['p1'] });
    await bloc.idle();
    expect(bloc.state.quickMessages?.map((q) => [q.id, q.title])).toEqual([
      ['q1', 'Mới'],
      ['q0', 'Tiêu đề q0'],
    ]);
  });
});

describe('the survey-form list', () => {
  // The forms differ in what they lack: f1 is complete with sends of 3 + 4 = 7, f2 has an empty
  // list of sends, and f3 has neither sends nor an answer count.
  const templates = [
    {
      _id: 'f1',
      _page_ids: ['p1'],
      title: 'Hài lòng',
      question_type: 'CSAT',
      created_time: 0,
      send_templates: [
        { quantity: 3, _page_id: 'p1' },
        { quantity: 4, _page_id: 'p2' },
      ],
      quantity_feedbacks: 2,
    },
    { _id: 'f2', _page_ids: ['p2'], title: 'Giới thiệu', question_type: 'NPS', send_templates: [] },
    { _id: 'f3', _page_ids: ['p1'], title: 'giới thiệu lại', question_type: 'NPS' },
  ];

  async function openList() {
    stubApi(() => jsonReply({ success: true, data: templates }));
    const app = await renderApp();
    await act(async () => {
      // The third page is on another platform, to show that the page choice offers only the
      // Facebook ones. Pages and forms are both loaded before the list is pushed.
      app.bloc.add(lists([], undefined, [page(1), page(2), page(3, { platform: 'zalo' })]));
      app.bloc.add(new LoadSurveyForms());
    });
    await waitFor(() => expect(app.bloc.state.listTemplate).toHaveLength(3));
    push(app, () => <ListCustomerFeedback />);
    await screen.findByTestId('feedback-list');
    return app;
  }
  // The slice removes the 13 characters of "feedback-row-" and leaves the form's id, in document
  // order.
  const ids = () => screen.queryAllByTestId(/^feedback-row-/).map((row) => row.dataset.testid?.slice(13));

  it('shows every form numbered, with sends summed and a missing answer count as "null"', async () => {
    await openList();
    expect(ids()).toEqual(['f1', 'f2', 'f3']);
    const first = screen.getByTestId('feedback-row-f1');
    expect(within(first).getByTestId('feedback-sends').textContent).toBe('Send: 7');
    expect(within(first).getByTestId('feedback-answers').textContent).toBe('Rcv  : 2');
    expect(within(screen.getByTestId('feedback-row-f2')).getByTestId('feedback-sends').textContent).toBe(
      'Send: 0',
    );
    // A missing answer count is printed as the word "null", not as 0, whereas missing sends are
    // summed to 0. Treating both alike would break this line.
    expect(within(screen.getByTestId('feedback-row-f3')).getByTestId('feedback-answers').textContent).toBe(
      'Rcv  : null',
    );
    expect(first.textContent).toMatch(/^1CSATHài lòng/);
  });

  it('narrows by type and by Facebook page; confirming a choice clears the search', async () => {
    await openList();
    type('feedback-search', 'GIỚI');
    expect(ids()).toEqual(['f2', 'f3']);

    await tap(screen.getByTestId('feedback-types'));
    // The overlay mock draws nothing for alerts and only keeps their props, so the newest entry is
    // the dialog just opened. The test confirms it by calling the button's handler with the chosen
    // values.
    const types = alerts[alerts.length - 1];
    expect(types.header).toBe('Chọn loại khảo sát');
    expect(types.inputs?.map((input) => input.value)).toEqual(['CSAT', 'CES', 'NPS']);
    const ok = (alert: AlertProps) =>
      (alert.buttons as { text: string; handler?: (values: string[]) => void }[]).find(
        (b) => b.text === vi_texts.ok,
      );
    act(() => ok(types)?.handler?.(['NPS']));
    // The rows are the same as during the search because f2 and f3 are also the two NPS forms.
    // That the search was cleared is shown by the empty field on the next line.
    expect(ids()).toEqual(['f2', 'f3']);
    expect((screen.getByTestId('feedback-search') as unknown as HTMLIonInputElement).value).toBe('');

    await tap(screen.getByTestId('feedback-pages'));
    const pagesAlert = alerts[alerts.length - 1];
    expect(pagesAlert.inputs?.map((input) => input.label)).toEqual(['Trang 1', 'Trang 2']);
    act(() => ok(pagesAlert)?.handler?.(['p1']));
    // The type chosen before still applies: f1 belongs to p1 too but is a CSAT form, so only f3
    // meets both choices.
    expect(ids()).toEqual(['f3']);
  });
});
