import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { ConversationRecord } from '../data/conversations';
import { bookNow } from '../data/customers';
import { newObjectId } from '../data/ids';
import {
  SENDER_NOTE_EDIT_WINDOW_MS,
  type SenderRecord,
  senderNoteView,
  senderRecordOf,
} from '../data/senders';
import { isBlank, limited } from '../limits';
import { type Body, bodyOf, isObject } from '../request_body';
import { FilledText, Type } from '../schema';

// The members each change takes; the handlers check their values. A note's text holds more than
// blanks, as every note of the shop.
const Given = () => Type.Optional(Type.Unknown());
const UpdateBody = Type.Object({
  phone: Given(),
  email: Given(),
  name: Given(),
  sender_id: Given(),
  address: Given(),
});
const NoteAddBody = Type.Object({
  sender_id: Given(),
  note: Type.Object({ message: FilledText('note'), sender_name: Given(), timestamp: Given() }),
});
const NoteUpdateBody = Type.Object({ note_id: Given(), message: FilledText('note'), sender_id: Given() });
const NoteRemoveBody = Type.Object({ note_id: Given(), sender_id: Given() });

function text(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return value;
}

function filledText(body: Body, key: string): string {
  const value = text(body, key);
  if (value === '') throw new HttpError(400, `"${key}" must not be empty`);
  return value;
}

/**
 * The conversations of the caller's pages whose customer is the body's "sender_id". The routes
 * name a sender without its page, so the sender is looked for among the caller's own pages: a
 * customer only another seller's pages know is refused.
 */
function ownSenderConversations(
  ctx: ServerContext,
  request: FastifyRequest,
  body: Body,
): ConversationRecord[] {
  const { user } = sessionOf(request);
  const senderId = filledText(body, 'sender_id');
  const all = ctx.data.conversations.filter((c) => c.customerId === senderId);
  if (all.length === 0) throw new HttpError(404, 'Customer not found');
  const own = all.filter((c) =>
    ctx.data.pages.some((page) => page.id === c.pageId && page.ownerId === user.id),
  );
  if (own.length === 0) throw new HttpError(403, 'Customer not found among your pages');
  return own;
}

/** One record per page of the caller that knows the sender, made when missing. */
function ownSenderRecords(ctx: ServerContext, request: FastifyRequest, body: Body): SenderRecord[] {
  const conversations = ownSenderConversations(ctx, request, body);
  const byPage = new Map<string, ConversationRecord>();
  for (const conversation of conversations)
    if (!byPage.has(conversation.pageId)) byPage.set(conversation.pageId, conversation);
  return [...byPage.values()].map((conversation) => senderRecordOf(ctx.data.senders, conversation));
}

/** A note of the sender that may still be changed: its hour has not passed on the stand-in's clock. */
function changeableNote(ctx: ServerContext, records: readonly SenderRecord[], noteId: unknown) {
  for (const record of records) {
    const note = record.notes.find((candidate) => candidate.id === noteId);
    if (!note) continue;
    if (bookNow(ctx.data.customers) - note.timestamp >= SENDER_NOTE_EDIT_WINDOW_MS) {
      throw new HttpError(403, 'A note can only be changed within an hour of writing it');
    }
    return { record, note };
  }
  throw new HttpError(404, 'Note not found');
}

/** The customer screen's changes: the sender's details and notes. */
export const registerSenderRoutes: RouteArea = (scope, ctx) => {
  scope.post('/sender/update', { schema: { body: UpdateBody } }, async (request) => {
    const body = bodyOf(request);
    const records = ownSenderRecords(ctx, request, body);
    const stored = (key: 'name' | 'phone' | 'email' | 'address') => {
      const value = limited(text(body, key), key, key);
      return value === '' ? null : value;
    };
    // An empty name clears it; one of blanks is refused.
    if (text(body, 'name') !== '' && isBlank(text(body, 'name'))) {
      throw new HttpError(400, '"name" must not be blank');
    }
    const fields = {
      name: stored('name'),
      phone: stored('phone'),
      email: stored('email'),
      address: stored('address'),
    };
    for (const record of records) Object.assign(record, fields);
    // The notes' and details' changes are judged by the status alone.
    return {};
  });

  scope.post('/sender/add-note', { schema: { body: NoteAddBody } }, async (request) => {
    const body = bodyOf(request);
    const note = body.note;
    if (!isObject(note)) throw new HttpError(400, '"note" must be an object');
    const message = limited(filledText(note, 'message'), 'note', 'message');
    const senderName = typeof note.sender_name === 'string' ? note.sender_name : '';
    const [record] = ownSenderRecords(ctx, request, body);
    // The note's time is the stand-in's own: a time sent by the caller could keep it changeable.
    record.notes.push({ id: newObjectId(), message, senderName, timestamp: bookNow(ctx.data.customers) });
    return { sender: { notes: record.notes.map(senderNoteView) } };
  });

  scope.post('/sender/update-note', { schema: { body: NoteUpdateBody } }, async (request) => {
    const body = bodyOf(request);
    const records = ownSenderRecords(ctx, request, body);
    const { note } = changeableNote(ctx, records, body.note_id);
    note.message = limited(filledText(body, 'message'), 'note', 'message');
    return {};
  });

  scope.post('/sender/remove-note', { schema: { body: NoteRemoveBody } }, async (request) => {
    const body = bodyOf(request);
    const records = ownSenderRecords(ctx, request, body);
    const { record, note } = changeableNote(ctx, records, body.note_id);
    record.notes = record.notes.filter((candidate) => candidate !== note);
    return {};
  });
};
