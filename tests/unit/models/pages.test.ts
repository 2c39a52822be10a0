/*
 * Checks how a connected page, its settings, its managers and its quick messages are read from
 * back-end maps and written back. A page's settings arrive as JSON text inside the page map, so
 * reading a page also runs the settings reader. Ids and times are often accepted as numbers and
 * held as texts, while other members of the wrong kind make the read throw a TypeError. The
 * written forms are checked for key order too, and they carry fewer members than were read.
 */
import { describe, expect, it } from 'vitest';
import { PageData } from '../../../src/models/page_data';
import { Pages, Setting } from '../../../src/models/pages';
import { QuickMessage } from '../../../src/models/quick_message';
import { settings } from '../../../src/utilities/settings';

/**
 * Listed in the order the settings are written, because some cases compare entries and keys in
 * sequence and not just values.
 */
const defaults = {
  show_num_unread: false,
  sort_by_unread: false,
  enable_ringtone: false,
  ringtone: 'default',
  double_enter_key: false,
  absent_all_day: false,
  absent_by_time: false,
  absent_start_time: '0',
  absent_end_time: '0',
};

describe('Pages.fromMap', () => {
  it('reads a bare Facebook page with a number id and gives it the Graph picture', () => {
    // The id is sent as the number 123 and must be a text both on the page and inside the picture
    // address.
    const page = Pages.fromMap({ platform: 'facebook', id: 123 });
    expect(page.id).toBe('123');
    expect(page.name).toBe('');
    expect(page.picture).toBe(`${settings.graphApiBase}123/picture?height=60&width=60`);
    expect(page.idObject).toBe('');
    expect(page.settings).toBeUndefined();
    expect(page.accessToken).toBeUndefined();
    expect(page.createdTime).toBeUndefined();
  });

  // The Graph picture is a fallback for facebook and instagram pages. The platform is matched with
  // its exact case, so 'Facebook' gets an empty picture just as an absent platform does.
  it.each([
    { platform: 'facebook', picture: `${settings.graphApiBase}77/picture?height=60&width=60` },
    { platform: 'instagram', picture: `${settings.graphApiBase}77/picture?height=60&width=60` },
    { platform: 'zalo', picture: '' },
    { platform: 'website', picture: '' },
    { platform: 'Facebook', picture: '' },
    { platform: undefined, picture: '' },
  ])('a $platform page without a picture gets $picture', ({ platform, picture }) => {
    expect(Pages.fromMap({ id: '77', platform }).picture).toBe(picture);
  });

  it.each(['facebook', 'zalo'])('a %s page keeps the picture it came with', (platform) => {
    expect(Pages.fromMap({ id: '1', platform, picture: 'https://cdn.example/p.png' }).picture).toBe(
      'https://cdn.example/p.png',
    );
  });

  // From a list the first token is taken and turned into text, so [42] gives '42', and an empty
  // list gives ''. A bare number outside a list is refused, as the failing cases further down
  // show.
  it.each([
    { sent: ['first', 'second'], token: 'first' },
    { sent: [], token: '' },
    { sent: [42], token: '42' },
    { sent: 'plain', token: 'plain' },
    { sent: undefined, token: undefined },
  ])('reads the access token sent as $sent', ({ sent, token }) => {
    expect(Pages.fromMap({ id: '1', access_token: sent }).accessToken).toBe(token);
  });

  it.each([
    { created_time: 1705284000000, text: '1705284000000' },
    { created_time: '1705284000000', text: '1705284000000' },
    { created_time: undefined, text: undefined },
  ])('reads created_time $created_time as $text', ({ created_time, text }) => {
    expect(Pages.fromMap({ created_time }).createdTime).toBe(text);
  });

  it('reads every member of a full page', () => {
    const page = Pages.fromMap({
      id: 104857362910001,
      name: 'Đồ Gỗ Đông Anh',
      access_token: 'EAAGtoken',
      picture: 'https://cdn.example/a.png',
      created_time: 1705284000000,
      _id: '65a0000300000000000000000001',
      platform: 'facebook',
      settings: '{"show_num_unread":true,"ringtone":"skype","absent_start_time":"8"}',
    });
    expect(page).toMatchObject({
      id: '104857362910001',
      name: 'Đồ Gỗ Đông Anh',
      accessToken: 'EAAGtoken',
      picture: 'https://cdn.example/a.png',
      createdTime: '1705284000000',
      idObject: '65a0000300000000000000000001',
      platform: 'facebook',
    });
    // Members missing from the settings text take their defaults, so the three sent here are laid
    // over the full set of nine.
    expect(page.settings?.toJson()).toEqual({
      ...defaults,
      show_num_unread: true,
      ringtone: 'skype',
      absent_start_time: '8',
    });
  });

  it('reads the settings text "{}" as every default, in field order', () => {
    const setting = Pages.fromMap({ settings: '{}' }).settings;
    expect(setting).toBeInstanceOf(Setting);
    // Entries are compared in sequence, since the written order of the settings is part of what is
    // promised.
    expect(Object.entries(setting!.toJson())).toEqual(Object.entries(defaults));
  });

  // Settings must be a text that decodes to an object: a ready-made object fails, and so does text
  // holding a list. Text that is not JSON must surface as a TypeError as well, not as the
  // SyntaxError that JSON.parse throws.
  it.each([
    ['a platform that is not a text', { platform: 1 }],
    ['a picture that is not a text', { picture: { url: 'x' } }],
    ['an _id that is not a text', { _id: 5 }],
    ['an access token that is a number', { access_token: 5 }],
    ['settings as a nested object', { settings: {} }],
    ['settings that are not JSON', { settings: 'not json' }],
    ['settings that hold a list', { settings: '[]' }],
    ['a setting switch that is not a truth value', { settings: '{"sort_by_unread":"yes"}' }],
  ])('cannot read a page with %s', (_what, map) => {
    expect(() => Pages.fromMap({ id: '1', ...map })).toThrow(TypeError);
  });
});

