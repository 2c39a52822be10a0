import { textForm } from './printed_value';
import { isAbsent, type WireMap } from './wire_read';

/** A note the seller keeps on a customer of the page inbox. */
export class Note {
  constructor(
    /** The author's display name. */
    readonly senderName: string,
    readonly message: string,
    /** The back end's id of the note. */
    readonly id: string,
    /** Creation time in milliseconds; unset when the record's time is not a whole number. */
    readonly timestamp: number | undefined,
  ) {}

  /**
   * Reads one element of the customer's "notes". Texts are read in their printed form, so a
   * missing author reads "null"; the time is a decimal text, a missing one counting as "0".
   */
  static fromMap(map: WireMap): Note {
    const time = isAbsent(map.timestamp) ? '0' : textForm(map.timestamp).trim();
    return new Note(
      textForm(map.sender_name),
      textForm(map.message),
      textForm(map._id),
      /^-?\d+$/.test(time) ? Number(time) : undefined,
    );
  }

  withMessage(message: string): Note {
    return new Note(this.senderName, message, this.id, this.timestamp);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Note &&
      other.id === this.id &&
      other.message === this.message &&
      other.senderName === this.senderName &&
      other.timestamp === this.timestamp
    );
  }
}

/** Newest first; a note without a time goes after every dated one. */
export function newestFirst(notes: readonly Note[]): Note[] {
  return [...notes].sort((a, b) => {
    if (a.timestamp === undefined || b.timestamp === undefined) {
      return (a.timestamp === undefined ? 1 : 0) - (b.timestamp === undefined ? 1 : 0);
    }
    return b.timestamp - a.timestamp;
  });
}

/** A note, the chat's or a shop customer's, may be changed or removed during its first hour. */
export const NOTE_EDIT_WINDOW_MS = 3_600_000;

export function noteEditable(createdTime: number | undefined, now: number): boolean {
  return createdTime !== undefined && now - createdTime < NOTE_EDIT_WINDOW_MS;
}

export function noteChangeable(note: Note, now: number): boolean {
  return noteEditable(note.timestamp, now);
}
