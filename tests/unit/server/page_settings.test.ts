/*
 * Checks the routes that change a seller's page settings, hashtags, quick messages and pictures,
 * and the helpers that take an upload apart. Each route test gets a server, a session and the page
 * list as it stood at the start, kept in `pages` for comparison. Requests with JSON go through
 * `call` and pictures through `upload`; answers are often read back through the app's own models,
 * so the wire form is tested together with its reader. Refusals are checked by status, and in
 * several tests also by reading the stored data again.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import { boundaryOf, parseMultipart, sniffImageType } from '../../../server/app_backend/page_settings';
import { seedHashTags } from '../../../server/data/conversations';
import { objectId, seedSnapshot } from '../../../server/data/seed';
import { FeedbackTemplateData } from '../../../src/models/feedback_template_data';
import { HashTag } from '../../../src/models/hash_tag';
import { Pages } from '../../../src/models/pages';
import { QuickMessage } from '../../../src/models/quick_message';

type Wire = Record<string, unknown>;

/**
 * The PNG signature and three more bytes. No image could be decoded from it, but the first bytes
 * are enough for `sniffImageType`.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Has to be a page of another seller that also has a seeded hashtag, because the test of foreign
 * tags looks one up by this id.
 */
const FOREIGN_PAGE = objectId(3, 101);

