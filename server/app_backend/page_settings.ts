import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ownPageList, sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { HashTagRecord, QuickMessageRecord } from '../data/conversations';
import { hashTagsOf, newObjectId, quickMessagesOf } from '../data/page_extras';
import { limited, nameOf } from '../limits';
import { type Body, bodyOf, isObject, originOf } from '../request_body';
import { hashTagView, quickMessageView } from './chat';

/** The largest picture the app uploads; the app refuses bigger ones before sending. */
export const MAX_MEDIA_BYTES = 5 * 1024 * 1024;
/** Room for the multipart framing around the largest picture. */
export const UPLOAD_BODY_LIMIT = MAX_MEDIA_BYTES + 64 * 1024;

function dataOf(body: Body): Body {
  if (!isObject(body.data)) throw new HttpError(400, '"data" must be an object');
  return body.data;
}

function text(map: Body, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return value;
}

/** The page of a record, which must be the caller's: unknown records are 404, others' 403. */
function ownRecord<T extends { pageId: string }>(
  ctx: ServerContext,
  request: FastifyRequest,
  records: readonly T[],
  find: (record: T) => boolean,
): T {
  const { user } = sessionOf(request);
  const record = records.find(find);
  if (!record) throw new HttpError(404, 'Not found');
  const page = ctx.data.pages.find((candidate) => candidate.id === record.pageId);
  if (!page || page.ownerId !== user.id) throw new HttpError(403, 'Not one of your pages');
  return record;
}

// ---- Hashtags ----

/** Positions come as texts or numbers; anything else keeps the fallback. */
function positionOf(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return fallback;
}

/** The app sends a new tag's status as true and a changed tag's as the text it was given. */
function statusOf(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  return fallback;
}

/** A tag's name (more than blanks) and colours, each within its length. */
function hashTagLooks(data: Body) {
  return {
    name: nameOf(text(data, 'name'), 'name'),
    backgroundColor: limited(text(data, 'background_color'), 'colour', 'background_color'),
    textColor: limited(text(data, 'text_color'), 'colour', 'text_color'),
  };
}

function registerHashTagRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  // One new tag on each page; the answer is the whole tag list of those pages.
  scope.post('/settings/tag/', async (request) => {
    const body = bodyOf(request);
    const data = dataOf(body);
    const pages = ownPageList(ctx, request, body.page_ids);
    const fields = {
      ...hashTagLooks(data),
      status: statusOf(data.status, 'true'),
      position: positionOf(data.position, 1),
    };
    for (const page of pages) {
      ctx.data.extras.hashTags.push({ id: newObjectId(), pageId: page.id, canModify: true, ...fields });
    }
    return hashTagsOf(ctx.data.extras, pages).map(hashTagView);
  });

  scope.put<{ Params: { id: string } }>('/settings/tag/:id', async (request) => {
    const tag = ownRecord(ctx, request, ctx.data.extras.hashTags, (t) => t.id === request.params.id);
    const data = dataOf(bodyOf(request));
    const changed: HashTagRecord = {
      ...tag,
      ...hashTagLooks(data),
      status: statusOf(data.status, tag.status),
      position: positionOf(data.position, tag.position),
    };
    Object.assign(tag, changed);
    // The app reads the status alone: the change is in its own record already.
    return {};
  });

  // The tag also leaves every conversation that carried it.
  scope.delete<{ Params: { id: string } }>('/settings/tag/:id', async (request) => {
    const tag = ownRecord(ctx, request, ctx.data.extras.hashTags, (t) => t.id === request.params.id);
    ctx.data.extras.hashTags = ctx.data.extras.hashTags.filter((t) => t !== tag);
    for (const conversation of ctx.data.conversations) {
      if (conversation.pageId === tag.pageId && conversation.tagIds.includes(tag.id)) {
        conversation.tagIds = conversation.tagIds.filter((id) => id !== tag.id);
      }
    }
    return {};
  });
}

// ---- Quick messages ----

type Attach = QuickMessageRecord['attachs'][number];

function attachOf(value: unknown): Attach {
  if (!isObject(value)) throw new HttpError(400, 'An attachment must be an object');
  return { url: text(value, 'url'), type: text(value, 'type'), thumb: text(value, 'thumb') };
}

/** "attachs" is one attachment object, a list of them, or an empty list for none. */
function attachsOf(value: unknown): Attach[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.map(attachOf);
  return [attachOf(value)];
}

function quickMessageFields(data: Body) {
  return {
    title: limited(text(data, 'title'), 'name', 'title'),
    backgroundColor: limited(text(data, 'background_color'), 'colour', 'background_color'),
    textColor: limited(text(data, 'text_color'), 'colour', 'text_color'),
    shortcutKey: limited(text(data, 'shortcut_key'), 'code', 'shortcut_key'),
    message: limited(text(data, 'message'), 'message', 'message'),
    attachs: attachsOf(data.attachs),
  };
}

function registerQuickMessageRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  // One new reply on each page; the answer is the whole reply list of those pages.
  scope.post('/quickMessage', async (request) => {
    const body = bodyOf(request);
    const fields = quickMessageFields(dataOf(body));
    const pages = ownPageList(ctx, request, body.page_ids);
    for (const page of pages) {
      ctx.data.extras.quickMessages.push({ id: newObjectId(), pageId: page.id, ...fields });
    }
    const origin = originOf(request);
    return quickMessagesOf(ctx.data.extras, pages).map((reply) => quickMessageView(reply, origin));
  });

  // A change stays on the reply's own page; the page ids sent with it must still be the caller's.
  scope.post<{ Params: { id: string } }>('/quickMessage/:id', async (request) => {
    const reply = ownRecord(ctx, request, ctx.data.extras.quickMessages, (q) => q.id === request.params.id);
    const body = bodyOf(request);
    const fields = quickMessageFields(dataOf(body));
    if (body.page_ids !== undefined) ownPageList(ctx, request, body.page_ids);
    Object.assign(reply, fields);
    return quickMessageView(reply, originOf(request));
  });

  scope.delete<{ Params: { id: string } }>('/quickMessage/:id', async (request) => {
    const reply = ownRecord(ctx, request, ctx.data.extras.quickMessages, (q) => q.id === request.params.id);
    ctx.data.extras.quickMessages = ctx.data.extras.quickMessages.filter((q) => q !== reply);
    return {};
  });
}

// ---- Media ----

export interface MultipartPart {
  name: string;
  fileName?: string;
  contentType?: string;
  data: Buffer;
}

/** The boundary of a multipart content type, quoted or not. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : undefined;
}

/** Splits a multipart/form-data body into its parts; a body that does not follow the form is refused. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new HttpError(400, 'Not a multipart body');
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw new HttpError(400, 'Broken multipart body');
    const headerEnd = body.indexOf('\r\n\r\n', at + 2);
    if (headerEnd < 0) throw new HttpError(400, 'Broken multipart body');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new HttpError(400, 'Broken multipart body');
    const headers = body
      .subarray(at + 2, headerEnd)
      .toString('utf8')
      .split('\r\n');
    const disposition = headers.find((line) => /^content-disposition:/i.test(line)) ?? '';
    const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw new HttpError(400, 'A part without a name');
    const fileName = /;\s*filename="([^"]*)"/i.exec(disposition)?.[1];
    const contentType = headers
      .find((line) => /^content-type:/i.test(line))
      ?.replace(/^content-type:\s*/i, '')
      .trim();
    parts.push({ name, fileName, contentType, data: body.subarray(headerEnd + 4, next) });
    at = next + 2;
  }
}

/** The picture formats the app shows, told by their first bytes. */
export function sniffImageType(bytes: Buffer): string | undefined {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  return undefined;
}

/** Lets the scope read multipart bodies, up to the largest picture, as their parts. */
export function acceptMultipart(scope: FastifyInstance): void {
  scope.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: UPLOAD_BODY_LIMIT },
    (request, body, done) => {
      const boundary = boundaryOf(request.headers['content-type']);
      if (!boundary) return done(new HttpError(400, 'A multipart body needs a boundary'), undefined);
      try {
        done(null, parseMultipart(body as Buffer, boundary));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}

function registerMediaRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  // Multipart bodies are read only here, so the parser lives in a scope of its own.
  scope.register(async (media) => {
    acceptMultipart(media);

    // The file of the part "media", stored for the given pages (ids joined with ",").
    media.post<{ Params: { pageIds: string } }>(
      '/media/upload/:pageIds',
      { bodyLimit: UPLOAD_BODY_LIMIT },
      async (request) => {
        const { user } = sessionOf(request);
        const pages = ownPageList(ctx, request, request.params.pageIds.split(','));
        const parts = request.body;
        if (!Array.isArray(parts)) throw new HttpError(415, 'Send the file as multipart/form-data');
        const file = (parts as MultipartPart[]).find((part) => part.name === 'media');
        if (!file || file.fileName === undefined) throw new HttpError(400, 'No file in the part "media"');
        if (file.data.length === 0) throw new HttpError(400, 'The file is empty');
        if (file.data.length > MAX_MEDIA_BYTES)
          throw new HttpError(413, 'Upload failed, max file size is 5Mb');
        // Only pictures are kept: a script or a page served back from the app's origin could run there.
        const imageType = sniffImageType(file.data);
        if (!imageType) throw new HttpError(415, 'Only PNG, JPEG, GIF or WebP pictures can be uploaded');
        const record = {
          id: newObjectId(),
          ownerId: user.id,
          pageIds: pages.map((page) => page.id),
          fileName: file.fileName,
          contentType: imageType,
          bytes: Buffer.from(file.data),
          createdTime: Date.now(),
        };
        ctx.data.extras.media.push(record);
        const url = `${originOf(request)}/app/media/file/${record.id}`;
        // The stored medium, as far as the app reads it.
        return { updated: { url, type: 'image', thumb: url } };
      },
    );
  });

  // Pictures are loaded by image elements, which send no session. Anything that is not a
  // picture would be downloaded, never shown as a page of the app's origin.
  scope.get<{ Params: { id: string } }>(
    '/media/file/:id',
    { config: { public: true } },
    async (request, reply) => {
      const record = ctx.data.extras.media.find((candidate) => candidate.id === request.params.id);
      if (!record) throw new HttpError(404, 'Not found');
      if (!record.contentType.startsWith('image/')) reply.header('content-disposition', 'attachment');
      return reply
        .type(record.contentType)
        .header('cache-control', 'private, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(record.bytes);
    },
  );
}

/** Hashtags, quick messages and their picture uploads of the page settings screens. */
export const registerPageSettingRoutes: RouteArea = (scope, ctx) => {
  registerHashTagRoutes(scope, ctx);
  registerQuickMessageRoutes(scope, ctx);
  registerMediaRoutes(scope, ctx);
};
