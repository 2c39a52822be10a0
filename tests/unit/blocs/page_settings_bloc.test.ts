/*
 * Runs PageSettingsBloc against a stubbed fetch: events go in through add or perform, and the
 * checks read the state, the outcome and the recorded requests. Each test gets a new container
 * that starts from PageSettingsState.empty and has a page list of one Zalo and one Facebook page
 * to fall back on. A test that needs replies installs its answers by path before it sends the
 * event. After add a test calls settle before it reads the state, while perform is awaited for its
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../../../src/blocs/base/outcome';
import { PageSettingsBloc } from '../../../src/blocs/pagesettings/page_settings_bloc';
import {
  ChoosePages,
  CreateHashTag,
  DeleteHashTag,
  DeleteQuickMessage,
  EditSetting,
  LoadSurveyForms,
  PageListsLoaded,
  SaveQuickMessage,
  SaveSettings,
  UpdateHashTag,
} from '../../../src/blocs/pagesettings/page_settings_event';
import { PageSettingsState } from '../../../src/blocs/pagesettings/page_settings_state';
import { HashTag } from '../../../src/models/hash_tag';
import { Pages, Setting } from '../../../src/models/pages';
import { QuickMessage } from '../../../src/models/quick_message';
import { MAX_UPLOAD_BYTES } from '../../../src/services/page_settings_api';
import { settings } from '../../../src/utilities/settings';
import { type FetchCall, fakeContext, jsonReply, stubFetch } from '../support/fake_context';

/**
 * The two platforms matter to the survey form tests: p1, the Facebook page's idObject, is expected
 * in the request, and p2 must be left out.
 */
const facebook = new Pages({ id: 'fb1', idObject: 'p1', name: 'Tiệm Hoa', platform: 'facebook' });
const zalo = new Pages({ id: 'z1', idObject: 'p2', name: 'Zalo OA', platform: 'zalo' });
const tag = (id: string, name = id) =>
  new HashTag({ _id: id, page_id: 'p1', name, background_color: '#112233', text_color: '#ffffff' });
/**
 * The title falls back to the id, so a reply nobody changed shows up as the pair q1, q1 in the
 * check on order below.
 */
const reply = (id: string, title = id) => new QuickMessage(id, 'p1', title);
const url = (path: string) => `${settings.appApiBase}${path}`;

type Answer = (call: FetchCall) => Response | Promise<Response>;

let bloc: PageSettingsBloc;
let outcomes: Outcome[];

/** The back end's answers by path; every other call fails with 500. */
function backEnd(answers: Record<string, Answer>) {
  return stubFetch((call) => {
    // The first key that is a prefix of the URL wins, in the order the keys were written. A longer
    // path must therefore stand before a shorter one that it starts with.
    const path = Object.keys(answers).find((candidate) => call.url.startsWith(url(candidate)));
    return path ? answers[path](call) : jsonReply({}, 500);
  });
}

