// Helpers over JSON text that need nothing else of the app: the build settings use them too,
// and those load with no path resolution of their own.

export const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** The index just past the string that opens at `start`. */
export function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === BACKSLASH) i += 2;
    else if (c === QUOTE) return i + 1;
    else i++;
  }
  throw new SyntaxError('Unterminated string in JSON text');
}

/** The same JSON text without the blanks between its tokens; member order is kept. */
export function compactJson(text: string): string {
  let out = '';
  let from = 0;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
    } else if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
      out += text.slice(from, i);
      while (i < text.length && text.charCodeAt(i) <= 0x20) i++;
      from = i;
    } else {
      i++;
    }
  }
  return out + text.slice(from);
}
