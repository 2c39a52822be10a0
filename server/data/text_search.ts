// Substring search by pieces. A text is listed under every run of one to three of its
// characters; a search text is looked up by its rarest run of three, or by itself when it is
// shorter. A piece's list holds every record that can match, not only those that do: each
// record found is checked against the whole search text.

/** Lower case without diacritics, "đ" read as "d": how the searches match typed text. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .trim();
}

const LONGEST = 3;

/** The runs of one to three characters of the text, each once. */
export function piecesOf(text: string): string[] {
  const pieces = new Set<string>();
  for (let length = 1; length <= LONGEST; length++) {
    for (let at = 0; at + length <= text.length; at++) pieces.add(text.slice(at, at + length));
  }
  return [...pieces];
}

/** The pieces a search for the text is looked up by, any one of which every match is listed under. */
export function searchPiecesOf(text: string): string[] {
  if (text.length <= LONGEST) return text === '' ? [] : [text];
  const pieces = new Set<string>();
  for (let at = 0; at + LONGEST <= text.length; at++) pieces.add(text.slice(at, at + LONGEST));
  return [...pieces];
}
