import { beforeAll, describe, expect, it } from 'vitest';
import type { ConversationRecord } from '../../../server/data/conversations';
import type { PageRecord } from '../../../server/data/db';
import type { ManagerRecord } from '../../../server/data/managers';
import type { LiveSocket } from '../../../src/plugins/live_socket';
import { ack, demoPages, liveStandInForEachTest } from '../support/live_stand_in';

let pages: PageRecord[];
let foreignPage: PageRecord;
let conversations: ConversationRecord[];
let managers: ManagerRecord[];
let demoId: string;

beforeAll(async () => {
  const demo = await demoPages();
  // The parentheses are required: a statement that opens with a brace would be parsed as a block.
  ({ demoId, pages, foreignPage } = demo);
  // Comment threads are dropped here, so every conversation picked below is a message
  // conversation.
  conversations = demo.seed.conversations.filter((c) => c.type === 'message');
  managers = demo.seed.managers;
});

const standIn = liveStandInForEachTest();

/**
 * Resolves only after the join is acknowledged, so callers can send events at once. The default
 * page is read at call time, after beforeAll has filled pages.
 */
async function connected(joinPages: PageRecord[] = [pages[0]]): Promise<LiveSocket> {
  const socket = standIn.socket();
  await new Promise<void>((resolve) => {
    // The listener is attached before connect is called so that the event cannot be missed.
    socket.on('connect', () => resolve());
    socket.connect();
  });
  const body = { pages: joinPages.map((page) => page.id), user: demoId, tokenFCM: null, limit: 200 };
  expect(await ack(socket, 'join_page', body)).toBe(true);
  return socket;
}

/** The conversation as the app reads it after a reload. */
async function reloaded(conversation: ConversationRecord, page: PageRecord) {
  const detail = await standIn.app.inject({
    url: `/app/conversation/detail/${conversation.id}/${page.id}`,
    headers: { authorization: `Bearer ${standIn.token}` },
  });
  const list = await standIn.app.inject({
    method: 'POST',
    url: '/app/chat/get-conversations',
    payload: { filters: { pages: [{ _id: page.id }], data: ['unread'] } },
    headers: { authorization: `Bearer ${standIn.token}` },
  });
  const unread = (list.json().conversations as { _id: string }[]).some((c) => c._id === conversation.id);
  return { ...(detail.json() as { blocked: boolean; assigned?: string }), unread };
}

/**
 * Takes the page's first message conversation; the seed must have one for each page passed in.
 */
const ownConversation = (page = pages[0]) => conversations.find((c) => c.pageId === page.id)!;

describe("the chat's conversation actions", () => {
  it('assign, mark unread, block and unblock, each kept for a reload', async () => {
    const page = pages[0];
    const conversation = ownConversation(page);
    const staff = managers.find((m) => m.pageId === page.id && m.userId !== demoId)!;
    const socket = await connected([page]);
    // The events name a page by its pageId as a string, whereas joining and the HTTP routes use
    // its id. Mixing them up would address the wrong page.
    const room = String(page.pageId);
    const customer = conversation.customerId;

    expect(
      await ack(socket, 'updated_assigned_conversation', { _id: conversation.id, uid: staff.userId }),
    ).toBe(true);
    expect((await reloaded(conversation, page)).assigned).toBe(staff.userId);
    // The uid '1' takes the assignment away: the detail afterwards has no assigned value at all.
    expect(await ack(socket, 'updated_assigned_conversation', { _id: conversation.id, uid: '1' })).toBe(true);
    expect((await reloaded(conversation, page)).assigned).toBeUndefined();

    // Marking it read first makes sure the unread state found below comes from the next event and
    // not from the seed.
    await ack(socket, 'set_read_status', { _id: conversation.id, page_id: room });
    expect(await ack(socket, 'set_unread_status', { _id: conversation.id, page_id: room })).toBe(true);
    expect((await reloaded(conversation, page)).unread).toBe(true);

    // When blocking, _id is the acting user and _id_con the conversation; in the assign and read
    // events _id is the conversation itself.
    const block = { sender_id: customer, _id: demoId, _id_con: conversation.id, page_id: room };
    expect(await ack(socket, 'block_this_user', block)).toBe(true);
    expect((await reloaded(conversation, page)).blocked).toBe(true);
    expect(
      await ack(socket, 'unblock_this_user', {
        sender_id: customer,
        _id_con: conversation.id,
        page_id: room,
      }),
    ).toBe(true);
    expect((await reloaded(conversation, page)).blocked).toBe(false);
  });

  it("refuses another seller's conversation, a stranger as staff, another user's id and a wrong customer", async () => {
    const page = pages[0];
    const own = ownConversation(page);
    const foreign = conversations.find((c) => c.pageId === foreignPage.id)!;
    // A manager of some other page, to show that a conversation cannot be given to staff from
    // elsewhere.
    const stranger = managers.find((m) => m.pageId !== page.id && m.userId !== demoId)!;
    const socket = await connected([page]);
    const room = String(page.pageId);
    // Kept to compare with the state after all the refusals.
    const before = await reloaded(own, page);
    // The rows on the own conversation each get a single thing wrong: the staff member, the page,
    // the acting user or the customer. The rows on the foreign one are consistent in themselves,
    // so only ownership can be the reason to refuse.
    const refusals: [string, Record<string, string>][] = [
      ['updated_assigned_conversation', { _id: foreign.id, uid: '1' }],
      ['updated_assigned_conversation', { _id: own.id, uid: stranger.userId }],
      ['set_unread_status', { _id: foreign.id, page_id: String(foreignPage.pageId) }],
      ['set_unread_status', { _id: own.id, page_id: String(pages[1].pageId) }],
      ['block_this_user', { sender_id: own.customerId, _id: 'someone', _id_con: own.id, page_id: room }],
      ['block_this_user', { sender_id: 'other', _id: demoId, _id_con: own.id, page_id: room }],
      [
        'block_this_user',
        {
          sender_id: foreign.customerId,
          _id: demoId,
          _id_con: foreign.id,
          page_id: String(foreignPage.pageId),
        },
      ],
      [
        'unblock_this_user',
        { sender_id: foreign.customerId, _id_con: foreign.id, page_id: String(foreignPage.pageId) },
      ],
    ];
    for (const [event, body] of refusals) {
      const answer = await ack(socket, event, body);
      // Refusals may differ in shape from event to event, so the whole answer is searched for the
      // word true instead of being matched to one form.
      expect(JSON.stringify(answer), `${event} ${JSON.stringify(body)}`).not.toContain('true');
    }
    // A body that is not an object must still be acknowledged, with a failure.
    expect(await ack(socket, 'set_unread_status', 'nonsense')).toMatchObject({ success: false });
    // An event could answer with a refusal and still change something; comparing assignment, block
    // and unread state rules that out for the own conversation.
    expect(await reloaded(own, page)).toEqual(before);
  });
});
