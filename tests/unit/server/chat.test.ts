/*
 * Checks the chat side of the server in three layers: the seeded conversations and the functions
 * on them, the cutting of a sorted list into pages, and the HTTP routes. Route replies are parsed
 * with the client's own models and filters are partly built with its filter code, so server and
 * client are tested against each other. Each route test gets a new server and session. The
 * expected results are computed from a separately made seed, which works only because seeding
 * gives the same data each time, as the first test confirms.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import { CONVERSATION_PAGE_SIZE, firstPageOf } from '../../../server/app_backend/chat';
import {
  addMessage,
  type ConversationRecord,
  conversationSeedOptions,
  seedConversations,
} from '../../../server/data/conversations';
import { DEMO_EMAIL, seedSnapshot } from '../../../server/data/seed';
import { requestFilters, searchData } from '../../../src/blocs/listconversations/conversation_filters';
import { Conversation } from '../../../src/models/conversation';
import { FeedbackTemplateData } from '../../../src/models/feedback_template_data';
import { FilterDate, TimeFilter } from '../../../src/models/filter_date';
import { HashTag } from '../../../src/models/hash_tag';
import { QuickMessage } from '../../../src/models/quick_message';

type Wire = Record<string, unknown>;
/**
 * `_id` is the key that conversations, tags and forms refer to; `id` is a second identifier,
 * returned with a conversation as `page_id`.
 */
type PageRef = { _id: string; id: string; platform: string };

describe('the seeded conversations', () => {
  it('hold enough varied Vietnamese conversations over the demo pages, the same after every reset', async () => {
    const first = await seedSnapshot();
    const again = await seedSnapshot();
    // The route tests below depend on this: they compare the server's answers with a snapshot
    // seeded on their own side.
    expect(again.conversations).toEqual(first.conversations);

    const demo = first.users.find((user) => user.email === DEMO_EMAIL)!;
    const own = new Set(first.pages.filter((page) => page.ownerId === demo.id).map((page) => page.id));
    const conversations = first.conversations.filter((c) => own.has(c.pageId));
    expect(conversations.length).toBeGreaterThanOrEqual(60);
    // Equal sizes mean that each of the demo user's pages has at least one conversation.
    expect(new Set(conversations.map((c) => c.pageId)).size).toBe(own.size);
    const share = (test: (c: ConversationRecord) => boolean) =>
      conversations.filter(test).length / conversations.length;
    // Each property must hold for more than a tenth and less than nine tenths of the
    // conversations, so that filtering by it both keeps and drops some. With 60 conversations that
    // means 7 to 53.
    for (const [what, test] of [
      ['comments', (c: ConversationRecord) => c.type === 'comment'],
      ['messages', (c: ConversationRecord) => c.type === 'message'],
      ['unread', (c: ConversationRecord) => c.unreadCount > 0],
      ['with a phone number', (c: ConversationRecord) => c.phone !== undefined],
      ['tagged', (c: ConversationRecord) => c.tagIds.length > 0],
    ] as const) {
      expect(share(test), what).toBeGreaterThan(0.1);
      expect(share(test), what).toBeLessThan(0.9);
    }
    expect(conversations.some((c) => /[ăâđêôơưạảấầẩẫậắằẳẵặẹẻẽếềểễệ]/i.test(c.customerName))).toBe(true);
    expect(new Set(first.conversations.map((c) => c.id)).size).toBe(first.conversations.length);
    // Unique times over all sellers leave just one newest-first order, so the filter tests can
    // compare exact lists of ids.
    expect(new Set(first.conversations.map((c) => c.updatedTime)).size).toBe(first.conversations.length);
  });

  it('spreads a benchmark total over the first pages of the first seller', async () => {
    const { pages } = await seedSnapshot();
    const big = seedConversations(pages, { total: 5000, pageCount: 10 });
    const owner = pages[0].ownerId;
    // Conversations of other sellers may be in the result as well; only those on the first
    // seller's pages count towards the total.
    const mine = big.filter((c) => pages.find((page) => page.id === c.pageId)?.ownerId === owner);
    expect(mine).toHaveLength(5000);
    const perPage = new Map<string, number>();
    for (const c of mine) perPage.set(c.pageId, (perPage.get(c.pageId) ?? 0) + 1);
    // 5000 conversations over 10 pages make 500 each. A page without conversations would not enter
    // the map, so the length of ten is checked too.
    expect([...perPage.values()]).toEqual(Array(10).fill(500));
  });

  it.each([
    [{ STANDIN_CONVERSATIONS: '5000' }, { total: 5000, pageCount: undefined }],
    [
      { STANDIN_CONVERSATIONS: '300', STANDIN_CONVERSATION_PAGES: '3' },
      { total: 300, pageCount: 3 },
    ],
    [{ STANDIN_CONVERSATIONS: 'many' }, { total: undefined, pageCount: undefined }],
    [{}, { total: undefined, pageCount: undefined }],
  ])('reads the seed options from %j', (env, options) => {
    // `toEqual` treats an undefined member like an absent one, so an unreadable number such as
    // `many` and a variable that is not set are equivalent here.
    expect(conversationSeedOptions(env)).toEqual(options);
  });

  it.each([
    { fromPage: false, unread: true },
    { fromPage: true, unread: false },
  ])('records a new message (from the page: $fromPage) as the latest', async ({ fromPage, unread }) => {
    // Starts from the opposite state, so that the message has to change it: a page's reply goes to
    // a conversation with one unread message and must clear it, a customer's message goes to a
    // read one and must make it unread.
    const record = (await seedSnapshot()).conversations.find((c) => c.unreadCount === (fromPage ? 1 : 0))!;
    const before = record.messages.length;
    addMessage(record, {
      mid: 'm_new',
      senderId: fromPage ? 'page' : record.customerId,
      senderName: 'x',
      fromPage,
      text: 'Số của mình 0987654321',
      attachments: [],
      createdTime: record.updatedTime + 1000,
    });
    expect(record.messages).toHaveLength(before + 1);
    // The old length is the index of the appended message, so this compares the record's time with
    // that of the new message.
    expect(record.updatedTime).toBe(record.messages[before].createdTime);
    expect(record.unreadCount > 0).toBe(unread);
  });
});

