/*
 * Checks that the socket handlers for conversation tags and private replies pick the caller's own
 * record when two sellers have connected the same platform page. Each test starts from seeded data
 * with a second record of the demo seller's facebook page placed in front of it. The test
 * registers handlers on a fake socket under the demo seller's id and emits an event that names the
 * page by its platform id. The answer and the stored conversation then show which record was used.
 */
import type { Socket } from 'socket.io';
import { beforeEach, describe, expect, it } from 'vitest';
import { MESSAGE_PAGE_SIZE } from '../../../server/app_backend/conversation_messages';
import type { ServerContext } from '../../../server/context';
import { Data, type PageRecord } from '../../../server/data/db';
import { DEMO_EMAIL, seedSnapshot } from '../../../server/data/seed';
import { registerConversationTags } from '../../../server/socket/conversation_tags';
import { registerPrivateReplies } from '../../../server/socket/private_replies';

type Handler = (body: unknown, ack: (answer: unknown) => void) => void;

/** The handlers a registration puts on a socket, called as the channel would call them. */
function fakeSocket(): { socket: Socket; emit: (event: string, body: unknown) => unknown } {
  const handlers = new Map<string, Handler>();
  // Only `handshake` and `on` exist here and the cast hides that from the type checker, so a
  // registration that starts using another socket member fails at run time.
  const socket = {
    handshake: { secure: false, headers: { host: 'localhost' } },
    on: (event: string, handler: Handler) => handlers.set(event, handler),
  } as unknown as Socket;
  // The answer is read as soon as the handler returns, so the handler must acknowledge
  // synchronously. A later acknowledgement, or an event without a handler, yields undefined.
  const emit = (event: string, body: unknown) => {
    let answer: unknown;
    handlers.get(event)?.(body, (given) => {
      answer = given;
    });
    return answer;
  };
  return { socket, emit };
}

describe('a platform page that two sellers connected', () => {
  let ctx: ServerContext;
  let demoId: string;
  let own: PageRecord;

  beforeEach(async () => {
    const data = new Data();
    data.load(await seedSnapshot());
    ctx = { data };
    demoId = data.userByEmail(DEMO_EMAIL)!.id;
    // `id` names one seller's record, `pageId` the page on the platform. The copy made below
    // shares `pageId` but not `id` or owner, so a lookup by `pageId` alone would stop at the other
    // seller's record.
    own = data.pages.find((page) => page.ownerId === demoId && page.platform === 'facebook')!;
    const other = data.users.find((user) => user.id !== demoId)!;
    // The other seller's record of the same page comes first.
    data.pages = [{ ...own, id: 'ffffffffffffffffffffffff', ownerId: other.id }, ...data.pages];
  });

  it('tags and untags a conversation of the caller’s own record of it', () => {
    const { socket, emit } = fakeSocket();
    registerConversationTags(ctx, socket, demoId);
    const tag = ctx.data.extras.hashTags.find((candidate) => candidate.pageId === own.id)!;
    // The conversation must not carry the tag yet, or the first check below would pass without the
    // handler doing anything.
    const conversation = ctx.data.conversations.find(
      (c) => c.pageId === own.id && !c.tagIds.includes(tag.id),
    )!;
    const body = { sender_id: conversation.customerId, _idTag: tag.id, room: String(own.pageId) };
    expect(emit('set_tagged_conversation_v2', body)).toBe(true);
    expect(conversation.tagIds).toContain(tag.id);
    expect(emit('remove_tagged_conversation_v2', body)).toBe(true);
    expect(conversation.tagIds).not.toContain(tag.id);
  });

  it('answers the private messages with a commenter from the caller’s own record of it', () => {
    const { socket, emit } = fakeSocket();
    registerPrivateReplies(ctx, socket, demoId);
    const inbox = ctx.data.conversations.find((c) => c.pageId === own.id && c.type === 'message')!;
    const answer = emit('get_messages_ex', { sender_id: inbox.customerId, page: String(own.pageId) }) as {
      messages: { mid: string }[];
    };
    // Expects the last MESSAGE_PAGE_SIZE stored messages in reverse order. With m1 to m5 stored
    // and a page size of 3, the answer would be m5, m4, m3.
    expect(answer.messages.map((message) => message.mid)).toEqual(
      inbox.messages
        .slice(-MESSAGE_PAGE_SIZE)
        .map((message) => message.mid)
        .reverse(),
    );
  });
});
