/*
 * Checks the conversions between a colour number and its texts: the Color(0x…) form, CSS, the
 * server's form and plain hex. A colour is an unsigned 32-bit number with alpha in the top byte,
 * then red, green and blue. Two readers and two writers are covered, and they differ in which
 * texts they accept and how they treat alpha. Round trips over the alpha bytes tie them together,
 * since a colour must survive being written and read again.
 */
import { describe, expect, it } from 'vitest';
import { ClientUtils } from '../../../src/utilities/client_utils';
import { alphaFraction, argb, colorText, colorToCss, withOpacity } from '../../../src/utilities/color';
import { FormatError } from '../../../src/utilities/constants';
import { ColorExtension, ColorToHexExtension } from '../../../src/utilities/extension';

const black = 0xff000000;
const brand = 0xff4880ff;
/**
 * The 256 possible alpha bytes, 0 to 255, so the round trips below are exhaustive in alpha.
 */
const alphas = Array.from({ length: 256 }, (_, alpha) => alpha);

describe('colour values', () => {
  it.each([
    [brand, 'Color(0xff4880ff)', 'rgba(72, 128, 255, 1)'],
    [0x0000000f, 'Color(0x0000000f)', 'rgba(0, 0, 15, 0)'],
    [0x804880ff, 'Color(0x804880ff)', 'rgba(72, 128, 255, 0.502)'],
  ])('%i prints as %s and as CSS %s', (color, text, css) => {
    expect(colorText(color)).toBe(text);
    expect(colorToCss(color)).toBe(css);
  });

  it('argb wraps components into bytes', () => {
    // Bytes wrap instead of clamping: 72 + 256 comes back to 72 and -1 becomes 255, which gives
    // the brand colour again.
    expect(argb(255, 72 + 256, 128, -1)).toBe(0xff4880ff);
  });

  it.each([
    [0.15, 0x269e9e9e],
    [0, 0x009e9e9e],
    [1, 0xff9e9e9e],
    [2, 0xff9e9e9e],
  ])('withOpacity(%d) of grey is %i', (opacity, expected) => {
    // The alpha byte is cut off, not rounded up: 0.15 × 255 = 38.25 gives 38, or 0x26. An opacity
    // above 1 is held at 0xff.
    expect(withOpacity(0xff9e9e9e, opacity)).toBe(expected);
  });

  it('every alpha byte has an opacity text that reads back to it', () => {
    for (const alpha of alphas) {
      const text = alphaFraction(alpha);
      expect(Number(text)).toBeLessThanOrEqual(1);
      // Truncation is what makes the choice of digits delicate. Alpha 38 written as 0.149 would
      // give 37.995 and read back as 37, so the text must never fall below the true fraction by
      // even a little.
      expect(Math.trunc(Number(text) * 255)).toBe(alpha);
    }
  });
});

// The alpha of an rgba text is a fraction here: 0.5 × 255 = 127.5 is cut to 0x7f. Components wrap
// like bytes, so 328 reads as 72. A text in neither form, such as 'red' or the empty one, gives
// black.
describe('ClientUtils.fomatColorServer', () => {
  it.each([
    ['#4880ff', brand],
    ['#4880FF', brand],
    ['#000000', black],
    ['#804880ff', 0x804880ff],
    ['#fff', 0x000fffff],
    ['rgba(72,128,255,0.5)', 0x7f4880ff],
    ['rgba(72, 128, 255, 1)', brand],
    ['rgba(72,128,255,0)', 0x004880ff],
    ['rgba(72,128,255,1.0)', brand],
    ['rgba(328,128,255,1)', 0xff4880ff],
    ['red', black],
    ['', black],
  ])('%j is %i', (text, expected) => {
    expect(ClientUtils.fomatColorServer(text)).toBe(expected);
  });

  it.each([
    'rgba(72,128,255)',
    'rgba(a,128,255,1)',
    'rgba(72,128,255,x)',
    '#zzzzzz',
    '#12 #34',
    'tag #4880ff',
  ])('refuses %j', (text) => {
    // Once a text has a '#' or an rgba form, bad content throws instead of falling back to black.
    // The call is wrapped in a function so that toThrow can catch the error.
    expect(() => ClientUtils.fomatColorServer(text)).toThrow(FormatError);
  });
});

