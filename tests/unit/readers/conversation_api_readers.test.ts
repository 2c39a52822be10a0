/*
 * Checks how the conversation list, its hashtags, quick messages and survey forms are read from
 * back-end replies. Conversation.fromMap is tested directly on plain objects, while the four fetch
 * functions get their reply through answerWith, which runs before the call. Wire fixtures sit
 * beside the models they should become, and rows change one detail at a time by spreading a
 * fixture. Readers differ in strictness: an unreadable survey form is left out of its list,
 * whereas an unreadable hashtag makes the list undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '../../../src/models/conversation';
import { FeedbackTemplateData, SendTemplates } from '../../../src/models/feedback_template_data';
import { HashTag } from '../../../src/models/hash_tag';
import { QuickMessage } from '../../../src/models/quick_message';
import {
  fetchConversationPage,
  fetchFeedbackTemplates,
  fetchQuickMessages,
  fetchTagList,
} from '../../../src/services/conversation_api';
import type { ConversationRequest } from '../../../src/services/conversation_request';
import { answerWith, type Wire } from '../support/one_reply';

// The conversation list's replies, as the app back end answers them.

afterEach(() => vi.restoreAllMocks());

/**
 * This fixture carries the awkward inputs on purpose for the model below: "created_time" is a text
 * while "updated_time" is a number, the last message is nested, and the tag 'h1' occurs twice.
 */
const conversation = {
  _id: 'c1',
  type: 'message',
  sender_name: 'Lan',
  page_id: '1000',
  _page_id: 'obj1',
  sender_id: 'cust1',
  id_fb: 't_1',
  id: 't_1',
  assigned: '',
  is_synced: true,
  unread_count: 1,
  created_time: '1705284000000',
  updated_time: 1705290000000,
  before: '',
  after: '',
  latest_message: {
    message: '',
    sender_id: 'cust1',
    attachments: [{ type: 'image', url: 'u' }],
    timestamp: 1705290000000,
  },
  post_id: '',
  blocked: false,
  picture_url: 'https://cdn/lan.png',
  tagged: [{ _idTag: 'h1' }, { _idTag: 'h2' }, { _idTag: 'h1' }],
  platform: 'facebook',
};
/**
 * The nested "latest_message" is flattened: its sender becomes latest_sender_id, its time becomes
 * timestamp, and its attachment gives attachment_type. The attachments themselves are kept as one
 * text without quotes around names or values, so it is not JSON and JSON.parse would fail on it.
 * Tags h1, h2, h1 are reduced to h1, h2 in order of first appearance.
 */
const read = new Conversation({
  _id: 'c1',
  type: 'message',
  sender_name: 'Lan',
  page_id: '1000',
  _page_id: 'obj1',
  sender_id: 'cust1',
  id_fb: 't_1',
  id: 't_1',
  is_synced: true,
  unread_count: 1,
  created_time: '1705284000000',
  updated_time: 1705290000000,
  latest_sender_id: 'cust1',
  picture_url: 'https://cdn/lan.png',
  attachment_type: 'image',
  attachments: '[{type: image, url: u}]',
  timestamp: 1705290000000,
  tagged: ['h1', 'h2'],
  platform: 'facebook',
});

describe('a conversation', () => {
  // Several rows expect the same model, which shows what is tolerated: extra members, a numeric
  // creation time and a picture under "avatar". The last two rows differ in one point: an empty
  // latest message leaves timestamp undefined, while no latest message gives 0. Code that tests
  // the timestamp must allow for both.
  it.each<[string, Record<string, unknown>, Conversation]>([
    ['as the list sends it', conversation, read],
    ['with a member nobody reads', { ...conversation, phone: '0900', __v: 2 }, read],
    ['its creation time as a number', { ...conversation, created_time: 1705284000000 }, read],
    [
      'its picture under "avatar"',
      { ...conversation, picture_url: undefined, avatar: 'https://cdn/lan.png' },
      read,
    ],
    // The Part's own example: only a time and an empty latest message.
    [
      'only "updated_time" and an empty latest message',
      { updated_time: 5, latest_message: {} },
      new Conversation({ updated_time: 5, timestamp: undefined }),
    ],
    ['no latest message at all', { updated_time: 5 }, new Conversation({ updated_time: 5, timestamp: 0 })],
  ])('%s', (_case, map, expected) => {
    expect(Conversation.fromMap(map)).toEqual(expected);
  });

  it('fails on a time sent as a text', () => {
    // "updated_time" is strict, although "created_time" may be a text or a number. The call is
    // wrapped in a function so that expect can catch the error; called directly, it would throw
    // before expect ran.
    expect(() => Conversation.fromMap({ ...conversation, updated_time: '1705290000000' })).toThrow();
  });
});

