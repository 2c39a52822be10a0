import { createHash } from 'node:crypto';
import type { PageRecord, User } from './accounts';
import type { ConversationRecord } from './conversations';
import { senderDetailOf } from './messages';

// What the app back end keeps about the customers of the inbox (the senders): the details the
// seller edits on the customer screen, and the seller's notes. A sender without a record answers
// the details its conversations gave (`senderDetailOf`); the first change makes its record.

export interface SenderNoteRecord {
  id: string;
  message: string;
  /** The display name of the note's author. */
  senderName: string;
  /** Milliseconds since the epoch, on the stand-in's clock. */
  timestamp: number;
}

export interface SenderRecord {
  /** The page's back-end id: a sender is one page's customer. */
  pageId: string;
  /** The customer's platform id (a conversation's "sender_id"). */
  senderId: string;
  name: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  /** Oldest first. */
  notes: SenderNoteRecord[];
}

/** A note may be changed or removed during its first hour. */
export const SENDER_NOTE_EDIT_WINDOW_MS = 60 * 60 * 1000;

export function senderNoteView(note: SenderNoteRecord) {
  return {
    _id: note.id,
    message: note.message,
    sender_name: note.senderName,
    timestamp: String(note.timestamp),
  };
}

/** The "data" of "/sender/get-detail/": the record's details and notes, or what the conversation gave. */
export function senderView(senders: readonly SenderRecord[], conversation: ConversationRecord) {
  const record = senders.find(
    (s) => s.pageId === conversation.pageId && s.senderId === conversation.customerId,
  );
  if (!record) return { ...senderDetailOf(conversation), notes: [] };
  return {
    name: record.name,
    phone: record.phone,
    email: record.email,
    address: record.address,
    notes: record.notes.map(senderNoteView),
  };
}

/** The sender's record, made from the conversation's details when it has none yet. */
export function senderRecordOf(senders: SenderRecord[], conversation: ConversationRecord): SenderRecord {
  let record = senders.find(
    (s) => s.pageId === conversation.pageId && s.senderId === conversation.customerId,
  );
  if (!record) {
    const detail = senderDetailOf(conversation);
    record = { pageId: conversation.pageId, senderId: conversation.customerId, ...detail, notes: [] };
    senders.push(record);
  }
  return record;
}

const seededNotes = [
  'Khách quen, thích hoa màu pastel.',
  'Đã hẹn giao vào buổi chiều, gọi trước 30 phút.',
  'Khách hỏi giá sỉ cho đơn trên 20 bó.',
];

const hour = 60 * 60 * 1000;
const day = 24 * hour;

/**
 * Notes on the first private customers of each seller's first page, written days before the
 * newest seeded message, so they are past their hour: they show but can no longer be changed.
 */
export function seedSenders(
  pages: readonly PageRecord[],
  conversations: readonly ConversationRecord[],
  users: readonly User[],
): SenderRecord[] {
  const owners = [...new Set(pages.map((page) => page.ownerId))];
  return owners.flatMap((owner) => {
    const first = pages.find((page) => page.ownerId === owner);
    if (!first) return [];
    const author = users.find((user) => user.id === owner)?.displayName ?? '';
    const customers = conversations.filter((c) => c.pageId === first.id && c.type === 'message').slice(0, 3);
    return customers.map((conversation, n): SenderRecord => {
      const latest =
        conversation.messages[conversation.messages.length - 1]?.createdTime ?? conversation.updatedTime;
      const notes = seededNotes.slice(0, n + 1).map((message, i) => ({
        id: createHash('sha256').update(`sender-note:${conversation.id}:${i}`).digest('hex').slice(0, 24),
        message,
        senderName: author,
        timestamp: latest - (i + 1) * day - (n + 1) * hour,
      }));
      return { pageId: first.id, senderId: conversation.customerId, ...senderDetailOf(conversation), notes };
    });
  });
}