/** A multipart body with one file part, as the app's form data sends it. */
function multipart(name: string, fileName: string, bytes: Buffer, boundary = '----velora42') {
  // The part is declared as `application/octet-stream` whatever it holds, so the header cannot
  // tell the server that a picture is a PNG. The empty line at the end separates the headers from
  // the file's bytes.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  // The line break before the closing boundary belongs to the delimiter and not to the file. A
  // parser that kept it would return two bytes too many.
  return {
    payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('page settings routes of the stand-in', () => {
  let app: FastifyInstance;
  let token: string;
  let pages: Wire[];

  beforeEach(async () => {
    app = await buildServer({ testHooks: true });
    // The token must be there before the next line, since `call` takes it as the default for its
    // authorization.
    token = (await app.inject({ method: 'POST', url: '/__test/session' })).json().token;
    pages = (await call('GET', '/app/page/list')).json().data;
  });
  afterEach(() => app.close());

  // Leaving out `payload` sends no body at all, as for GET and DELETE. A null `auth` leaves out
  // the header, and any other text is sent as the bearer token, valid or not.
  function call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    payload?: unknown,
    auth: string | null = token,
  ) {
    return app.inject({
      method,
      url,
      headers: auth ? { authorization: `Bearer ${auth}` } : {},
      ...(payload === undefined ? {} : { payload: payload as Wire }),
    });
  }

  // Counts in the list read before the test, which is not refreshed; `pages[n]` therefore still
  // shows the state before any change.
  const pageId = (n: number) => String(pages[n]._id);
  // Reads the tags through `HashTag.fromMap`, so the tests compare what the app would see and not
  // the raw answer.
  const tagList = async (ids: string[]) =>
    ((await call('POST', '/app/settings/tag-list', { page_ids: ids })).json() as Wire[]).map(HashTag.fromMap);
  const replies = async (ids: string[]) =>
    ((await call('POST', '/app/quick-message-list', { page_ids: ids })).json() as Wire[]).map(
      QuickMessage.fromMap,
    );

  // `status` goes out as a boolean but comes back as the text 'true', which the create test
  // checks.
  const tagData = {
    name: 'Khách quen',
    background_color: '#4880ff',
    text_color: '#ffffff',
    position: '1',
    index: 1,
    status: true,
  };
  // An empty list in `attachs` means no attachment; a single attachment is sent as an object
  // instead.
  const replyData = {
    title: 'Mẫu',
    background_color: '#000000',
    text_color: '#ffffff',
    shortcut_key: 'mau',
    message: 'Chào {FULL_NAME}',
    attachs: [],
  };

  it.each([
    ['POST', '/shop/v1/page/settings'],
    ['POST', '/app/settings/tag/'],
    ['PUT', '/app/settings/tag/x'],
    ['DELETE', '/app/settings/tag/x'],
    ['POST', '/app/quickMessage'],
    ['POST', '/app/quickMessage/x'],
    ['DELETE', '/app/quickMessage/x'],
    ['POST', '/app/media/upload/x'],
  ] as const)('%s %s answers 401 without a session', async (method, url) => {
    // The bodies are empty and the ids made up, so a 401 also shows that the session is checked
    // before either of them.
    expect((await call(method, url, {}, null)).statusCode).toBe(401);
    expect((await call(method, url, {}, 'not-a-session')).statusCode).toBe(401);
  });

  // Apart from the page, these bodies have the shape that is accepted elsewhere, so the owner is
  // what decides. A 400 here would mean that the test data no longer fits.
  it.each([
    ['the settings', '/shop/v1/page/settings', { page_ids: [FOREIGN_PAGE], settings: {} }],
    ['a new hashtag', '/app/settings/tag/', { data: tagData, page_ids: [FOREIGN_PAGE] }],
    ['a new quick message', '/app/quickMessage', { data: replyData, page_ids: [FOREIGN_PAGE] }],
  ])('%s for another seller’s page is refused with 403', async (_what, url, body) => {
    expect((await call('POST', url, body)).statusCode).toBe(403);
  });

  describe('general settings', () => {
    it('are written into every named page and kept by the page list; other keys stay', async () => {
      // The page between the two is left out on purpose of the request, so that it can show below
      // that pages not named keep their settings.
      const ids = [pageId(0), pageId(2)];
      const settings = {
        absent_by_time: true,
        absent_start_time: '08:30',
        absent_end_time: '17:45',
        ringtone: 'skype',
      };
      const reply = await call('POST', '/shop/v1/page/settings', { page_ids: ids, settings });
      expect(reply.statusCode).toBe(200);
      const listed = (await call('GET', '/app/page/list')).json().data as Wire[];
      for (const id of ids) {
        const page = listed.find((p) => p._id === id) as Wire;
        expect(Pages.fromMap(page).settings?.toJson()).toMatchObject(settings);
      }
      // The request did not name `hide_comment_contain_phone`. Finding it still true means that
      // the new keys were merged into the stored settings and did not replace them.
      const first = JSON.parse(String(listed.find((p) => p._id === pageId(0))?.settings));
      expect(first.hide_comment_contain_phone).toBe(true);
      const untouched = listed.find((p) => p._id === pageId(1)) as Wire;
      // Compared as raw text, so even settings that were only written anew with their keys in
      // another order would be noticed.
      expect(untouched.settings).toBe(pages[1].settings);
    });

    // 'P0' marks the place of the first page's id, which is not known yet when the table is built.
    it.each([
      ['a flag that is a text', { page_ids: ['P0'], settings: { absent_all_day: 'true' } }],
      ['a time that is a number', { page_ids: ['P0'], settings: { absent_start_time: 830 } }],
      ['an unknown ringtone', { page_ids: ['P0'], settings: { ringtone: 'bell' } }],
      ['no settings object', { page_ids: ['P0'], settings: [] }],
      ['no page', { page_ids: [], settings: {} }],
      ['page ids that are not a list', { page_ids: 'P0', settings: {} }],
    ])('refuse %s with 400 and change nothing', async (_what, body) => {
      // Replaces the quoted mark in the JSON text, which works both inside a list and as a bare
      // value. `replace` with a text changes only the first match, which is enough as no row holds
      // more than one.
      const payload = JSON.parse(JSON.stringify(body).replace('"P0"', JSON.stringify(pageId(0))));
      expect((await call('POST', '/shop/v1/page/settings', payload)).statusCode).toBe(400);
      expect((await call('GET', '/app/page/list')).json().data[0].settings).toBe(pages[0].settings);
    });
  });

  describe('hashtags', () => {
    it('a create adds one tag per page and answers the pages’ whole lists, position and status as texts', async () => {
      const ids = [pageId(0), pageId(1)];
      const before = await tagList(ids);
      const reply = await call('POST', '/app/settings/tag/', { data: tagData, page_ids: ids });
      expect(reply.statusCode).toBe(200);
      const answer = reply.json() as Wire[];
      // One tag for each of the two pages makes two more. The answer holds the older tags as well,
      // hence the filter by name below.
      expect(answer).toHaveLength(before.length + 2);
      const made = answer.filter((tag) => tag.name === 'Khách quen');
      expect(made.map((tag) => tag.page_id)).toEqual(ids);
      for (const tag of made) {
        expect(tag).toMatchObject({
          background_color: '#4880ff',
          text_color: '#ffffff',
          position: '1',
          status: 'true',
        });
      }
      // The answer to the create must equal a list read afterwards, in the same order, so the app
      // can use it without asking again.
      expect((await tagList(ids)).map((tag) => tag._id)).toEqual(answer.map((tag) => tag._id));
    });

    it('a change renames and recolours one tag; a delete takes it off the list and off its conversations', async () => {
      const [tag] = await tagList([pageId(0)]);
      // `position` and `status` are taken from the tag as it was read and override those of
      // `tagData`. That is why the changed tag is still 'active' below and not 'true'.
      const data = {
        ...tagData,
        name: 'Đổi tên',
        background_color: 'rgba(1,2,3,0.5)',
        position: tag.position,
        status: tag.status,
      };
      expect((await call('PUT', `/app/settings/tag/${tag._id}`, { data })).statusCode).toBe(200);
      expect((await tagList([pageId(0)]))[0]).toMatchObject({
        _id: tag._id,
        name: 'Đổi tên',
        background_color: 'rgba(1,2,3,0.5)',
        status: 'active',
      });

      // Asks for the first page's conversations that carry this tag. The platform is written out,
      // so the first page in the list has to be a Facebook page.
      const conversations = async () =>
        (
          await call('POST', '/app/chat/get-conversations', {
            filters: {
              pages: [{ _id: pageId(0), id: String(pages[0].id), platform: 'facebook' }],
              tag: [tag._id],
            },
            timestamp: null,
          })
        ).json().conversations as Wire[];
      // At least one conversation must carry the tag beforehand; otherwise the empty answer after
      // the delete would prove nothing.
      expect((await conversations()).length).toBeGreaterThan(0);
      expect((await call('DELETE', `/app/settings/tag/${tag._id}`)).statusCode).toBe(200);
      expect((await tagList([pageId(0)])).some((t) => t._id === tag._id)).toBe(false);
      expect(await conversations()).toEqual([]);
      // A second delete finds no tag and answers 404, so repeating the call is not treated as a
      // success.
      expect((await call('DELETE', `/app/settings/tag/${tag._id}`)).statusCode).toBe(404);
    });

    it('another seller’s tag is neither changed nor deleted', async () => {
      const { pages: seeded } = await seedSnapshot();
      // The id is worked out from the seed data. It has to match the server's own id for that tag,
      // or the answers would be 404 and not 403.
      const foreign = seedHashTags(seeded).find((tag) => tag.pageId === FOREIGN_PAGE)?.id;
      // Without a tag the text 'undefined' would end up in the address, and the failure would be
      // harder to read.
      expect(foreign).toBeDefined();
      expect((await call('PUT', `/app/settings/tag/${foreign}`, { data: tagData })).statusCode).toBe(403);
      expect((await call('DELETE', `/app/settings/tag/${foreign}`)).statusCode).toBe(403);
    });

    it('a reset brings the seeded tags back', async () => {
      await call('POST', '/app/settings/tag/', { data: tagData, page_ids: [pageId(0)] });
      await app.inject({ method: 'POST', url: '/__test/reset' });
      // The session is opened again after the reset, and since `call` reads `token` when it runs,
      // `tagList` uses the new one.
      token = (await app.inject({ method: 'POST', url: '/__test/session' })).json().token;
      expect((await tagList([pageId(0)])).some((tag) => tag.name === 'Khách quen')).toBe(false);
    });
  });

  describe('quick messages', () => {
    it('a create answers the pages’ whole list; a change answers the changed record; a delete removes it', async () => {
      const ids = [pageId(0), pageId(1)];
      const before = await replies(ids);
      const attach = { url: 'http://x/a.png', type: 'image', thumb: 'http://x/t.png' };
      const created = await call('POST', '/app/quickMessage', {
        data: { ...replyData, attachs: attach },
        page_ids: ids,
      });
      expect(created.statusCode).toBe(200);
      const list = (created.json() as Wire[]).map(QuickMessage.fromMap);
      expect(list).toHaveLength(before.length + 2);
      const made = list.filter((q) => q.shortcutKey === 'mau');
      // There is one record per page, in the order of `ids`, and the `url` of the attachment
      // object has become a field of the record itself.
      expect(made.map((q) => [q.pageId, q.url, q.message])).toEqual(
        ids.map((id) => [id, attach.url, 'Chào {FULL_NAME}']),
      );

      // Answers with the one changed record, unlike the create, which answers with a list. The
      // empty `attachs` takes the picture away, so `url` reads as an empty text.
      const changed = await call('POST', `/app/quickMessage/${made[0].id}`, {
        data: { ...replyData, title: 'Đổi', attachs: [] },
        page_ids: [pageId(0)],
      });
      expect(changed.statusCode).toBe(200);
      expect(QuickMessage.fromMap(changed.json())).toMatchObject({
        id: made[0].id,
        pageId: ids[0],
        title: 'Đổi',
        url: '',
      });

      expect((await call('DELETE', `/app/quickMessage/${made[0].id}`)).statusCode).toBe(200);
      expect((await replies(ids)).map((q) => q.id)).not.toContain(made[0].id);
      // Once deleted, the record cannot be brought back by changing it: the same address now
      // answers 404.
      expect((await call('POST', `/app/quickMessage/${made[0].id}`, { data: replyData })).statusCode).toBe(
        404,
      );
    });

    // In the last row `data` is undefined and JSON leaves such a key out, so the server receives
    // `page_ids` alone.
    it.each([
      ['a title that is not a text', { ...replyData, title: 1 }],
      ['an attachment without a url', { ...replyData, attachs: { type: 'image', thumb: 't' } }],
      ['no data', undefined],
    ])('refuses %s with 400', async (_what, data) => {
      expect((await call('POST', '/app/quickMessage', { data, page_ids: [pageId(0)] })).statusCode).toBe(400);
    });
  });

  describe('picture uploads', () => {
    // Kept apart from `call` because the body is raw bytes with its own content type. The
    // authorization is set last, so the headers of the body cannot replace it.
    const upload = (url: string, body: { payload: Buffer | string; headers: Record<string, string> }) =>
      app.inject({
        method: 'POST',
        url,
        payload: body.payload,
        headers: { ...body.headers, authorization: `Bearer ${token}` },
      });

    it('store the part "media" for the pages and serve it back, without a session, with its type', async () => {
      const reply = await upload(
        `/app/media/upload/${pageId(0)},${pageId(1)}`,
        multipart('media', 'anh.png', PNG),
      );
      expect(reply.statusCode).toBe(200);
      // The stored medium as far as the app reads it: its address, kind and thumbnail.
      expect(Object.keys(reply.json())).toEqual(['updated']);
      const updated = reply.json().updated as Wire;
      expect(Object.keys(updated).sort()).toEqual(['thumb', 'type', 'url']);
      expect(updated.type).toBe('image');
      // The thumbnail is the picture itself; no smaller copy gets an address of its own.
      expect(updated.thumb).toBe(updated.url);
      // Only the path is kept, as the request goes to the server in memory. It carries no session,
      // which is how the picture must be readable.
      const served = await app.inject({ method: 'GET', url: new URL(String(updated.url)).pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      // Tells browsers to keep to the declared type instead of guessing one from the content.
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      // Compared as bytes, because reading the answer as text would change those that are not
      // valid UTF-8, such as the leading 0x89.
      expect(served.rawPayload.equals(PNG)).toBe(true);
      expect((await app.inject({ method: 'GET', url: '/app/media/file/unknown' })).statusCode).toBe(404);
    });

    // Addresses and bodies are functions, since `pages` is still empty when the table is built.
    // The first row mixes an own page with a foreign one: a single foreign id refuses the whole
    // upload.
    it.each([
      [
        'another seller’s page',
        () => `/app/media/upload/${pageId(0)},${FOREIGN_PAGE}`,
        () => multipart('media', 'a.png', PNG),
        403,
      ],
      [
        'no part named "media"',
        () => `/app/media/upload/${pageId(0)}`,
        () => multipart('file', 'a.png', PNG),
        400,
      ],
      [
        'an empty file',
        () => `/app/media/upload/${pageId(0)}`,
        () => multipart('media', 'a.png', Buffer.alloc(0)),
        400,
      ],
      [
        'a file over 5 MiB',
        () => `/app/media/upload/${pageId(0)}`,
        () => multipart('media', 'a.png', Buffer.alloc(5 * 1024 * 1024 + 1)),
        413,
      ],
      [
        'a script, whatever its name',
        () => `/app/media/upload/${pageId(0)}`,
        () => multipart('media', 'anh.png', Buffer.from('alert(document.cookie)')),
        415,
      ],
      [
        'a web page',
        () => `/app/media/upload/${pageId(0)}`,
        () => multipart('media', 'trang.html', Buffer.from('<!doctype html><script>alert(1)</script>')),
        415,
      ],
      [
        'a JSON body',
        () => `/app/media/upload/${pageId(0)}`,
        () => ({ payload: '{"media":"x"}', headers: { 'content-type': 'application/json' } }),
        415,
      ],
      [
        'a body without its boundary',
        () => `/app/media/upload/${pageId(0)}`,
        () => ({ payload: 'x', headers: { 'content-type': 'multipart/form-data' } }),
        400,
      ],
    ])('refuse %s', async (_what, url, body, status) => {
      // The order of the checks shows in the statuses: the file that is too large holds only zeros
      // and is no picture, yet it gets 413 and not 415.
      expect((await upload(url(), body())).statusCode).toBe(status);
    });

    it('a picture of exactly 5 MiB is stored', async () => {
      // The 11 bytes of `PNG` and 5,242,869 zeros make exactly 5,242,880. With its multipart
      // headers the request is larger than that, so the limit has to apply to the file and leave
      // room in the body.
      const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]);
      const reply = await upload(`/app/media/upload/${pageId(0)}`, multipart('media', 'big.png', big));
      expect(reply.statusCode).toBe(200);
      const served = await app.inject({ method: 'GET', url: new URL(reply.json().updated.url).pathname });
      expect(served.rawPayload.length).toBe(5 * 1024 * 1024);
    });
  });

  it('multipart bodies split into their parts, with quoted boundaries and file names', () => {
    // A quote inside the boundary shows that the parser searches for the exact text it is given.
    const boundary = 'a"b';
    expect(boundaryOf('multipart/form-data; boundary="x y"')).toBe('x y');
    expect(boundaryOf('multipart/form-data; charset=utf-8; boundary=zz')).toBe('zz');
    expect(boundaryOf('multipart/form-data')).toBeUndefined();
    // The file's data is a line break followed by `--x`, which starts like a delimiter but does
    // not match the boundary. It must stay in the part, and only the line break before the real
    // boundary is dropped.
    const body = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nxin chào\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="media"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\r\n--x\r\n` +
        `--${boundary}--\r\n`,
    );
    const parts = parseMultipart(body, boundary);
    expect(parts.map((part) => [part.name, part.fileName, part.contentType, part.data.toString()])).toEqual([
      ['note', undefined, undefined, 'xin chào'],
      ['media', 'a.png', 'image/png', '\r\n--x'],
    ]);
    // A body in which the boundary never occurs is an error, not an empty list of parts.
    expect(() => parseMultipart(Buffer.from('no parts'), boundary)).toThrow();
  });

  // The title uses the row's number, as printed bytes would be unreadable. In the WebP row four
  // bytes stand between `RIFF` and `WEBP`, so that type cannot be told from the first four bytes
  // alone.
  it.each([
    [PNG, 'image/png'],
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    [Buffer.from('GIF89a'), 'image/gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    [Buffer.from('%PDF-1.4'), undefined],
  ])('the first bytes %# tell the picture type %s', (bytes, type) => {
    expect(sniffImageType(bytes)).toBe(type);
  });

  it('offers survey forms of all three types, one of them sent to two pages', async () => {
    // The later checks use the first and the fourth of these, so the demo seller needs at least
    // four Facebook pages.
    const facebook = pages.filter((page) => page.platform === 'facebook').map((page) => String(page._id));
    const forms = (
      (await call('POST', '/app/feedback-template', { page_ids: facebook })).json().data as Wire[]
    ).map(FeedbackTemplateData.fromJson);
    expect(new Set(forms.map((form) => form.question_type))).toEqual(new Set(['CSAT', 'CES', 'NPS']));
    const firstPage = forms.filter((form) => form.pageIds.includes(facebook[0]));
    expect(new Set(firstPage.map((form) => form.question_type))).toEqual(new Set(['CSAT', 'CES', 'NPS']));
    // A form may come without `send_templates`; it then counts as sent to no page.
    const shared = forms.filter((form) => (form.send_templates ?? []).length > 1);
    expect(shared).toHaveLength(1);
    expect(shared[0].pageIds).toEqual([facebook[0], facebook[3]]);
    expect(shared[0].send_templates?.map((send) => send._page_id)).toEqual([facebook[0], facebook[3]]);
    // The form sent to two pages must be listed once, although both pages were asked for, so no
    // `sId` may occur twice.
    expect(new Set(forms.map((form) => form.sId)).size).toBe(forms.length);
  });
});