describe('a page of the conversation list', () => {
  // A small request that is enough for these tests. It is not typed as a ConversationRequest,
  // hence the double cast at the call, which also means the compiler will not report a member that
  // the real type gains later.
  const request = { filters: { type: [], data: [], tag: [], pages: [], platform: 'all' }, timestamp: null };
  // The expected conversations are the wire objects themselves, so this function does not turn
  // them into Conversation models. "timestamp" becomes the cursor next: false ends the list as
  // undefined, and the text '17' becomes the number 17. A missing "conversations" or an error
  // status makes the whole page undefined, which callers can tell from an empty last page.
  it.each<[string, Wire, unknown]>([
    [
      '{"conversations", "timestamp"}',
      { body: { conversations: [conversation], timestamp: 1705280000000 } },
      { conversations: [conversation], next: 1705280000000 },
    ],
    [
      'the last page: "timestamp" false',
      { body: { conversations: [], timestamp: false } },
      { conversations: [], next: undefined },
    ],
    [
      'the cursor as a decimal text',
      { body: { conversations: [], timestamp: '17' } },
      { conversations: [], next: 17 },
    ],
    [
      'with a member nobody reads',
      { body: { conversations: [], timestamp: false, total: 3 } },
      { conversations: [], next: undefined },
    ],
    ['without "conversations"', { body: { timestamp: 5 } }, undefined],
    ['an error status', { body: { conversations: [], timestamp: 5 }, status: 500 }, undefined],
  ])('%s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(fetchConversationPage(request as unknown as ConversationRequest)).resolves.toEqual(expected);
  });
});

describe('the hashtags and quick messages of the chosen pages', () => {
  const tag = {
    _id: 'h1',
    page_id: 'obj1',
    name: 'Khách VIP',
    background_color: '#FF0000',
    text_color: '#FFFFFF',
    status: 'true',
    position: '1',
    can_modify: true,
  };
  // HashTag takes the wire names unchanged, so the spread of the fixture is enough to build the
  // expected model.
  const hashTag = new HashTag({ ...tag });
  const reply = {
    _id: 'q1',
    page_id: 'obj1',
    title: 'Chào',
    background_color: '#00FF00',
    text_color: '#000000',
    shortcut_key: 'chao',
    message: 'Chào {FULL_NAME}',
    attachs: [{ url: 'https://cdn/a.png', type: 'image', thumb: 'https://cdn/t.png' }],
  };
  // The arguments are positional and mostly texts, so two swapped ones would still compile. The
  // attachment's url, type and thumb come before the message, which is last.
  const quick = new QuickMessage(
    'q1',
    'obj1',
    'Chào',
    '#00FF00',
    '#000000',
    'chao',
    'https://cdn/a.png',
    'image',
    'https://cdn/t.png',
    'Chào {FULL_NAME}',
  );

  // A missing member and a wrong one are treated differently. Without position and "can_modify"
  // the tag is still read, with '' and true filled in; a position of 1 instead of '1' makes the
  // result undefined.
  it.each<[string, Wire, HashTag[] | undefined]>([
    ['a bare list of hashtags', { body: [tag] }, [hashTag]],
    ['with a member nobody reads', { body: [{ ...tag, created_time: 1 }] }, [hashTag]],
    [
      'without position and "can_modify"',
      { body: [{ ...tag, position: undefined, can_modify: undefined }] },
      [new HashTag({ ...tag, position: '', can_modify: true })],
    ],
    ['a position sent as a number', { body: [{ ...tag, position: 1 }] }, undefined],
    ['an object instead of a list', { body: { data: [tag] } }, undefined],
  ])('tag list: %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(fetchTagList(['obj1'])).resolves.toEqual(expected);
  });

  // An empty "attachs" list leaves the three attachment texts empty instead of dropping the quick
  // message. The last row has a readable body, yet status 500 still gives undefined.
  it.each<[string, Wire, QuickMessage[] | undefined]>([
    ['a bare list of quick messages', { body: [reply] }, [quick]],
    ['with a member nobody reads', { body: [{ ...reply, created_time: 1 }] }, [quick]],
    [
      'without attachment',
      { body: [{ ...reply, attachs: [] }] },
      [new QuickMessage('q1', 'obj1', 'Chào', '#00FF00', '#000000', 'chao', '', '', '', 'Chào {FULL_NAME}')],
    ],
    ['an error status', { body: [reply], status: 500 }, undefined],
  ])('quick messages: %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(fetchQuickMessages(['obj1'])).resolves.toEqual(expected);
  });
});