describe('Pages.toMap and toJson', () => {
  // Platform, time and settings are given here so that their absence from the written forms means
  // they were dropped, not that they were never set.
  const page = Pages.fromMap({
    id: 9,
    name: 'Tiệm Hoa Cúc Họa Mi',
    access_token: ['tok'],
    picture: 'p',
    created_time: 1,
    _id: 'obj',
    platform: 'zalo',
    settings: '{"enable_ringtone":true}',
  });

  it('writes the five members in their orders, without platform, time or settings', () => {
    expect(Object.entries(page.toMap())).toEqual([
      ['id', '9'],
      ['name', 'Tiệm Hoa Cúc Họa Mi'],
      ['access_token', 'tok'],
      ['picture', 'p'],
      ['_id', 'obj'],
    ]);
    // The two forms hold the same values but differ in order: toMap puts id first, toJson puts
    // name first.
    expect(Object.keys(page.toJson())).toEqual(['name', 'id', 'access_token', 'picture', '_id']);
    // Object equality ignores key order, which is why this passes in spite of the different
    // sequences.
    expect(page.toJson()).toEqual(page.toMap());
  });

  it('encodes compactly, with null for a missing token', () => {
    const bare = Pages.fromMap({ id: '1', name: 'A', platform: 'zalo' });
    // The token has to be null and not undefined, because JSON.stringify would leave out a key
    // whose value is undefined.
    expect(JSON.stringify(bare.toMap())).toBe(
      '{"id":"1","name":"A","access_token":null,"picture":"","_id":""}',
    );
  });
});

describe('Setting', () => {
  // Numbers sent for these text settings are converted and stay texts when written: 480 goes out
  // as '480'.
  it.each([
    { key: 'ringtone', sent: 5, text: '5' },
    { key: 'ringtone', sent: 'messenger', text: 'messenger' },
    { key: 'absent_start_time', sent: 480, text: '480' },
    { key: 'absent_end_time', sent: '17:30', text: '17:30' },
  ])('reads $key $sent as the text $text and writes it back as a text', ({ key, sent, text }) => {
    const json = Setting.fromMap({ [key]: sent }).toJson() as Record<string, unknown>;
    expect(json[key]).toBe(text);
  });

  it('keeps the nine known keys only, in order', () => {
    // Three of these keys are not among the known settings and must vanish without failing the
    // read; the fourth shows that a known key beside them is still taken.
    const json = Setting.fromMap({
      hide_all_comment: true,
      auto_tagged: true,
      not_hide_comment_with: [],
      absent_by_time: true,
    }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(defaults));
    expect(json).toEqual({ ...defaults, absent_by_time: true });
  });

  // The fields must stay writable, and toJson must read their current values instead of a copy of
  // the map that came in.
  it('can be changed in place by the settings screen', () => {
    const setting = Setting.fromMap({});
    setting.enable_ringtone = true;
    setting.ringtone = 'skype';
    expect(setting.toJson()).toMatchObject({ enable_ringtone: true, ringtone: 'skype' });
  });

  it.each(['show_num_unread', 'enable_ringtone', 'double_enter_key', 'absent_all_day'])(
    'cannot read %s holding a non-truth value',
    (key) => {
      // The number 1 is not accepted as true; switches take real booleans.
      expect(() => Setting.fromMap({ [key]: 1 })).toThrow(TypeError);
    },
  );
});

