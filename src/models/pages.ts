import { settings as appSettings } from '../utilities/settings';

type WireMap = Record<string, unknown>;

// The printed form of wire values lives in its own small module, which the sign-in reads too.
export { MAX_PRINTED_DEPTH, printValue, textForm } from './printed_value';

import { textForm } from './printed_value';

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

/** A member that must be a text when present. */
export function optionalText(map: WireMap, key: string): string | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function flag(map: WireMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a truth value`);
  return value;
}

function isWireMap(value: unknown): value is WireMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A page's settings. The settings screen edits the fields in place. */
export class Setting {
  show_num_unread = false;
  sort_by_unread = false;
  enable_ringtone = false;
  /** "default", "messenger" or "skype". */
  ringtone = 'default';
  double_enter_key = false;
  absent_all_day = false;
  absent_by_time = false;
  absent_start_time = '0';
  absent_end_time = '0';

  constructor(fields: Partial<Setting> = {}) {
    Object.assign(this, fields);
  }

  /** Keys the app does not use (comment hiding, auto tagging, ...) are dropped. */
  static fromMap(map: WireMap): Setting {
    const textOr = (key: string, fallback: string) => (absent(map[key]) ? fallback : textForm(map[key]));
    return new Setting({
      show_num_unread: flag(map, 'show_num_unread', false),
      sort_by_unread: flag(map, 'sort_by_unread', false),
      enable_ringtone: flag(map, 'enable_ringtone', false),
      ringtone: textOr('ringtone', 'default'),
      double_enter_key: flag(map, 'double_enter_key', false),
      absent_all_day: flag(map, 'absent_all_day', false),
      absent_by_time: flag(map, 'absent_by_time', false),
      absent_start_time: textOr('absent_start_time', '0'),
      absent_end_time: textOr('absent_end_time', '0'),
    });
  }

  toJson(): {
    show_num_unread: boolean;
    sort_by_unread: boolean;
    enable_ringtone: boolean;
    ringtone: string;
    double_enter_key: boolean;
    absent_all_day: boolean;
    absent_by_time: boolean;
    absent_start_time: string;
    absent_end_time: string;
  } {
    return {
      show_num_unread: this.show_num_unread,
      sort_by_unread: this.sort_by_unread,
      enable_ringtone: this.enable_ringtone,
      ringtone: this.ringtone,
      double_enter_key: this.double_enter_key,
      absent_all_day: this.absent_all_day,
      absent_by_time: this.absent_by_time,
      absent_start_time: this.absent_start_time,
      absent_end_time: this.absent_end_time,
    };
  }
}

export interface PagesFields {
  id: string;
  name: string;
  accessToken?: string;
  picture: string;
  createdTime?: string;
  idObject: string;
  settings?: Setting;
  platform: string;
}

/**
 * One connected page (Facebook page, Instagram account, Zalo official account, website).
 * Records compare by identity; code that compares pages compares ids.
 */
export class Pages {
  /** The platform's own id of the page. */
  readonly id: string;
  readonly name: string;
  /** The page's token at its platform: never logged, never put into a picture address. */
  readonly accessToken?: string;
  readonly picture: string;
  /** Milliseconds since the epoch, as text; unset when the back end sent none. */
  readonly createdTime?: string;
  /** The back end's object id: the page choice and "page_ids" requests use this one. */
  readonly idObject: string;
  readonly settings?: Setting;
  /** "facebook", "instagram", "zalo" or "website". */
  readonly platform: string;

  constructor(fields: Partial<PagesFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.accessToken = fields.accessToken;
    this.picture = fields.picture ?? '';
    this.createdTime = fields.createdTime;
    this.idObject = fields.idObject ?? '';
    this.settings = fields.settings;
    this.platform = fields.platform ?? '';
  }

  /** Reads one element of the page list; a malformed member makes the whole read fail. */
  static fromMap(map: WireMap): Pages {
    const id = absent(map.id) ? '' : textForm(map.id);
    const platform = optionalText(map, 'platform') ?? '';
    return new Pages({
      id,
      name: absent(map.name) ? '' : textForm(map.name),
      accessToken: readAccessToken(map.access_token),
      picture: optionalText(map, 'picture') ?? defaultPicture(platform, id),
      createdTime: absent(map.created_time) ? undefined : textForm(map.created_time),
      idObject: optionalText(map, '_id') ?? '',
      settings: readSettings(map.settings),
      platform,
    });
  }

  /** The page as a message names it. */
  toMap(): { id: string; name: string; access_token: string | null; picture: string; _id: string } {
    return {
      id: this.id,
      name: this.name,
      access_token: this.accessToken ?? null,
      picture: this.picture,
      _id: this.idObject,
    };
  }

  /** The same members in the order a general JSON encoder writes them. */
  toJson(): { name: string; id: string; access_token: string | null; picture: string; _id: string } {
    return {
      name: this.name,
      id: this.id,
      access_token: this.accessToken ?? null,
      picture: this.picture,
      _id: this.idObject,
    };
  }
}

/** Some back end versions send the token as a list; the first element is the token. */
function readAccessToken(value: unknown): string | undefined {
  if (absent(value)) return undefined;
  if (Array.isArray(value)) return value.length === 0 ? '' : textForm(value[0]);
  if (typeof value !== 'string') throw new TypeError('"access_token" is neither a text nor a list');
  return value;
}

/** Facebook and Instagram pages without a picture show their Graph picture. */
function defaultPicture(platform: string, id: string): string {
  if (platform === 'facebook' || platform === 'instagram') {
    return `${appSettings.graphApiBase}${id}/picture?height=60&width=60`;
  }
  return '';
}

/** The back end stores a page's settings as a JSON text, not as a nested object. */
function readSettings(value: unknown): Setting | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw new TypeError('"settings" is not a JSON text');
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    throw new TypeError('"settings" is not a JSON text');
  }
  if (!isWireMap(decoded)) throw new TypeError('"settings" does not hold an object');
  return Setting.fromMap(decoded);
}
