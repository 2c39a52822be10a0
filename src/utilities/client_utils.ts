import type { AppContext } from '../app_context';
import { Banner } from '../components/flush_bar';
import type { ToastType } from '../models/toast_type';
import {
  alphaFraction,
  alphaOf,
  argb,
  black,
  blueOf,
  colorText,
  greenOf,
  isOpaque,
  readWholeNumber,
  redOf,
} from './color';
import { FormatError, parseDecimal } from './constants';
import { getLastMessage } from './last_message';
import { refreshLocalLogin } from './logout';
import { settings } from './settings';

// Accepts exactly the addresses of ^([a-zA-Z0-9_.-])+@(([a-zA-Z0-9-])+\.)+([a-zA-Z0-9]{2,4})+$
// (one or more runs of 2 to 4 characters is any run of at least 2), but without the nested
// repetition that made that form backtrack exponentially on long non-matching input.
const emailPattern = /^[\w.-]+@([a-zA-Z0-9-]+\.)+[a-zA-Z0-9]{2,}$/;
const phonePattern = /(^(?:[+0]9)?[0-9]{10,12}$)/;

function isBlank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

function readRgbaColor(text: string): number {
  const parts = text.slice(5, -1).split(',');
  if (parts.length < 4) throw new FormatError(`Not an rgba colour: "${text}"`);
  const [red, green, blue] = parts.slice(0, 3).map(readWholeNumber);
  const opacity = parseDecimal(parts[3]);
  if (red === null || green === null || blue === null || opacity === null || !Number.isFinite(opacity)) {
    throw new FormatError(`Not an rgba colour: "${text}"`);
  }
  return argb(Math.trunc(opacity * 255), red, green, blue);
}

function readHashColor(text: string): number {
  const match = /^([+-]?)0x([0-9a-fA-F]+)$/.exec(text.replaceAll('#', '0xff').trim());
  if (!match) throw new FormatError(`Not a hexadecimal colour: "${text}"`);
  const modulus = 0x1_0000_0000n;
  const value = BigInt(`0x${match[2]}`) * (match[1] === '-' ? -1n : 1n);
  return Number(((value % modulus) + modulus) % modulus);
}

export class ClientUtils {
  /** A banner, not yet shown; a missing text or title is shown empty. */
  static createToast(
    seconds: number,
    message: string | undefined,
    title: string | undefined,
    type: ToastType,
  ): Banner {
    return new Banner(seconds, message ?? '', title ?? '', type);
  }

  static refreshLocalLogin = refreshLocalLogin;
  /** The one-line preview of a conversation's latest message. */
  static getlastmessage = getLastMessage;

  /** Leaving a store: its containers go back to their empty states. */
  static clearStoreState(context: AppContext): void {
    context.blocs.clearStoreState();
  }

  /**
   * A colour from the back end: "rgba(r,g,b,a)" with a decimal opacity, or "#" with six
   * (opaque) or eight (ARGB) hexadecimal digits; any other text is black.
   * @throws FormatError when the text has one of the markers but does not read as numbers.
   */
  static fomatColorServer(text: string): number {
    if (text.includes('rgba')) return readRgbaColor(text);
    // "#" stands for an opaque alpha byte, so six digits read as an opaque colour.
    if (text.includes('#')) return readHashColor(text);
    return black;
  }

  /**
   * The wire text of a colour, given as its printed form ("Color(0xff4880ff)") or as a number:
   * "#rrggbb" when opaque, else "rgba(r,g,b,a)" with an opacity that reads back to the same
   * alpha byte.
   */
  static convertColorSendServer(color: string | number): string {
    const text = typeof color === 'number' ? colorText(color) : color;
    const match = /^Color\(0x([0-9a-fA-F]{8})\)$/.exec(text);
    if (match) {
      const value = Number.parseInt(match[1], 16);
      if (!isOpaque(value)) {
        return `rgba(${redOf(value)},${greenOf(value)},${blueOf(value)},${alphaFraction(alphaOf(value))})`;
      }
    }
    return text.replaceAll('Color(0xff', '#').slice(0, -1);
  }

  /** "Email Success" for a well-formed address, else null. */
  static validatEmail(text: string): string | null {
    return emailPattern.test(text) ? 'Email Success' : null;
  }

  /** 10 to 12 digits, optionally after "+9" or "09"; single blanks between groups are allowed. */
  static validatorPhoneNum(text: string): boolean {
    const cleaned = text
      .replace(/\s\b|\b\s/g, '')
      .trim()
      .toLowerCase();
    return phonePattern.test(cleaned);
  }

  static getAvatar(id: string, accessToken: string): string {
    return `${settings.graphApiBase}${id}/picture?height=100&width=100&access_token=${accessToken}`;
  }

  static getAvatarId(id: string): string {
    return `${settings.graphApiBase}${id}/picture?height=100&width=100`;
  }

  /** One address line, most specific part first, blank parts left out. */
  static formatAddress(
    province?: string | null,
    district?: string | null,
    commune?: string | null,
    address?: string | null,
  ): string {
    const parts = [address, commune, district, province].filter((part): part is string => !isBlank(part));
    return parts.length === 0 ? 'Chưa có địa chỉ' : parts.join(', ');
  }
}