describe('PageData.fromJson', () => {
  it('reads a manager', () => {
    const manager = PageData.fromJson({
      display_name: 'Lê Thu Hà',
      email: 'ha@velora.vn',
      created_time: '1705284000000',
      id: '1029',
      _id: 'obj1',
    });
    // The time arrives as text here and is held as a number, the opposite of a page's created
    // time.
    expect(manager).toEqual(new PageData('Lê Thu Hà', 'ha@velora.vn', 1705284000000, '1029', 'obj1'));
  });

  // An absent time counts as 0, but a text that is not a whole number, the empty one included,
  // leaves the time undefined. So 0 and undefined mean different things to a caller.
  it.each([
    { created_time: undefined, value: 0 },
    { created_time: '42', value: 42 },
    { created_time: 'soon', value: undefined },
    { created_time: '1.5', value: undefined },
    { created_time: '', value: undefined },
  ])('reads created_time $created_time as $value', ({ created_time, value }) => {
    expect(PageData.fromJson({ created_time }).createdTime).toBe(value);
  });

  it('leaves absent texts unset and refuses non-texts', () => {
    // The 0 is the default for the absent time; the texts have no default and stay undefined.
    expect(PageData.fromJson({})).toEqual(new PageData(undefined, undefined, 0));
    expect(() => PageData.fromJson({ email: 3 })).toThrow(TypeError);
  });
});

describe('QuickMessage', () => {
  const base = {
    _id: 'q1',
    page_id: 'p1',
    title: 'Chào',
    background_color: '#ffeecc',
    text_color: '#112233',
    shortcut_key: '/chao',
    message: 'Xin chào anh chị',
  };

  // The first attachment supplies all three values. Without any attachment they are empty texts,
  // but a first attachment that lacks the members leaves them undefined.
  it.each([
    { what: 'no attachs', attachs: undefined, url: '', type: '', thumb: '' },
    { what: 'an empty list', attachs: [], url: '', type: '', thumb: '' },
    {
      what: 'two attachments',
      attachs: [
        { url: 'u1', type: 'image', thumb: 't1' },
        { url: 'u2', type: 'video', thumb: 't2' },
      ],
      url: 'u1',
      type: 'image',
      thumb: 't1',
    },
    {
      what: 'a first attachment without members',
      attachs: [{}],
      url: undefined,
      type: undefined,
      thumb: undefined,
    },
  ])('reads $what', ({ attachs, url, type, thumb }) => {
    const reply = QuickMessage.fromMap({ ...base, attachs });
    expect([reply.url, reply.type, reply.thumb]).toEqual([url, type, thumb]);
    expect(reply.message).toBe('Xin chào anh chị');
  });

  it('writes the six members in order, without text or attachment', () => {
    // An attachment and a message are present in the map, so this shows that toJson leaves both
    // out.
    const json = QuickMessage.fromMap({ ...base, attachs: [{ url: 'u' }] }).toJson();
    expect(Object.entries(json)).toEqual([
      ['title', 'Chào'],
      ['_id', 'q1'],
      ['page_id', 'p1'],
      ['background_color', '#ffeecc'],
      ['text_color', '#112233'],
      ['shortcut_key', '/chao'],
    ]);
  });

  it.each([
    ['a title that is not a text', { title: 1 }],
    ['attachs that do not start with an attachment', { attachs: ['url'] }],
    ['an attachment url that is not a text', { attachs: [{ url: 5 }] }],
  ])('cannot read %s', (_what, map) => {
    // The bad member is spread after the base, so it replaces a valid one and the rest of the map
    // stays readable.
    expect(() => QuickMessage.fromMap({ ...base, ...map })).toThrow(TypeError);
  });
});