/** Lets the container handle its events and the answers to the requests they started. */
async function settle() {
  // Each round waits for the container and then yields one timer turn, so that promise callbacks
  // from the stubbed answers run before the next wait. Five rounds is a fixed bound: a chain of
  // work that needs more turns would be read too early.
  for (let round = 0; round < 5; round += 1) {
    await bloc.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

beforeEach(() => {
  fakeContext({ token: 'tok' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // These pages stand in the container from the start, apart from its state, and serve the survey
  // form case in which no PageListsLoaded has been added.
  bloc = new PageSettingsBloc(PageSettingsState.empty, { loadedPages: () => [zalo, facebook] });
  outcomes = [];
  // Collects what listeners are told, separately from what perform returns to its caller; the
  // failed delete test compares the two.
  bloc.listenOutcomes((outcome) => outcomes.push(outcome));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the lists of the pages worked on', () => {
  it('take what arrived and keep a list whose request failed', async () => {
    bloc.add(new PageListsLoaded([facebook], [tag('t1')], [reply('q1')]));
    // Undefined stands for a list whose request failed, which differs from an empty list. So t1
    // survives this event, while q2 takes the place of q1.
    bloc.add(new PageListsLoaded([facebook, zalo], undefined, [reply('q2')]));
    await settle();
    expect(bloc.state.hashTags?.map((t) => t._id)).toEqual(['t1']);
    expect(bloc.state.quickMessages?.map((q) => q.id)).toEqual(['q2']);
    expect(bloc.state.listPages).toEqual([facebook, zalo]);
  });

  it('deliver no state equal to the one shown', async () => {
    const states: PageSettingsState[] = [];
    bloc.listen((state) => states.push(state));
    const tags = [tag('t1')];
    bloc.add(new PageListsLoaded([facebook], tags, undefined));
    // The spread makes a new array around the same tag, so this event is recognised as a repeat
    // only if lists are compared by content and not by reference.
    bloc.add(new PageListsLoaded([facebook], [...tags], undefined));
    bloc.add(new ChoosePages([facebook]));
    bloc.add(new ChoosePages([facebook]));
    await settle();
    // Four events go in and two states come out, because the second and the fourth repeat the
    // event before them.
    expect(states).toHaveLength(2);
  });
});

describe('survey forms', () => {
  const form = { _page_ids: ['p1'], title: 'Khảo sát', question_type: 'CSAT', created_time: 1 };

  it.each([
    { what: 'the inbox’s pages', lists: [facebook, zalo] as Pages[] | undefined, asked: ['p1'] },
    { what: 'the page list’s pages before any inbox', lists: undefined, asked: ['p1'] },
  ])('are those of the Facebook pages among $what', async ({ lists, asked }) => {
    const calls = backEnd({ '/feedback-template': () => jsonReply({ success: true, data: [form] }) });
    // With lists undefined nothing is loaded, and the request has to draw on the pages passed to
    // the constructor. Both sources hold the Zalo page too, so p1 alone is the right answer in
    // each case.
    if (lists) bloc.add(new PageListsLoaded(lists, undefined, undefined));
    bloc.add(new LoadSurveyForms());
    await settle();
    expect(calls[0].headers.authorization).toBe('Bearer tok');
    expect(JSON.parse(calls[0].body as string)).toEqual({ page_ids: asked });
    expect(bloc.state.listTemplate?.map((t) => t.title)).toEqual(['Khảo sát']);
  });

  it('leave out a form that cannot be read and keep the others', async () => {
    const other = { ...form, title: 'Khảo sát 2' };
    // Of the four records the second has no page ids, question type or time, and the third has
    // text where the others have a number for created_time. Both are dropped without failing the
    // whole reply, and the remaining two keep their order.
    backEnd({
      '/feedback-template': () =>
        jsonReply({
          success: true,
          data: [form, { title: 'x' }, { ...form, created_time: 'hôm qua' }, other],
        }),
    });
    bloc.add(new LoadSurveyForms());
    await settle();
    expect(bloc.state.listTemplate?.map((t) => t.title)).toEqual(['Khảo sát', 'Khảo sát 2']);
  });

  // The first two cases carry a readable form, so the success flag and the HTTP status must each
  // be enough to reject a reply. The third passes both of those and fails only on the shape of
  // data.
  it.each([
    ['"success" false', () => jsonReply({ success: false, data: [form] })],
    ['status 500', () => jsonReply({ success: true, data: [form] }, 500)],
    ['forms that are not a list', () => jsonReply({ success: true, data: { title: 'x' } })],
    ['no answer', () => Promise.reject(new TypeError('offline'))],
  ])('keep the forms shown on %s', async (_, answer) => {
    backEnd({ '/feedback-template': () => jsonReply({ success: true, data: [form] }) });
    bloc.add(new LoadSurveyForms());
    await settle();
    const before = bloc.state.listTemplate;
    backEnd({ '/feedback-template': answer });
    bloc.add(new LoadSurveyForms());
    await settle();
    // Compares by reference: a failed load must leave the very same list in place, not an equal
    // copy.
    expect(bloc.state.listTemplate).toBe(before);
  });
});

describe('hashtags', () => {
  // Nothing here waits for the event, yet the update test reads hashTags as soon as it starts, so
  // the event has to be handled before the test body runs.
  beforeEach(() => bloc.add(new PageListsLoaded([facebook], [tag('a', 'A'), tag('b', 'B')], undefined)));

  it('a create replaces the list with the reply’s, once the back end has it', async () => {
    const calls = backEnd({ '/settings/tag/': () => jsonReply([{ _id: 'x', name: 'VIP', page_id: 'p1' }]) });
    const data = { name: 'VIP', background_color: '#000000', text_color: '#ffffff', position: '1', index: 1 };
    const outcome = await bloc.perform(new CreateHashTag(data, ['p1', 'p2']));
    expect(outcome).toMatchObject({ done: true, write: 'CreateHashTag' });
    // Unlike a changed hashtag or a created quick message, a created hashtag reports success
    // without a banner.
    expect(outcome.banner).toBeUndefined();
    expect(JSON.parse(calls[0].body as string)).toEqual({ data, page_ids: ['p1', 'p2'] });
    expect(bloc.state.hashTags?.map((t) => t._id)).toEqual(['x']);
  });

  it('a change makes a new record with the new name and colours; the old one is left as it was', async () => {
    // The reply is an empty object, so the new name and colours can only come from the event's
    // data.
    backEnd({ '/settings/tag/a': () => jsonReply({}) });
    const old = bloc.state.hashTags?.[0] as HashTag;
    const data = {
      name: 'Khách quen',
      background_color: '#abcdef',
      text_color: '#000000',
      position: '',
      index: 1,
    };
    const outcome = await bloc.perform(new UpdateHashTag(old, data));
    expect(outcome).toMatchObject({ done: true, banner: { text: 'save.success', title: 'success' } });
    expect(bloc.state.hashTags?.[0]).toMatchObject({
      _id: 'a',
      name: 'Khách quen',
      background_color: '#abcdef',
      text_color: '#000000',
    });
    expect(old).toMatchObject({ name: 'A', background_color: '#112233' });
  });

  // An answer with an error status gives the reason refused; a request that got no answer at all
  // gives other.
  it.each([
    ['refused', () => jsonReply({}, 404), 'refused'],
    ['not answered', () => Promise.reject(new TypeError('offline')), 'other'],
  ])(
    'a delete the back end %s changes nothing, and says so to the one who asked, each time',
    async (_, answer, reason) => {
      backEnd({ '/settings/tag/b': answer });
      // The second attempt fails exactly like the first and must still be reported. Outcomes are
      // not dropped as repeats the way equal states are.
      for (let attempt = 0; attempt < 2; attempt += 1) {
        const outcome = await bloc.perform(new DeleteHashTag('b'));
        expect(outcome).toMatchObject({ done: false, reason });
      }
      expect(outcomes.map((o) => o.done)).toEqual([false, false]);
      expect(bloc.state.hashTags?.map((t) => t._id)).toEqual(['a', 'b']);
    },
  );

  it('a delete done removes the hashtag, with its banner', async () => {
    backEnd({ '/settings/tag/b': () => jsonReply({}) });
    const outcome = await bloc.perform(new DeleteHashTag('b'));
    expect(outcome).toMatchObject({ done: true, banner: { text: 'delete.success' } });
    expect(bloc.state.hashTags?.map((t) => t._id)).toEqual(['a']);
  });
});

describe('quick messages', () => {
  const content = {
    title: 'Chào',
    background_color: '#000000',
    text_color: '#ffffff',
    shortcut_key: 'chao',
    message: 'Chào {FULL_NAME}',
  };
  beforeEach(() => bloc.add(new PageListsLoaded([facebook], undefined, [reply('q1'), reply('q2')])));

  it('a create takes the reply’s list, a change puts the changed record first', async () => {
    // The path with the id stands first because '/quickMessage' is a prefix of it; in the other
    // order the change of q2 would receive the reply meant for the create.
    const calls = backEnd({
      '/quickMessage/q2': () => jsonReply({ _id: 'q2', page_id: 'p1', title: 'Đổi' }),
      '/quickMessage': () => jsonReply([{ _id: 'n1', page_id: 'p1', title: 'Mới' }]),
    });
    const created = await bloc.perform(new SaveQuickMessage(undefined, content, { kind: 'none' }, ['p1']));
    expect(created).toMatchObject({ done: true, banner: { text: 'save.success' } });
    expect(bloc.state.quickMessages?.map((q) => q.id)).toEqual(['n1']);
    // The create left only n1 in the list, so the two replies are put back before the change is
    // tried.
    bloc.add(new PageListsLoaded([facebook], undefined, [reply('q1'), reply('q2')]));
    const stored = { kind: 'stored' as const, url: 'u', type: 'image', thumb: 't' };
    const changed = await bloc.perform(new SaveQuickMessage(reply('q2'), content, stored, ['p1']));
    expect(changed.done).toBe(true);
    // q2 was second and moves to the front. Its title is the one in the reply, 'Đổi', and not the
    // 'Chào' that was sent.
    expect(bloc.state.quickMessages?.map((q) => [q.id, q.title])).toEqual([
      ['q2', 'Đổi'],
      ['q1', 'q1'],
    ]);
    // The field changes shape with the picture: an empty array when there is none, and a single
    // object, without the kind marker, for a stored one.
    expect(JSON.parse(calls[0].body as string).data.attachs).toEqual([]);
    expect(JSON.parse(calls[1].body as string).data.attachs).toEqual({ url: 'u', type: 'image', thumb: 't' });
  });

  it.each([
    {
      what: 'a picture over the limit is refused before any request',
      size: MAX_UPLOAD_BYTES + 1,
      upload: () => jsonReply({}),
      asked: [],
      banner: 'Upload failed, max file size is 5Mb',
    },
    {
      what: 'a picture not stored saves nothing',
      size: 3,
      upload: () => jsonReply({ success: false }),
      asked: ['/media/upload/p1'],
      banner: 'upload.image.error',
    },
    {
      what: 'a picture whose upload got no answer saves nothing',
      size: 3,
      upload: () => Promise.reject(new TypeError('offline')),
      asked: ['/media/upload/p1'],
      banner: 'upload.image.error',
    },
  ])('$what', async ({ size, upload, asked, banner }) => {
    // The save path is answered as well, so a save that went ahead by mistake would appear in
    // calls and empty the list, failing both checks below.
    const calls = backEnd({ '/media/upload/': upload, '/quickMessage': () => jsonReply([]) });
    // A zero-filled array of the given length makes the file's size exactly size bytes, so the
    // first case is one byte over the limit.
    const file = new File([new Uint8Array(size)], 'anh.png');
    const outcome = await bloc.perform(
      new SaveQuickMessage(undefined, content, { kind: 'picked', file }, ['p1']),
    );
    expect(outcome).toMatchObject({ done: false, banner: { text: banner } });
    // Only the upload may appear here. The picture goes up before the message is saved, and a
    // failed upload ends the work.
    expect(calls.map((call) => call.url.slice(settings.appApiBase.length))).toEqual(asked);
    expect(bloc.state.quickMessages?.map((q) => q.id)).toEqual(['q1', 'q2']);
  });

  it('a delete done removes the reply', async () => {
    backEnd({ '/quickMessage/q1': () => jsonReply({}) });
    expect((await bloc.perform(new DeleteQuickMessage('q1'))).done).toBe(true);
    expect(bloc.state.quickMessages?.map((q) => q.id)).toEqual(['q2']);
  });
});

describe('the settings screen’s edits', () => {
  it('go into new records of the container, never into the page records', async () => {
    const stored = new Setting({ show_num_unread: true });
    const page = new Pages({ id: 'fb9', idObject: 'p9', platform: 'facebook', settings: stored });
    // Until a page is edited, its own settings record is handed out as it is; a page without one
    // gets the defaults.
    expect(bloc.state.settingOf(page)).toBe(stored);
    expect(bloc.state.settingOf(zalo)).toEqual(new Setting());
    bloc.add(new EditSetting(page, { ringtone: 'skype' }));
    // The second edit of the same page must build on the first. The check below finds both changes
    // together with show_num_unread from the page's record.
    bloc.add(new EditSetting(page, { absent_by_time: true }));
    bloc.add(new EditSetting(zalo, { double_enter_key: true }));
    await settle();
    expect(bloc.state.settingOf(page).toJson()).toMatchObject({
      show_num_unread: true,
      ringtone: 'skype',
      absent_by_time: true,
    });
    expect(bloc.state.settingOf(zalo).double_enter_key).toBe(true);
    expect(stored.ringtone).toBe('default');
    expect(page.settings).toBe(stored);
  });

  it('are saved for the pages given; without a page nothing is sent', async () => {
    // With no answers given, a request would still be recorded and get a 500, so the empty calls
    // list shows that the refusal came before sending.
    const calls = backEnd({});
    const save = new SaveSettings([], new Setting());
    expect(await bloc.perform(save)).toMatchObject({
      done: false,
      reason: 'invalid',
      banner: { text: 'save.error' },
    });
    expect(calls).toEqual([]);
  });

  it('a save still out when the container closes is refused as closed', async () => {
    // This promise never settles, which keeps the save in flight. Only close can end the wait on
    // pending, and for that reason pending is not awaited until close has been called.
    stubFetch(() => new Promise<Response>(() => {}));
    const pending = bloc.perform(new SaveSettings(['p1'], new Setting()));
    await settle();
    bloc.close();
    expect(await pending).toMatchObject({ done: false, reason: 'closed' });
  });
});