describe('the survey forms', () => {
  // A complete survey form as sent. "deleted_time" is null here, which the reader has to turn into
  // undefined.
  const form = {
    _page_ids: ['obj1'],
    quantity_feedbacks: 4,
    deleted_time: null,
    _id: 'f1',
    title: 'Đánh giá',
    subtitle: 'Bạn hài lòng chứ?',
    button_title: 'Đánh giá ngay',
    question_type: 'CSAT',
    question_title: 'Mức độ hài lòng',
    score_option: 'five_stars',
    score_label: 'Sao',
    follow_up_placeholder: 'Góp ý',
    follow_up_type: 'free_form',
    expires_in_days: 7,
    business_privacy: 'https://velora.vn/privacy',
    attach_message: 'Cảm ơn bạn',
    thank_you_message: 'Cảm ơn!',
    shortcut_key: 'danhgia',
    send_templates: [{ quantity: 3, _page_id: 'obj1' }],
    created_time: 1705284000000,
    updated_time: 1705284000001,
    __v: 0,
  };
  // Most names stay as on the wire, but "_page_ids", "_id" and "attach_message" become pageIds,
  // sId and attachMessage. The undefined for deleted_time matters: toEqual accepts an absent
  // member in its place but not null, so a null passed through would fail. Send counts become
  // SendTemplates objects, quantity first.
  const read = new FeedbackTemplateData({
    pageIds: ['obj1'],
    quantity_feedbacks: 4,
    deleted_time: undefined,
    sId: 'f1',
    title: 'Đánh giá',
    subtitle: 'Bạn hài lòng chứ?',
    button_title: 'Đánh giá ngay',
    question_type: 'CSAT',
    question_title: 'Mức độ hài lòng',
    score_option: 'five_stars',
    score_label: 'Sao',
    follow_up_placeholder: 'Góp ý',
    follow_up_type: 'free_form',
    expires_in_days: 7,
    business_privacy: 'https://velora.vn/privacy',
    attachMessage: 'Cảm ơn bạn',
    thank_you_message: 'Cảm ơn!',
    shortcut_key: 'danhgia',
    send_templates: [new SendTemplates(3, 'obj1')],
    created_time: 1705284000000,
    updated_time: 1705284000001,
    __v: 0,
  });

  // The verdict is checked before the forms: without "success" a good form is not returned, and a
  // refusal gives undefined even though its "data" is an empty list. Missing send counts are
  // allowed, but missing page ids cost that form its place, so two forms in give one out.
  it.each<[string, Wire, FeedbackTemplateData[] | undefined]>([
    ['{"success": true, "data": [...]}', { body: { success: true, data: [form] } }, [read]],
    [
      'a form with a member nobody reads',
      { body: { success: true, data: [{ ...form, status: 'active' }] } },
      [read],
    ],
    [
      'a form without its send counts',
      { body: { success: true, data: [{ ...form, send_templates: undefined }] } },
      [new FeedbackTemplateData({ ...read, send_templates: undefined })],
    ],
    // A form that cannot be read is left out; the others stay.
    [
      'a form without page ids beside a good one',
      { body: { success: true, data: [{ ...form, _page_ids: undefined }, form] } },
      [read],
    ],
    ['no verdict', { body: { data: [form] } }, undefined],
    ['a refusal', { body: { success: false, data: [] } }, undefined],
  ])('%s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(fetchFeedbackTemplates(['obj1'])).resolves.toEqual(expected);
  });
});
