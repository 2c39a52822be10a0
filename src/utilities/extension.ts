import {
  alphaOf,
  argb,
  black,
  blueOf,
  colorText,
  greenOf,
  hexDigits,
  isOpaque,
  readHexDigits,
  readWholeNumber,
  redOf,
  toArgb,
} from './color';

function readTagColor(text: string): number | null {
  if (text.includes('rgba')) {
    const parts = text.replaceAll('rgba(', '').replaceAll(')', '').split(',');
    if (parts.length < 4) return black;
    const [red, green, blue, alpha] = parts.slice(0, 4).map(readWholeNumber);
    if (red === null || green === null || blue === null || alpha === null) return black;
    // An alpha of 0 or 1 is an opacity; larger values are already a byte.
    return argb(alpha > 1 ? alpha : alpha * 255, red, green, blue);
  }
  const digits = text.replaceAll('#', '');
  const full = digits.length === 6 ? `FF${digits}` : digits;
  if (full.length !== 8) return null;
  const value = readHexDigits(full);
  return value === null ? black : toArgb(value);
}

/** Colour helpers on texts, used for order tags. */
export const ColorExtension = {
  /**
   * A colour from "rgba(r,g,b,a)" (whole alpha) or from 6 or 8 hexadecimal digits with or
   * without "#". A text of another length gives no colour; an unreadable one gives black.
   */
  toColor(text: string): number | null {
    return readTagColor(text);
  },

  /** The text with its first character in upper case. */
  upperCaseFirst(text: string): string {
    const first = text.codePointAt(0);
    if (first === undefined) return text;
    const head = String.fromCodePoint(first);
    return head.toUpperCase() + text.slice(head.length);
  },
};

/** Colour helpers on colours, used for order tags. */
export const ColorToHexExtension = {
  /**
   * "#rrggbb" for an opaque colour. Other colours are written "#aarrggbb", which reads back
   * exactly through both `ColorExtension.toColor` and the server colour reader.
   */
  toHexString(color: number): string {
    if (isOpaque(color)) return colorText(color).replace('Color(0xff', '#').replace(')', '');
    return `#${hexDigits(alphaOf(color), 2)}${hexDigits(redOf(color), 2)}${hexDigits(greenOf(color), 2)}${hexDigits(blueOf(color), 2)}`;
  },
};
