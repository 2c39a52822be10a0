// Substring search by pieces. A text is listed under every run of one to three of its
// characters; a search text is looked up by its rarest run of three, or by itself when it is
// shorter. A piece's list holds every record that can match, not only those that do: each
// record found is checked against the whole search text.

import { type Compare, insertSorted, removeSorted } from './sorted';

/** Lower case without diacritics, "đ" read as "d": how the searches match typed text. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .trim();
}

/** Texts compared as typed, without case, in one Unicode form: a search text is never a pattern. */
export const foldCase = (text: string): string => text.normalize('NFC').trim().toLowerCase();

const LONGEST = 3;

/** Every run of one to three characters of the text, a run the text holds twice twice. */
function* runsOf(text: string): Generator<string> {
  for (let length = 1; length <= LONGEST; length++) {
    for (let at = 0; at + length <= text.length; at++) yield text.slice(at, at + length);
  }
}

/** The runs of one to three characters of the text, each once. */
export function piecesOf(text: string): string[] {
  return [...new Set(runsOf(text))];
}

/** The pieces a search for the text is looked up by, any one of which every match is listed under. */
export function searchPiecesOf(text: string): string[] {
  if (text.length <= LONGEST) return text === '' ? [] : [text];
  const pieces = new Set<string>();
  for (let at = 0; at + LONGEST <= text.length; at++) pieces.add(text.slice(at, at + LONGEST));
  return [...pieces];
}

/**
 * Records listed under the pieces of their folded texts, each piece's list kept in the order
 * of `compare`, so the records a search can match are read in that order without a sort. A
 * record is taken out by the text it was listed with.
 */
export class PieceLists<T> {
  private readonly lists = new Map<string, T[]>();

  constructor(private readonly compare: Compare<T>) {}

  add(record: T, text: string): void {
    // Records mostly come in order: one at the end is put there at once, and a piece the text
    // holds twice then finds it there. The runs are read one by one rather than gathered and
    // made unique first, which was most of the cost of listing a whole book.
    let placedInside: Set<string> | undefined;
    for (const piece of runsOf(text)) {
      let list = this.lists.get(piece);
      if (!list) {
        list = [];
        this.lists.set(piece, list);
      }
      const last = list[list.length - 1];
      if (last === record) continue;
      if (last === undefined || this.compare(last, record) <= 0) {
        list.push(record);
        continue;
      }
      placedInside ??= new Set();
      if (placedInside.has(piece)) continue;
      placedInside.add(piece);
      insertSorted(list, record, this.compare);
    }
  }

  remove(record: T, text: string): void {
    for (const piece of piecesOf(text)) {
      const list = this.lists.get(piece);
      if (!list) continue;
      removeSorted(list, record, this.compare);
      if (list.length === 0) this.lists.delete(piece);
    }
  }

  /**
   * Every record whose text can hold the folded search text, in order: the list of the search's
   * rarest piece (none for the empty text). Each must still be checked against the whole text.
   */
  candidates(search: string): readonly T[] {
    let best: readonly T[] | undefined;
    for (const piece of searchPiecesOf(search)) {
      const list = this.lists.get(piece);
      if (!list) return [];
      if (!best || list.length < best.length) best = list;
    }
    return best ?? [];
  }
}
