/** Whether a typed text is sent at all: blanks and a lone "/" are not. */
export function isSendable(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && trimmed !== '/';
}
