import { ownPageList } from '../auth';
import { HttpError, type RouteArea } from '../context';
import { type Body, isObject } from '../request_body';
import { Type } from '../schema';

const FLAGS = [
  'show_num_unread',
  'sort_by_unread',
  'enable_ringtone',
  'double_enter_key',
  'absent_all_day',
  'absent_by_time',
] as const;
const TEXTS = ['ringtone', 'absent_start_time', 'absent_end_time'] as const;
const RINGTONES = ['default', 'messenger', 'skype'];

const Given = () => Type.Optional(Type.Unknown());
/** The members a save takes; `settingsUpdate` checks their values. */
const SettingsBody = Type.Object({
  page_ids: Given(),
  settings: Type.Optional(Type.Object(Object.fromEntries([...FLAGS, ...TEXTS].map((key) => [key, Given()])))),
});

/** The settings the app sends, checked key by key; keys it does not send are left alone. */
export function settingsUpdate(value: unknown): Body {
  if (!isObject(value)) throw new HttpError(400, '"settings" must be an object');
  const update: Body = {};
  for (const key of FLAGS) {
    if (value[key] === undefined) continue;
    if (typeof value[key] !== 'boolean') throw new HttpError(400, `"${key}" must be true or false`);
    update[key] = value[key];
  }
  for (const key of TEXTS) {
    if (value[key] === undefined) continue;
    if (typeof value[key] !== 'string') throw new HttpError(400, `"${key}" must be a text`);
    update[key] = value[key];
  }
  if (update.ringtone !== undefined && !RINGTONES.includes(update.ringtone as string)) {
    throw new HttpError(400, 'Unknown ringtone');
  }
  return update;
}

/** A stored settings text; one that cannot be read starts again from nothing. */
function storedSettings(text: string): Body {
  try {
    const decoded: unknown = JSON.parse(text);
    return isObject(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

/**
 * The general page settings and away hours, written into each named page's settings; the keys
 * only the back end uses (comment hiding, auto tagging) keep their values.
 */
export const registerPageSettingsRoutes: RouteArea = (scope, ctx) => {
  scope.post('/v1/page/settings', { schema: { body: SettingsBody } }, async (request) => {
    const body = request.body;
    if (!isObject(body)) throw new HttpError(400, 'Missing body');
    const pages = ownPageList(ctx, request, body.page_ids);
    if (pages.length === 0) throw new HttpError(400, 'No page given');
    const update = settingsUpdate(body.settings);
    for (const page of pages) {
      page.settings = JSON.stringify({ ...storedSettings(page.settings), ...update });
    }
    // The app reads the status alone.
    return {};
  });
};
