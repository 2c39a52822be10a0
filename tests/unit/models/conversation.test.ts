/*
 * Pins how chat records from the back end become models and how some of them are written back:
 * conversations, hashtags, messages and feedback forms, plus the date range sent with a filter.
 * The readers fill in defaults for absent members and throw a TypeError for members of the wrong
 * kind. Where a model has a JSON form, the cases compare key order as well as values, since plain
 * object equality would not notice a reordering.
 */
import { describe, expect, it } from 'vitest';
import { Conversation } from '../../../src/models/conversation';
import { FeedbackTemplateData, SendTemplates } from '../../../src/models/feedback_template_data';
import { FilterDate, TimeFilter } from '../../../src/models/filter_date';
import { HashTag } from '../../../src/models/hash_tag';
import { Message } from '../../../src/models/message';

describe('Conversation.fromMap', () => {
  it('reads a bare map with every default', () => {
    // The empty latest_message matters: with the object present but no timestamp inside, timestamp
    // stays undefined, whereas a map without latest_message gives 0.
    const c = Conversation.fromMap({ updated_time: 5, latest_message: {} });
    for (const key of [
      '_id',
      'type',
      'sender_name',
      'page_id',
      '_page_id',
      'sender_id',
      'id_fb',
      'id',
      'assigned',
      'created_time',
      'before',
      'after',
      'message',
      'post_id',
      'latest_sender_id',
      'attachment_type',
      'attachments',
    ] as const) {
      // The second argument names the key in the failure report, since one loop covers them all.
      expect(c[key], key).toBe('');
    }
    expect(c).toMatchObject({ is_synced: false, blocked: false, unread_count: 0, updated_time: 5 });
    // These four have no text default, so a caller can tell "not sent" from an empty value.
    expect(c.picture_url).toBeUndefined();
    expect(c.tagged).toBeUndefined();
    expect(c.platform).toBeUndefined();
    expect(c.timestamp).toBeUndefined();
  });

  it('reads a full conversation object of the back end', () => {
    // Several members change form on the way in: the number 17 becomes the text '17', avatar fills
    // picture_url, each tag object is reduced to its _idTag, and the text, sender, attachments and
    // timestamp are lifted out of latest_message.
    const c = Conversation.fromMap({
      _id: 'c1',
      type: 'message',
      sender_name: 'Nguyễn Thị Lan',
      page_id: '104857362910001',
      _page_id: 'p1',
      sender_id: 'u9',
      id_fb: 't_9',
      id: 't_9',
      assigned: 'staff1',
      is_synced: true,
      unread_count: 2,
      created_time: 17,
      updated_time: 1_700_000_000_000,
      before: 'b',
      after: 'a',
      latest_message: { message: 'Còn hàng không?', sender_id: 'u9', attachments: [], timestamp: 99 },
      post_id: '',
      blocked: true,
      avatar: 'x',
      tagged: [{ _idTag: 't1' }],
      platform: 'facebook',
    });
    // Attachments are held as JSON text, so an empty list reads as '[]' and not as the '' that
    // stands for no attachments at all.
    expect(c).toMatchObject({
      _id: 'c1',
      sender_name: 'Nguyễn Thị Lan',
      unread_count: 2,
      created_time: '17',
      updated_time: 1_700_000_000_000,
      message: 'Còn hàng không?',
      latest_sender_id: 'u9',
      attachments: '[]',
      attachment_type: '',
      timestamp: 99,
      blocked: true,
      is_synced: true,
      picture_url: 'x',
      tagged: ['t1'],
      platform: 'facebook',
    });
    expect(c.isUnread()).toBe(true);
  });

  it('gives timestamp 0 without a latest message, and reads no attachments then', () => {
    const c = Conversation.fromMap({});
    expect(c.timestamp).toBe(0);
    expect(c.attachments).toBe('');
    expect(c.attachment_type).toBe('');
  });

  // The type comes from the first attachment alone; an empty list or a first entry without a type
  // gives ''.
  it.each([
    ['a list with one image', [{ type: 'image', url: 'u' }], 'image'],
    ['two attachments: the first decides', [{ type: 'sticker' }, { type: 'image' }], 'sticker'],
    ['an empty list', [], ''],
    ['an attachment without a type', [{ url: 'u' }], ''],
  ])('reads the attachment type of %s', (_, attachments, type) => {
    const c = Conversation.fromMap({ latest_message: { attachments } });
    expect(c.attachment_type).toBe(type);
    // The text of an empty list, '[]', is exactly 2 characters long, so a length above 2 means
    // that at least one attachment was written into it.
    expect(c.attachments.length > 2).toBe(attachments.length > 0);
  });

  // Repeats are dropped in order of first appearance, so a, b, a gives a, b. Number ids become
  // texts, and an empty list stays an empty list, not undefined.
  it.each([
    ['a, b, a', ['a', 'b', 'a'], ['a', 'b']],
    ['numbers as texts', [1, 2], ['1', '2']],
    ['an empty list', [], []],
  ])('keeps each tag once (%s)', (_, ids, tagged) => {
    const c = Conversation.fromMap({ tagged: ids.map((id) => ({ _idTag: id })) });
    expect(c.tagged).toEqual(tagged);
  });

  // picture_url wins when both are sent; avatar is the fallback.
  it.each([
    [{ avatar: 'x' }, 'x'],
    [{ picture_url: 'p', avatar: 'x' }, 'p'],
    [{}, undefined],
  ])('takes the picture from %j', (map, picture) => {
    expect(Conversation.fromMap(map).picture_url).toBe(picture);
  });

  it.each([
    [17, '17'],
    ['17', '17'],
  ])('writes created_time %j as the text "17"', (value, text) => {
    expect(Conversation.fromMap({ created_time: value }).created_time).toBe(text);
  });

  // Numbers are not parsed from texts and texts are not made from numbers here, created_time being
  // an exception shown above. Whole-number members also refuse fractions such as 1.5, and a list
  // does not pass for an object.
  it.each([
    ['updated_time as a text', { updated_time: '5' }],
    ['a fractional unread count', { unread_count: 1.5 }],
    ['a numeric sender name', { sender_name: 5 }],
    ['is_synced as a text', { is_synced: 'true' }],
    ['attachments that are a non-empty non-list', { latest_message: { attachments: 'abc' } }],
    ['attachments that start with a non-object', { latest_message: { attachments: ['image'] } }],
    ['a latest message that is a list', { latest_message: [] }],
    ['a numeric latest text', { latest_message: { message: 3 } }],
    ['tagged that is an object', { tagged: { _idTag: 'a' } }],
    ['a fractional latest timestamp', { latest_message: { timestamp: 1.5 } }],
  ])('fails on %s', (_, map) => {
    expect(() => Conversation.fromMap(map)).toThrow(TypeError);
  });

  it('writes exactly the 15 keys of its map form', () => {
    // The map carries _id, platform and tags on purpose: none of them may show up among the
    // written keys.
    const c = Conversation.fromMap({
      _id: 'c1',
      platform: 'zalo',
      tagged: [{ _idTag: 'a' }],
      unread_count: 1,
    });
    const json = c.toJson();
    // Comparing the key list as an array fixes both the set of keys and their order.
    expect(Object.keys(json)).toEqual([
      'type',
      'sender_name',
      'page_id',
      '_page_id',
      'sender_id',
      'id',
      'assigned',
      'is_synced',
      'unread_count',
      'created_time',
      'updated_time',
      'before',
      'after',
      'post_id',
      'blocked',
    ]);
    expect(json.unread_count).toBe(1);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('counts unread count %i as unread: %s', (count, unread) => {
    expect(new Conversation({ unread_count: count }).isUnread()).toBe(unread);
  });
});

describe('HashTag', () => {
  it('defaults position to "" and can_modify to true, and writes them back', () => {
    // Colours and status are left out here to show both sides of an absent member: undefined on
    // the tag, but null in its JSON form, where the key must still be present.
    const tag = HashTag.fromMap({ _id: 't1', page_id: 'p1', name: 'Khách VIP' });
    expect(tag.position).toBe('');
    expect(tag.can_modify).toBe(true);
    expect(tag.background_color).toBeUndefined();
    expect(tag.toJson()).toEqual({
      name: 'Khách VIP',
      _id: 't1',
      page_id: 'p1',
      background_color: null,
      text_color: null,
      status: null,
      position: '',
      can_modify: true,
    });
    // The equality check above ignores key order, so the order is checked separately.
    expect(Object.keys(tag.toJson())).toEqual([
      'name',
      '_id',
      'page_id',
      'background_color',
      'text_color',
      'status',
      'position',
      'can_modify',
    ]);
  });

  it('reads a full hashtag', () => {
    const map = {
      _id: 't1',
      page_id: 'p1',
      name: 'Đã chốt đơn',
      background_color: '#00B69B',
      text_color: '#FFFFFF',
      status: 'active',
      position: '2',
      can_modify: false,
    };
    // A full tag survives reading and writing unchanged, including can_modify false, which must
    // not fall back to its default of true.
    expect(HashTag.fromMap(map).toJson()).toEqual({ ...map });
  });

  it.each([
    ['_id', 1],
    ['name', true],
    ['position', 2],
    ['can_modify', 'yes'],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => HashTag.fromMap({ [key]: value })).toThrow(TypeError);
  });
});

describe('date range', () => {
  it('writes the compact JSON text the request carries', () => {
    // The text is compared character for character: no spaces, date wrapping start and end, and
    // both bounds as texts instead of numbers.
    expect(new FilterDate(new TimeFilter('1', '2')).toJsonText()).toBe('{"date":{"start":"1","end":"2"}}');
  });

  it('spans the picked days from local start to local end, and gives itself back when confirmed again', () => {
    // The test zone is Asia/Ho_Chi_Minh (UTC+7).
    const noon = new Date(2024, 2, 3, 12, 30).getTime();
    const later = new Date(2024, 2, 5, 8, 0).getTime();
    // The time of day in a picked value does not count: 12:30 on the 3rd moves back to 00:00 that
    // day, and 08:00 on the 5th moves on to 23:59:59.999.
    const range = TimeFilter.ofDays(noon, later);
    expect(range.start).toBe(String(new Date(2024, 2, 3, 0, 0, 0, 0).getTime()));
    expect(range.end).toBe(String(new Date(2024, 2, 5, 23, 59, 59, 999).getTime()));
    // Feeding the bounds back in must not widen the range. This works because the end is the last
    // millisecond of its day; midnight of the next day would add one more day on each
    // confirmation.
    const again = TimeFilter.ofDays(Number(range.start), Number(range.end));
    expect(again).toEqual(range);
  });

  it('makes one whole day of a single picked day', () => {
    const midnight = new Date(2024, 6, 1).getTime();
    const range = TimeFilter.ofDays(midnight, midnight);
    // The end is inclusive, so one day spans 86,400,000 - 1 = 86,399,999 ms. The figure assumes a
    // day without a clock change.
    expect(Number(range.end) - Number(range.start)).toBe(24 * 60 * 60 * 1000 - 1);
  });
});

describe('Message.fromMap', () => {
  // Unlike a conversation's member map, attachments sit directly on the message; absent and empty
  // lists both give the type ''.
  it.each([
    ['no attachments', undefined, ''],
    ['an empty list', [], ''],
    ['an image', [{ type: 'image', url: 'u' }], 'image'],
  ])('reads the attachment type with %s', (_, attachments, type) => {
    const message = Message.fromMap({ mid: 'm1', conversation_id: 't_1', sender_name: 'Lan', attachments });
    expect(message.attachmentType).toBe(type);
    expect(message.mid).toBe('m1');
    expect(message.conversationId).toBe('t_1');
  });

  it('reads missing texts as empty and takes the sender from the admin', () => {
    // With no sender_name in the map, the admin's name serves as the sender's name and is kept as
    // adminName too.
    const map = { sender_admin: { name: 'Quản trị' }, created_time: 12 };
    const message = Message.fromMap(map);
    expect(message).toMatchObject({ mid: '', conversationId: '', createdTime: '12', senderName: 'Quản trị' });
    expect(message.adminName).toBe('Quản trị');
    expect(message.urls).toBeUndefined();
  });

  it('fails on a mid that is not a text', () => {
    expect(() => Message.fromMap({ mid: 5 })).toThrow(TypeError);
  });
});

describe('FeedbackTemplateData', () => {
  // A form with each key in its written order, including a null deleted_time and a zero __v, so
  // that a round trip shows whether null and 0 are preserved.
  const complete = {
    _page_ids: ['p1', 'p2'],
    quantity_feedbacks: 4,
    deleted_time: null,
    _id: 'f1',
    title: 'Khảo sát',
    subtitle: 'Phụ đề',
    button_title: 'Đánh giá',
    question_type: 'NPS',
    question_title: 'Bạn có giới thiệu không?',
    score_option: 'five_stars',
    score_label: 'Tốt',
    follow_up_placeholder: 'Thêm ý kiến',
    follow_up_type: 'free_form',
    expires_in_days: 7,
    business_privacy: 'Riêng tư',
    attach_message: 'Mời đánh giá',
    thank_you_message: 'Cảm ơn',
    shortcut_key: 'ks',
    send_templates: [
      { quantity: 3, _page_id: 'p1' },
      { quantity: 4, _page_id: 'p2' },
    ],
    created_time: 1,
    updated_time: 2,
    __v: 0,
  };

  it('writes back what it read, key for key and in order', () => {
    const form = FeedbackTemplateData.fromJson(complete);
    expect(form.sId).toBe('f1');
    expect(form.attachMessage).toBe('Mời đánh giá');
    expect(form.send_templates?.map((send) => send.quantity)).toEqual([3, 4]);
    // Entries are compared as arrays of pairs, which makes the key order part of the check.
    expect(Object.entries(form.toJson())).toEqual(Object.entries(complete));
  });

  it('leaves out send_templates only when the key was missing', () => {
    // Takes the key out entirely; setting it to undefined would leave it present in the map.
    const { send_templates: _, ...withoutSends } = complete;
    const without = FeedbackTemplateData.fromJson(withoutSends);
    expect(without.send_templates).toBeUndefined();
    // Tests for the key itself, because a key holding undefined would look the same as a missing
    // one when its value is read.
    expect('send_templates' in without.toJson()).toBe(false);
    const empty = FeedbackTemplateData.fromJson({ ...complete, send_templates: [] });
    expect(empty.toJson().send_templates).toEqual([]);
  });

  it('writes a missing title as null', () => {
    // _page_ids has to be given even in this minimal map, as a form without it cannot be read.
    expect(FeedbackTemplateData.fromJson({ _page_ids: [] }).toJson().title).toBeNull();
  });

  // All cases but the first supply a list for _page_ids, so that the member named in the title is
  // what makes the read fail.
  it.each([
    ['no _page_ids', { title: 'x' }],
    ['a numeric page id', { _page_ids: [1] }],
    ['a fractional count', { _page_ids: [], quantity_feedbacks: 1.5 }],
    ['a numeric title', { _page_ids: [], title: 3 }],
    ['send entries that are not objects', { _page_ids: [], send_templates: [3] }],
  ])('fails on %s', (_, map) => {
    expect(() => FeedbackTemplateData.fromJson(map)).toThrow(TypeError);
  });

  it('writes a send entry in its key order', () => {
    expect(Object.keys(new SendTemplates(3, 'p1').toJson())).toEqual(['quantity', '_page_id']);
  });
});
