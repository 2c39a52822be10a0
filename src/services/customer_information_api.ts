import { Note } from '../models/note';
import { textForm } from '../models/printed_value';
import { isAbsent, isWireMap, type WireMap } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { type Reply, tryRequest } from './api_client';

// The requests of the customer information screen: the details the app back end keeps about a
// conversation's sender, and the notes on that sender. Each answers a reading of its reply; none
// knows anything of the screen's state.

/** The sender's details as stored; a field the back end does not hold is unset. */
export interface SenderDetails {
  readonly name?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly address?: string;
  /** In the order of the reply. */
  readonly notes: readonly Note[];
}

/** How the back end answered a change. */
export type ChangeOutcome =
  | { readonly kind: 'done' }
  /** The back end answered and said no: an error status, false, or {"success": false}. */
  | { readonly kind: 'refused' }
  /** Nothing usable came back (no connection, a time-out, an unreadable reply). */
  | { readonly kind: 'noReply' };

/** A stored text, or unset for a value the back end writes for "none". */
function storedText(value: unknown): string | undefined {
  if (isAbsent(value)) return undefined;
  const text = textForm(value);
  return text === '' || text === 'null' ? undefined : text;
}

/**
 * A change counts as done only on status 200 with a body that does not refuse it: neither the
 * value false nor {"success": false}. Any other status is a refusal when a reply came.
 */
export function judgeChange(reply: Reply | undefined): ChangeOutcome {
  if (reply === undefined) return { kind: 'noReply' };
  const body = reply.body;
  const refusedBody =
    body === false ||
    body === 'false' ||
    (isWireMap(body) && (body.success === false || body.success === 'false'));
  if (reply.status === 200 && !refusedBody) return { kind: 'done' };
  return { kind: 'refused' };
}

/** GET "/sender/get-detail/<sender>/<page>"; unset when the load failed or was declined. */
export async function fetchSenderDetails(
  senderId: string,
  pageId: string,
  { signal }: { signal?: AbortSignal } = {},
): Promise<SenderDetails | undefined> {
  const reply = await tryRequest(
    `${settings.appApiBase}/sender/get-detail/${encodeURIComponent(senderId)}/${encodeURIComponent(pageId)}`,
    { signal },
  );
  if (reply?.status !== 200 || !isWireMap(reply.body)) return undefined;
  const body = reply.body;
  if (!textForm(body.success).includes('true') || !isWireMap(body.data)) return undefined;
  const data = body.data;
  const notes = Array.isArray(data.notes)
    ? data.notes.filter(isWireMap).map((entry) => Note.fromMap(entry))
    : [];
  return {
    name: storedText(data.name),
    phone: storedText(data.phone),
    email: storedText(data.email),
    address: storedText(data.address),
    notes,
  };
}

/** The body of "/sender/update", keys in the order the back end documents. */
export interface SenderUpdate {
  readonly phone: string;
  readonly email: string;
  readonly name: string;
  readonly sender_id: string;
  readonly address: string;
}

export async function updateSender(
  update: SenderUpdate,
  { signal }: { signal?: AbortSignal } = {},
): Promise<ChangeOutcome> {
  const json: WireMap = {
    phone: update.phone,
    email: update.email,
    name: update.name,
    sender_id: update.sender_id,
    address: update.address,
  };
  return judgeChange(
    await tryRequest(`${settings.appApiBase}/sender/update`, { method: 'POST', json, signal }),
  );
}

const noteCall = (path: string, json: WireMap, signal: AbortSignal | undefined) =>
  tryRequest(`${settings.appApiBase}${path}`, {
    method: 'POST',
    json,
    auth: { header: 'authorization' },
    signal,
  });

/** What adding a note gave: the note as the back end stored it, or why not. */
export type AddNoteOutcome =
  { readonly kind: 'added'; readonly note: Note } | Exclude<ChangeOutcome, { kind: 'done' }>;

/**
 * POST "/sender/add-note". The stored note is the last of the reply's "sender"."notes"; an
 * answer without one is no answer, since there is no note to show.
 */
export async function addSenderNote(
  senderId: string,
  note: { message: string; senderName: string; timestamp: number },
  { signal }: { signal?: AbortSignal } = {},
): Promise<AddNoteOutcome> {
  const reply = await noteCall(
    '/sender/add-note',
    {
      sender_id: senderId,
      note: { message: note.message, sender_name: note.senderName, timestamp: String(note.timestamp) },
    },
    signal,
  );
  const outcome = judgeChange(reply);
  if (outcome.kind !== 'done') return outcome;
  const sender = isWireMap(reply?.body) ? reply.body.sender : undefined;
  const notes = isWireMap(sender) && Array.isArray(sender.notes) ? sender.notes : [];
  const last = notes[notes.length - 1];
  return isWireMap(last) ? { kind: 'added', note: Note.fromMap(last) } : { kind: 'noReply' };
}

/** POST "/sender/update-note": the note's new text. */
export async function updateSenderNote(
  senderId: string,
  noteId: string,
  message: string,
  { signal }: { signal?: AbortSignal } = {},
): Promise<ChangeOutcome> {
  return judgeChange(
    await noteCall('/sender/update-note', { note_id: noteId, message, sender_id: senderId }, signal),
  );
}

/** POST "/sender/remove-note". */
export async function removeSenderNote(
  senderId: string,
  noteId: string,
  { signal }: { signal?: AbortSignal } = {},
): Promise<ChangeOutcome> {
  return judgeChange(await noteCall('/sender/remove-note', { note_id: noteId, sender_id: senderId }, signal));
}
