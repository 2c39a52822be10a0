import { optionalText } from './pages';

/** One manager of a page, as the managers dialog lists them. */
export class PageData {
  constructor(
    readonly name?: string,
    readonly email?: string,
    /** Milliseconds since the epoch; unset when the back end's text is not a whole number. */
    readonly createdTime?: number,
    /** The manager's platform user id. */
    readonly id?: string,
    /** The manager's back-end object id. */
    readonly idObject?: string,
  ) {}

  static fromJson(map: Record<string, unknown>): PageData {
    return new PageData(
      optionalText(map, 'display_name'),
      optionalText(map, 'email'),
      wholeNumber(optionalText(map, 'created_time') ?? '0'),
      optionalText(map, 'id'),
      optionalText(map, '_id'),
    );
  }
}

function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}