describe('a page of the conversation list', () => {
  // Paging needs only an id and a time, so the rest of the record is left out behind a cast.
  const at = (id: string, updatedTime: number) => ({ id, updatedTime }) as ConversationRecord;

  // Equal times must not be split between pages. For 9, 8, 8, 8, 6 in pages of two, the cut would
  // fall among the eights, so the page grows to four rows and the cursor 8 continues with older
  // ones. With 9, 8, 8 the growth reaches the end of the list, so there is no cursor, just as for
  // an exact fit or an empty list.
  it.each([
    { times: [9, 8, 7, 6], size: 2, rows: ['c0', 'c1'], next: 8 },
    { times: [9, 8, 8, 8, 6], size: 2, rows: ['c0', 'c1', 'c2', 'c3'], next: 8 },
    { times: [9, 8, 8], size: 2, rows: ['c0', 'c1', 'c2'], next: false },
    { times: [9, 8], size: 2, rows: ['c0', 'c1'], next: false },
    { times: [], size: 2, rows: [], next: false },
  ])('of times $times in pages of $size ends with cursor $next', ({ times, size, rows, next }) => {
    const page = firstPageOf(
      times.map((time, i) => at(`c${i}`, time)),
      size,
    );
    expect(page.rows.map((c) => c.id)).toEqual(rows);
    expect(page.next).toBe(next);
  });
});

