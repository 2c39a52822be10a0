import { find } from 'linkifyjs';

// How message texts are cut into what a bubble draws. Nothing here produces markup: texts stay
// texts, and a "<br>" becomes a line break of ours, so no tag, handler or style of a customer's
// message ever reaches the page.

const BR = /<br\s*\/?>/gi;

/** The lines of a text whose only markup that counts is "<br>". */
export function brLines(text: string): string[] {
  return text.split(BR);
}

export function hasBr(text: string): boolean {
  return /<br\s*\/?>/i.test(text);
}

/** An address the app may open: http and https links (and the mail links it makes itself). */
export function safeHref(address: string, allowMail = false): string | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
  if (allowMail && url.protocol === 'mailto:') return url.href;
  return undefined;
}

export type TextPiece =
  { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string | undefined };

/**
 * Builds the link finder's tables, which it otherwise builds on its first text: the chat's
 * first bubbles would wait for them.
 */
export function warmLinkFinder(): void {
  find('velora.vn');
}

/**
 * A text with its web and e-mail addresses as links. A web address is shown without its
 * scheme; a final full stop stays outside the link.
 */
export function linkPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const link of find(text)) {
    if (link.type !== 'url' && link.type !== 'email') continue;
    if (link.start > at) pieces.push({ kind: 'text', text: text.slice(at, link.start) });
    const shown = link.type === 'url' ? link.value.replace(/^https?:\/\//i, '') : link.value;
    pieces.push({ kind: 'link', text: shown, href: safeHref(link.href, link.type === 'email') });
    at = link.end;
  }
  if (at < text.length) pieces.push({ kind: 'text', text: text.slice(at) });
  return pieces;
}

/**
 * The words of a text that holds "http": each link gets a blank before it, line breaks stay,
 * and every word is followed by one blank.
 */
export function fallbackWords(text: string): string[] {
  const spaced = text.replaceAll('<br>', ' \n').replaceAll('http', ' http').replaceAll('  http', ' http');
  return spaced.split(' ').map((word) => `${word.replaceAll('<br>', ' \n')} `);
}

const PHONE_ANYWHERE = /((?:[+0]9)?[0-9]{10,12})/;
const PHONE_WORD = /(^(?:[+0]9)?[0-9]{10,12}$)/;

/** Whether a tap on the text offers to call. */
export function mentionsPhone(text: string): boolean {
  return PHONE_ANYWHERE.test(text.trim());
}

/** The words of the text that are phone numbers as a whole, in order. */
export function phoneNumbers(text: string): string[] {
  return text.split(' ').filter((word) => PHONE_WORD.test(word));
}

const two = (value: number) => String(value).padStart(2, '0');

/** A length in whole seconds as "HH:MM:SS". */
export function clipLength(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}
