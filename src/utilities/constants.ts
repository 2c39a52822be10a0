import type { CSSProperties } from 'react';
import { Banner } from '../components/flush_bar';
import type { ToastType } from '../models/toast_type';
import { black, colorToCss, transparent, white, withOpacity } from './color';
import { emailValidate, isValidEmail } from './email_pattern';
import { showLoadingDialog } from './loading_dialog';

/** Raised when a text handed to a parser is not in the expected form. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export interface NumberFormat {
  format(value: number): string;
}

const noBreakSpace = '\u00a0';

/** Groups the decimal digits of a whole number by three with ".". */
function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Rounds half away from zero, so 0.5 đ becomes 1 đ and -0.5 đ becomes -1 đ. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Money text: whole đồng grouped by three with ".", then a no-break space and the symbol.
 * Grouping is done by hand because the "eu" locale data of Intl differs between engines.
 */
function moneyFormat(symbol: string): NumberFormat {
  return {
    format(value: number): string {
      if (Number.isNaN(value)) return 'NaN';
      if (!Number.isFinite(value)) return `${value < 0 ? '-' : ''}∞${noBreakSpace}${symbol}`;
      const rounded = roundHalfAwayFromZero(value);
      // BigInt writes every digit of large amounts, where String() would switch to "1e+21".
      const digits = BigInt(Math.abs(rounded)).toString();
      const sign = rounded < 0 ? '-' : '';
      return `${sign}${groupDigits(digits)}${noBreakSpace}${symbol}`;
    },
  };
}

const formatter = moneyFormat('đ');
const formatterWithoutSymbol = moneyFormat('');

function formatterNoSymbol(value?: number | null): string {
  if (value === null || value === undefined) return '0';
  return formatterWithoutSymbol.format(value).trim();
}

/** Re-writes a typed money amount ("12345") with grouping ("12.345"). */
function formatCurrencyNumber(text: string): string {
  const trimmed = text.trim();
  const match = /^([+-]?)(\d+)$/.exec(trimmed);
  if (!match) throw new FormatError(`Not a whole number: "${text}"`);
  const value = BigInt(`${match[1]}${match[2]}`);
  const sign = value < 0n ? '-' : '';
  const magnitude = value < 0n ? -value : value;
  return `${sign}${groupDigits(magnitude.toString())}`;
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads a decimal text the way the back end writes numbers; null when it is not one. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (decimalText.test(trimmed)) return Number(trimmed);
  const special = /^([+-]?)(Infinity|NaN)$/.exec(trimmed);
  if (special) return special[2] === 'NaN' ? Number.NaN : special[1] === '-' ? -Infinity : Infinity;
  return null;
}

/**
 * A plain number text: whole values without decimals, others with exactly two. The sign is
 * kept; a text that is not a number comes back as it was.
 */
function roundNumberToString(value?: number | string | null): string {
  if (value === null || value === undefined) return '0';
  let number: number;
  if (typeof value === 'string') {
    const parsed = parseDecimal(value);
    if (parsed === null) return value;
    number = parsed;
  } else {
    number = value;
  }
  if (!Number.isFinite(number)) return '0';
  const magnitude = Math.abs(number);
  const text = Number.isInteger(magnitude) ? BigInt(magnitude).toString() : magnitude.toFixed(2);
  // A value that rounds to zero (e.g. -0.001) is written without a sign.
  const isZero = /^[0.]+$/.test(text);
  return number < 0 && !isZero ? `-${text}` : text;
}

// ---- Dates ----

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatField(letter: string, width: number, date: Date): string | null {
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      return width === 2 ? pad(year % 100, 2) : pad(year, width);
    }
    case 'M': {
      const month = date.getMonth();
      if (width >= 4) return monthNames[month];
      if (width === 3) return monthNames[month].slice(0, 3);
      return pad(month + 1, width);
    }
    case 'd':
      return pad(date.getDate(), width);
    case 'E': {
      const name = weekdayNames[date.getDay()];
      return width >= 4 ? name : name.slice(0, 3);
    }
    case 'H':
      return pad(date.getHours(), width);
    case 'h':
      return pad(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12, width);
    case 'm':
      return pad(date.getMinutes(), width);
    case 's':
      return pad(date.getSeconds(), width);
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    default:
      return null;
  }
}

/**
 * A small date pattern formatter (English names): a run of one field letter is one field,
 * text between single quotes is literal ('' is a quote), anything else is copied.
 */
