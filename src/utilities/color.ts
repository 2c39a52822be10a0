// Colours are plain 32-bit ARGB numbers (0xAARRGGBB), always kept unsigned.

export const black = 0xff000000;
export const white = 0xffffffff;
export const transparent = 0x00000000;

/** Keeps the low 32 bits of a value, as an unsigned number. */
export function toArgb(value: number): number {
  return value >>> 0;
}

/** Builds a colour from its four components; each is reduced to its low 8 bits. */
export function argb(alpha: number, red: number, green: number, blue: number): number {
  return toArgb(((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff));
}

export function alphaOf(color: number): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: number): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: number): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: number): number {
  return color & 0xff;
}

export function isOpaque(color: number): boolean {
  return alphaOf(color) === 0xff;
}

/** The same colour with its alpha set from an opacity between 0 and 1. */
export function withOpacity(color: number, opacity: number): number {
  const clamped = Math.min(1, Math.max(0, opacity));
  return argb(Math.round(clamped * 255), redOf(color), greenOf(color), blueOf(color));
}

/** Lower-case hexadecimal digits, left-padded with "0" to the given width. */
export function hexDigits(value: number, width: number): string {
  return value.toString(16).padStart(width, '0');
}

/** The colour's printed form, e.g. "Color(0xff4880ff)"; the wire converters start from this text. */
export function colorText(color: number): string {
  return `Color(0x${hexDigits(toArgb(color), 8)})`;
}

/** A CSS colour text for the colour, e.g. "rgba(72, 128, 255, 1)". */
export function colorToCss(color: number): string {
  const opacity = Number((alphaOf(color) / 255).toFixed(3));
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${opacity})`;
}

/**
 * The shortest decimal opacity that reads back as the same alpha when multiplied by 255 and
 * truncated, which is how the wire reader turns "rgba(...)" alphas into bytes.
 */
export function alphaFraction(alpha: number): string {
  const byte = alpha & 0xff;
  const exact = byte / 255;
  for (let digits = 1; digits <= 10; digits++) {
    const scale = 10 ** digits;
    for (const candidate of [Math.round(exact * scale) / scale, Math.ceil(exact * scale) / scale]) {
      if (candidate <= 1 && Math.trunc(candidate * 255) === byte) return String(candidate);
    }
  }
  return String(exact);
}

/** Reads a whole decimal number ("72", " -3 "); null when the text is not one. */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** Reads hexadecimal digits only, without prefix or sign; null when the text is not that. */
export function readHexDigits(text: string): number | null {
  return /^[0-9a-fA-F]+$/.test(text) ? Number.parseInt(text, 16) : null;
}