describe('chat routes of the stand-in', () => {
  let app: FastifyInstance;
  let token: string;
  let pages: PageRef[];
  // The `_id` of a page that the session's user does not have.
  let foreign: string;

  // Order matters here: the token is needed to list the pages, and the pages are needed to find a
  // foreign one. The snapshot's page `id` corresponds to `_id` in the route's answer.
  beforeEach(async () => {
    app = await buildServer({ testHooks: true });
    token = (await app.inject({ method: 'POST', url: '/__test/session' })).json().token;
    const list = (
      await app.inject({
        method: 'GET',
        url: '/app/page/list',
        headers: { authorization: `Bearer ${token}` },
      })
    ).json().data as Wire[];
    pages = list.map((page) => ({
      _id: page._id as string,
      id: String(page.id),
      platform: page.platform as string,
    }));
    const snapshot = await seedSnapshot();
    foreign = snapshot.pages.find((page) => !pages.some((own) => own._id === page.id))!.id;
  });
  afterEach(() => app.close());

  // Leaving out `auth` uses the current test's token, while null sends the request without a
  // session.
  const post = (url: string, payload: unknown, auth: string | null = token) =>
    app.inject({
      method: 'POST',
      url,
      payload: payload as Wire,
      headers: auth ? { authorization: `Bearer ${auth}` } : {},
    });

  // `filters` is spread last, so it replaces only the members it names: `{ platform: 'zalo' }`
  // leaves the empty lists in place. A null timestamp asks for the newest page.
  const body = (chosen: PageRef[], filters: object = {}, timestamp: unknown = null) => ({
    filters: { type: [], data: [], tag: [], pages: chosen, platform: 'all', ...filters },
    timestamp,
  });

  // Returns the raw answer together with the conversations read by the client's model, after
  // making sure that the request succeeded.
  async function conversations(chosen: PageRef[], filters: object = {}, timestamp: unknown = null) {
    const reply = await post('/app/chat/get-conversations', body(chosen, filters, timestamp));
    expect(reply.statusCode).toBe(200);
    const json = reply.json() as { conversations: Wire[]; timestamp: number | false };
    return { ...json, read: json.conversations.map((map) => Conversation.fromMap(map)) };
  }

  /** Every conversation of the filters, page by page until the cursor says there is no more. */
  async function all(chosen: PageRef[], filters: object = {}) {
    const found: Conversation[] = [];
    let cursor: number | false | null = null;
    // The bound turns a cursor that never ends into a failing test in place of an endless loop.
    for (let requests = 0; requests < 100; requests++) {
      const page = await conversations(chosen, filters, cursor);
      found.push(...page.read);
      // Compared with `false` itself, as that is the end mark; a cursor is otherwise a number.
      if (page.timestamp === false) return found;
      cursor = page.timestamp;
    }
    throw new Error('The paging never ended');
  }

  it.each([
    '/app/chat/get-conversations',
    '/app/settings/tag-list',
    '/app/quick-message-list',
    '/app/feedback-template',
  ])('%s answers 401 without a session and 403 for another seller’s page', async (url) => {
    // Each payload names one page of the seller and one foreign page, so a single page without
    // rights is enough to refuse the whole request.
    const payload = url.endsWith('get-conversations')
      ? body([pages[0], { _id: foreign, id: 'x', platform: 'facebook' }])
      : { page_ids: [pages[0]._id, foreign] };
    expect((await post(url, payload, null)).statusCode).toBe(401);
    expect((await post(url, payload)).statusCode).toBe(403);
  });

  it.each(['/app/settings/tag-list', '/app/quick-message-list', '/app/feedback-template'])(
    '%s refuses page ids that are not a list of texts',
    async (url) => {
      // Tries a bare text first and then a list holding a number; both the list and its entries
      // have to be of the right type.
      expect((await post(url, { page_ids: pages[0]._id })).statusCode).toBe(400);
      expect((await post(url, { page_ids: [1] })).statusCode).toBe(400);
    },
  );

  it('answers a request without pages with no conversations', async () => {
    expect(await conversations([])).toMatchObject({ conversations: [], timestamp: false });
  });

  it('pages through the merged list of three pages newest first, each conversation once', async () => {
    const chosen = pages.slice(0, 3);
    const first = await conversations(chosen);
    expect(first.read).toHaveLength(CONVERSATION_PAGE_SIZE);
    expect(typeof first.timestamp).toBe('number');
    const found = await all(chosen);
    // More than one page must be found, or the checks for order and repeats would never cross a
    // page boundary.
    expect(found.length).toBeGreaterThan(CONVERSATION_PAGE_SIZE);
    // A conversation returned on two pages would make the set smaller than the list.
    expect(new Set(found.map((c) => c._id)).size).toBe(found.length);
    const times = found.map((c) => c.updated_time);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(found.map((c) => c._page_id))).toEqual(new Set(chosen.map((page) => page._id)));
    for (const c of found) {
      const page = chosen.find((candidate) => candidate._id === c._page_id)!;
      expect(c.page_id).toBe(page.id);
      expect(c.platform).toBe(page.platform);
      expect(c.id).not.toBe('');
    }
  });

  it.each([false, 'false'])('answers a cursor of %j with nothing and no further cursor', async (cursor) => {
    // Sending the end mark back must not start over from the newest conversations, as a null
    // cursor does. The text form is treated the same way.
    const page = await conversations(pages.slice(0, 3), {}, cursor);
    expect(page).toMatchObject({ conversations: [], timestamp: false });
  });

  describe('filters', () => {
    // A function, because `pages` is filled in a hook and is still undefined when this block runs.
    const chosen = () => pages.slice(0, 6);
    let records: ConversationRecord[];
    beforeEach(async () => {
      records = (await seedSnapshot()).conversations;
    });

    /** The ids, newest first, of the seeded conversations of `among` that pass `test`. */
    const expected = (among: PageRef[], test: (c: ConversationRecord) => boolean) =>
      records
        .filter((c) => among.some((page) => page._id === c.pageId) && test(c))
        .sort((a, b) => b.updatedTime - a.updatedTime)
        .map((c) => c.id);

    type Case = [string, () => object, (c: ConversationRecord) => boolean];
    // Choices of one kind are alternatives, so both types together let everything through, while
    // different kinds narrow each other, as in unread messages with a phone number. The predicate
    // on the right states the same rule over the seeded records. Filters are built inside
    // functions, once per test run.
    const cases: Case[] = [
      ['messages', () => ({ type: ['message'] }), (c) => c.type === 'message'],
      ['comments', () => ({ type: ['comment'] }), (c) => c.type === 'comment'],
      ['both kinds', () => ({ type: ['message', 'comment'] }), () => true],
      ['unread', () => ({ data: ['unread'] }), (c) => c.unreadCount > 0],
      ['with a phone number', () => ({ data: ['phone'] }), (c) => c.phone !== undefined],
      ['without a phone number', () => ({ data: ['nophone'] }), (c) => c.phone === undefined],
      ['with and without a phone number', () => ({ data: ['phone', 'nophone'] }), () => true],
      [
        'unread messages with a phone number, as the filter screen builds them',
        () => requestFilters(['2', '0', '4'], [], undefined),
        (c) => c.type === 'message' && c.unreadCount > 0 && c.phone !== undefined,
      ],
      ['all conversations', () => requestFilters(['-1', '1', '5'], [], undefined), () => true],
    ];
    it.each(cases)('%s', async (_, filters, test) => {
      const want = expected(chosen(), test);
      // Guards against an empty expectation, which a filter that finds nothing would satisfy.
      expect(want.length).toBeGreaterThan(0);
      expect((await all(chosen(), filters())).map((c) => c._id)).toEqual(want);
    });

    it('hashtags: any of the chosen ones', async () => {
      // Needs two tagged conversations on the first page. Taking a tag from each shows that one
      // matching tag is enough.
      const [first, second] = records.filter((c) => c.pageId === pages[0]._id && c.tagIds.length > 0);
      const tags = [first.tagIds[0], second.tagIds.at(-1)!];
      const want = expected(chosen(), (c) => c.tagIds.some((id) => tags.includes(id)));
      expect(want.length).toBeGreaterThanOrEqual(2);
      expect((await all(chosen(), { tag: tags })).map((c) => c._id)).toEqual(want);
    });

    it('the platform choice, whatever pages are listed', async () => {
      const zalo = pages.filter((page) => page.platform === 'zalo');
      const want = expected(zalo, () => true);
      expect(want.length).toBeGreaterThan(0);
      // Every page of the seller is sent, so the platform has to do the narrowing by itself.
      expect((await all(pages, { platform: 'zalo' })).map((c) => c._id)).toEqual(want);
    });

    it('a date range of whole local days, as the filter builds it', async () => {
      const inside = expected(chosen(), () => true);
      // Takes the eleventh newest conversation, so the chosen day comes from the data and the
      // range has at least one match.
      const picked = records.find((c) => c.id === inside[10])!.updatedTime;
      const range = TimeFilter.ofDays(picked, picked);
      const filters = requestFilters(['-1'], [], new FilterDate(range));
      // Both ends of the range are inclusive. The size checks below make sure that the range keeps
      // some conversations and drops others.
      const want = expected(
        chosen(),
        (c) => c.updatedTime >= Number(range.start) && c.updatedTime <= Number(range.end),
      );
      expect(want.length).toBeGreaterThan(0);
      expect(want.length).toBeLessThan(inside.length);
      expect((await all(chosen(), filters)).map((c) => c._id)).toEqual(want);
    });

    it('a search by name in any case and without diacritics, or by phone digits', async () => {
      const named = records.find(
        (c) => chosen().some((page) => page._id === c.pageId) && c.customerName !== '',
      )!;
      const given = named.customerName.split(' ').at(-1)!;
      // Removes the diacritics as someone typing plainly would: `Đức` becomes `Duc`. Both cases of
      // `đ` are replaced separately, as NFD does not split that letter.
      const plain = given.normalize('NFD').replace(/\p{M}/gu, '').replace(/đ/g, 'd').replace(/Đ/g, 'D');
      const fold = (text: string) =>
        text.normalize('NFD').replace(/\p{M}/gu, '').replace(/đ/gi, 'd').toLowerCase();
      // The search text is in upper case with a space on either side, and neither may affect the
      // result.
      const byName = await all(chosen(), { data: searchData(` ${plain.toUpperCase()} `) });
      expect(byName.map((c) => c._id)).toEqual(
        expected(chosen(), (c) => fold(c.customerName).includes(fold(given))),
      );
      expect(byName.map((c) => c._id)).toContain(named.id);

      const withPhone = records.find((c) => c.phone && chosen().some((page) => page._id === c.pageId))!;
      // Six digits from inside the number, so a match must be possible anywhere in it and not just
      // at its start.
      const digits = withPhone.phone!.slice(2, 8);
      const byPhone = await all(chosen(), { data: searchData(digits) });
      expect(byPhone.map((c) => c._id)).toEqual(expected(chosen(), (c) => (c.phone ?? '').includes(digits)));
    });

    // An unknown word, a date whose start is no number, and a text where a list belongs: each must
    // be refused rather than ignored, which would return unfiltered conversations.
    it.each([
      [{ data: ['sometimes'] }],
      [{ data: ['{"date":{"start":"x","end":"1"}}'] }],
      [{ type: 'message' }],
    ])('refuses the unreadable filters %j', async (filters) => {
      expect((await post('/app/chat/get-conversations', body(chosen(), filters))).statusCode).toBe(400);
    });
  });

  it('lists the pages’ coloured hashtags, which the conversations’ tags name', async () => {
    const chosen = pages.slice(0, 3);
    const reply = await post('/app/settings/tag-list', { page_ids: chosen.map((page) => page._id) });
    expect(reply.statusCode).toBe(200);
    const tags = (reply.json() as Wire[]).map((map) => HashTag.fromMap(map));
    expect(new Set(tags.map((tag) => tag.page_id))).toEqual(new Set(chosen.map((page) => page._id)));
    for (const tag of tags) expect(tag.background_color).toMatch(/^#[0-9A-F]{6}$/i);
    const known = new Set(tags.map((tag) => tag._id));
    // Walks through all conversations of the chosen pages, so each tag id in use must have an
    // entry in the tag list; conversations without tags are passed over.
    for (const c of await all(chosen)) for (const id of c.tagged ?? []) expect(known.has(id)).toBe(true);
  });

  it('lists the pages’ quick messages', async () => {
    const reply = await post('/app/quick-message-list', { page_ids: [pages[0]._id] });
    expect(reply.statusCode).toBe(200);
    const replies = (reply.json() as Wire[]).map((map) => QuickMessage.fromMap(map));
    expect(replies.length).toBeGreaterThan(0);
    // Only one of the seller's pages is asked for, so messages of the others must not appear.
    expect(new Set(replies.map((q) => q.pageId))).toEqual(new Set([pages[0]._id]));
    expect(replies.some((q) => q.type === 'image')).toBe(true);
  });

  it('lists survey forms of the Facebook pages only, the same whichever pages are asked with them', async () => {
    const facebook = pages.filter((page) => page.platform === 'facebook');
    const others = pages.filter((page) => page.platform !== 'facebook');
    const read = async (ids: string[]) => {
      const reply = await post('/app/feedback-template', { page_ids: ids });
      expect(reply.json().success).toBe(true);
      return (reply.json().data as Wire[]).map((map) => FeedbackTemplateData.fromJson(map));
    };
    // Asks for one Facebook page together with all pages of other platforms; the forms must then
    // name the Facebook page alone.
    const forms = await read([facebook[1]._id, ...others.map((page) => page._id)]);
    expect(forms.length).toBeGreaterThanOrEqual(2);
    expect(new Set(forms.flatMap((form) => form.pageIds))).toEqual(new Set([facebook[1]._id]));
    const withOthers = await read([facebook[0]._id, facebook[1]._id]);
    // Asking for another Facebook page as well must not change this page's forms or their order.
    expect(withOthers.filter((form) => form.pageIds.includes(facebook[1]._id))).toEqual(forms);
  });
});