export function formatDatePattern(date: Date, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const char = pattern[i];
    if (char === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      let j = i + 1;
      while (j < pattern.length) {
        if (pattern[j] === "'" && pattern[j + 1] === "'") {
          out += "'";
          j += 2;
        } else if (pattern[j] === "'") {
          break;
        } else {
          out += pattern[j];
          j += 1;
        }
      }
      i = j + 1;
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] === char) j += 1;
    const field = formatField(char, j - i, date);
    out += field ?? pattern.slice(i, j);
    i = j;
  }
  return out;
}

interface DateFormatOptions {
  format?: string;
  /** Breaks the line at the first blank from index 6 on, putting the date under the time. */
  getMultipleLine?: boolean;
}

function dateFormatFromMilisecond(milliseconds: number, options: DateFormatOptions = {}): string {
  const text = formatDatePattern(new Date(milliseconds), options.format ?? 'hh:mm a dd/MM/yyyy');
  if (!options.getMultipleLine) return text;
  const blank = text.indexOf(' ', 6);
  return blank < 0 ? text : `${text.slice(0, blank)}\n${text.slice(blank + 1)}`;
}

// ---- Form checks and input filters ----

/** Input filter: keeps only the digits of the new text. */
function onlyNumber(newText: string, _oldText: string): string {
  return newText.replace(/[^0-9]/g, '');
}

const percentPattern = /^\b(?<!\.)(?!0+(?:\.0+)?%)(?:\d|[1-9]\d|100)(?:(?<!100)\.\d+)?$/;

/** Input filter: a percentage from 0 to 100; an edit that leaves anything else empties the field. */
function percent(newText: string, _oldText: string): string {
  return percentPattern.test(newText) ? newText : '';
}

/** Form validator that accepts every input. */
function validateInput(_value?: string | null): string | null {
  return null;
}

// ---- Order colours ----

const blue = 0xff4880ff;
const cyan = 0xff00b1e9;
const orange = 0xfff3a100;
const green = 0xff47bb53;
const red = 0xffed4747;

const orderStatusColors: Record<string, number> = {
  new: blue,
  delivering: cyan,
  confirmed: orange,
  completed: green,
  delivered: green,
  success: green,
  cancel: red,
};

const orderPaymentColors: Record<string, number> = {
  new: blue,
  completed: green,
  delivered: green,
  unpaid: red,
  partial: orange,
};

function lookupColor(table: Record<string, number>, key?: string | null): number {
  return key != null && Object.hasOwn(table, key) ? table[key] : black;
}

function generateOrderStatusColor(status?: string | null): number {
  return lookupColor(orderStatusColors, status);
}

function generateOrderPaymentColor(status?: string | null): number {
  return lookupColor(orderPaymentColors, status);
}

// ---- Shared styles ----

function filledButton(color: number): CSSProperties {
  return {
    backgroundColor: colorToCss(color),
    border: `1px solid ${colorToCss(color)}`,
    borderRadius: 5,
    boxShadow: 'none',
  };
}

const brandStyle: CSSProperties = filledButton(blue);

/** Transparent button with a red outline; the caller colours the label. */
const outlineStyle: CSSProperties = {
  backgroundColor: colorToCss(transparent),
  color: colorToCss(transparent),
  WebkitTapHighlightColor: colorToCss(transparent),
  border: `1px solid ${colorToCss(red)}`,
  borderRadius: 5,
  boxShadow: 'none',
};

const addContentStyle: CSSProperties = filledButton(orange);

const grey = 0xff9e9e9e;

const basicDecoration: CSSProperties = {
  backgroundColor: colorToCss(white),
  border: `1px solid ${colorToCss(withOpacity(grey, 0.15))}`,
  borderRadius: 5,
};

/** Shows a banner at once; 3 s unless told otherwise. */
function showFlushBar(
  message: string | undefined,
  title: string | undefined,
  type: ToastType,
  { seconds = 3 } = {},
) {
  new Banner(seconds, message ?? '', title ?? '', type).show();
}

export const constants = {
  showFlushBar,
  showLoadingDialog,
  formatter,
  formatterWithoutSymbol,
  formatterNoSymbol,
  formatCurrencyNumber,
  roundNumberToString,
  dateFormatFromMilisecond,
  emailValidate,
  isValidEmail,
  onlyNumber,
  percent,
  validateInput,
  generateOrderStatusColor,
  generateOrderPaymentColor,
  brandStyle,
  outlineStyle,
  addContentStyle,
  basicDecoration,
};