// The writer takes either the number or its Color(0x…) text. Opaque colours lose their alpha and
// become six digits, with leading zeros kept: 0xff00000f is '#00000f'.
describe('ClientUtils.convertColorSendServer', () => {
  it.each<[string | number, string]>([
    ['Color(0xff4880ff)', '#4880ff'],
    [colorText(brand), '#4880ff'],
    [brand, '#4880ff'],
    [black, '#000000'],
    [0xff00000f, '#00000f'],
  ])('writes %j as %j', (color, expected) => {
    expect(ClientUtils.convertColorSendServer(color)).toBe(expected);
  });

  it('writes a translucent colour in rgba form', () => {
    expect(ClientUtils.convertColorSendServer(0x804880ff)).toMatch(/^rgba\(72,128,255,0\.\d+\)$/);
  });

  it.each([brand, 0xff000000, 0xffffffff, 0xff123456, 0x00abcdef])(
    'every alpha of %i reads back as the same colour',
    (base) => {
      for (const alpha of alphas) {
        // Shifting an alpha of 128 or more by 24 sets the sign bit and gives a negative number;
        // >>> 0 turns it back into the unsigned form the readers return. The mask drops the base's
        // own alpha.
        const color = ((alpha << 24) | (base & 0xffffff)) >>> 0;
        expect(ClientUtils.fomatColorServer(ClientUtils.convertColorSendServer(colorText(color)))).toBe(
          color,
        );
      }
    },
  );
});

// Unlike fomatColorServer, this reader takes an rgba alpha of 128 as the byte 0x80, though 1 still
// means opaque. Hex needs six or eight digits: another length gives null, while the right length
// with bad digits gives black.
describe('ColorExtension.toColor', () => {
  it.each<[string, number | null]>([
    ['#4880ff', brand],
    ['4880ff', brand],
    ['#4880FF', brand],
    ['#804880ff', 0x804880ff],
    ['804880ff', 0x804880ff],
    ['rgba(72,128,255,1)', brand],
    ['rgba(72, 128, 255, 1)', brand],
    ['rgba(72,128,255,0)', 0x004880ff],
    ['rgba(72,128,255,128)', 0x804880ff],
    ['rgba(72,128,255,0.5)', black],
    ['rgba(72,128,255)', black],
    ['rgba(x,128,255,1)', black],
    ['#zzzzzz', black],
    ['#4880f', null],
    ['#4880ff0', null],
    ['red', null],
    ['', null],
  ])('%j is %s', (text, expected) => {
    expect(ColorExtension.toColor(text)).toBe(expected);
  });
});

// Alpha is written only when it is not ff, and it goes in front, as in '#804880ff', not at the end
// as CSS has it.
describe('ColorToHexExtension.toHexString', () => {
  it.each([
    [brand, '#4880ff'],
    [black, '#000000'],
    [0xff00000f, '#00000f'],
    [0x804880ff, '#804880ff'],
    [0x00000000, '#00000000'],
  ])('%i is %j', (color, expected) => {
    expect(ColorToHexExtension.toHexString(color)).toBe(expected);
  });

  // The two writers agree only for opaque colours; for a translucent one the server writer uses
  // rgba instead of eight digits.
  it.each([brand, black, 0xffffffff, 0xff00000f])('agrees with the server writer on opaque %i', (color) => {
    expect(ColorToHexExtension.toHexString(color)).toBe(ClientUtils.convertColorSendServer(colorText(color)));
  });

  it.each([brand, 0x804880ff, 0x01020304, 0x00000000, 0x7fffffff])(
    '%i reads back through both readers',
    (color) => {
      const text = ColorToHexExtension.toHexString(color);
      expect(ColorExtension.toColor(text)).toBe(color);
      expect(ClientUtils.fomatColorServer(text)).toBe(color);
    },
  );
});

// Only the first letter changes and the rest keeps its case. Accented letters such as đ must be
// raised too, and an empty text stays empty.
describe('ColorExtension.upperCaseFirst', () => {
  it.each([
    ['abc', 'Abc'],
    ['a', 'A'],
    ['ABC', 'ABC'],
    ['élan vital', 'Élan vital'],
    ['đơn hàng', 'Đơn hàng'],
    ['1abc', '1abc'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(ColorExtension.upperCaseFirst(text)).toBe(expected);
  });
});
