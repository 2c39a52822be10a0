/*
 * Feeds canned back-end replies to the chat and survey services and checks the values they hand to
 * the app. A table row holds a case name, the wire reply and the expected result; the test body
 * passes the reply to answerWith first and calls the service afterwards, so the call meets that
 * reply. The message fixture has a twin, the model it should become, and rows vary the two by
 * spreading them and overriding single members. Failures are expected as plain values, such as
 * undefined, 'declined' or an object with a "kind", rather than as rejected promises. Mocks are
 * restored after each test, so spies do not pile up between rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Message } from '../../../src/models/message';
import { Post } from '../../../src/models/post';
import {
  fetchAssignedStaff,
  fetchConversationDetail,
  fetchMessages,
  fetchOlderMessages,
  fetchPagePhotos,
  fetchPost,
  fetchSenderDetail,
  fetchUploadedPhotos,
  sendComment,
  sendMessage,
  sendPrivateReply,
  uploadChatImage,
} from '../../../src/services/chat_api';
import { sendSurveyTemplate } from '../../../src/services/survey_api';
import { answerWith, type Wire } from '../support/one_reply';

// The chat's replies, as the app back end (and, for a survey form, the shop back end) answers them.

afterEach(() => vi.restoreAllMocks());

/**
 * The wire form of one message. The survey tests at the end reuse it as the sent message, so a
 * changed member here must be changed in the model below too.
 */
const message = {
  mid: 'm1',
  conversation_id: 't_1',
  _page_id: 'obj1',
  created_time: 1705284000000,
  message: 'Còn hàng không shop?',
  sender_id: 'cust1',
  sender_name: 'Lan',
  type: 'message',
  is_echo: false,
  attachments: [],
};
/**
 * What the message above must become. The number 1705284000000 turns into the text
 * '1705284000000', and the snake_case members move to camelCase names. "is_echo" and "attachments"
 * have no counterpart here, so equality also depends on the defaults of Message matching what the
 * reader yields for false and an empty list.
 */
const read = new Message({
  mid: 'm1',
  conversationId: 't_1',
  pageId: 'obj1',
  createdTime: '1705284000000',
  message: 'Còn hàng không shop?',
  senderId: 'cust1',
  senderName: 'Lan',
  type: 'message',
});

describe('a page of messages', () => {
  // An undefined expectation means the page as a whole could not be read, which differs from a
  // page whose bad message was dropped: with is_echo 'no' beside a good message the result is
  // still [read]. In the page admin row, the name under "sender_admin" fills both senderName and
  // adminName, since "sender_name" is absent.
  it.each<[string, Wire, Message[] | undefined]>([
    ['{"messages": [...]}', { body: { messages: [message] } }, [read]],
    ['with a member nobody reads', { body: { messages: [{ ...message, app_id: 'x' }], next: 'c' } }, [read]],
    [
      'a time sent as a text',
      { body: { messages: [{ ...message, created_time: '1705284000000' }] } },
      [read],
    ],
    [
      'a comment with its moderation flags',
      { body: { messages: [{ ...message, type: 'comment', liked: true }] } },
      [new Message({ ...read, type: 'comment', liked: true })],
    ],
    [
      'a message without "attachments", sent by a page admin',
      {
        body: {
          messages: [
            { ...message, attachments: undefined, sender_name: undefined, sender_admin: { name: 'Hà' } },
          ],
        },
      },
      [new Message({ ...read, senderName: 'Hà', adminName: 'Hà' })],
    ],
    // A message the reader cannot read is left out; the page stays.
    [
      'a message of the wrong kind among good ones',
      { body: { messages: [{ ...message, is_echo: 'no' }, message] } },
      [read],
    ],
    ['no "messages"', { body: {} }, undefined],
  ])('%s', async (_case, wire, expected) => {
    answerWith(wire);
    // The optional chaining lets one expected column cover both outcomes: an unreadable page gives
    // undefined here instead of a TypeError. The older-messages call below must give the same list
    // from the same reply, so the two loaders cannot drift apart in how they read a message.
    expect((await fetchMessages('t_1'))?.messages).toEqual(expected);
    expect(
      (await fetchOlderMessages({ pageId: 'obj1', conversationId: 't_1', createdTime: '1' }))?.messages,
    ).toEqual(expected);
  });
});

describe('sending', () => {
  // Four kinds of outcome are kept apart. A reply with "time" is 'sent', with the number turned
  // into text and missing "mids" becoming an empty list. A body of false is 'refused', and
  // "replyingExpired" sets its expired flag. No body at all is 'empty'. The last row has a
  // readable "time" but status 500, and the status wins: 'noReply'.
  it.each<[string, Wire, unknown]>([
    [
      '{"time", "mids"}',
      { body: { time: 1705284000000, mids: ['m9'] } },
      { kind: 'sent', time: '1705284000000', mids: ['m9'] },
    ],
    ['"time" alone', { body: { time: 1705284000000 } }, { kind: 'sent', time: '1705284000000', mids: [] }],
    ['the value false', { body: false }, { kind: 'refused', expired: false }],
    ['the reply window closed', { body: { replyingExpired: true } }, { kind: 'refused', expired: true }],
    ['an empty body', {}, { kind: 'empty' }],
    ['an error status', { body: { time: 1 }, status: 500 }, { kind: 'noReply' }],
  ])('a private message answered with %s', async (_case, wire, expected) => {
    answerWith(wire);
    // The promise must resolve even for the 500 row, so callers can branch on "kind" without
    // catching an error.
    await expect(sendMessage({ text: 'x' })).resolves.toEqual(expected);
  });

  // Unlike a private message, a comment counts as sent on an empty object. The id 'm2' in the
  // second row is not picked up: time stays '' and mids stays empty, so a caller cannot rely on
  // them after a comment.
  it.each<[string, Wire, unknown]>([
    // Only a refusal is read from a comment's reply.
    ['an empty object', { body: {} }, { kind: 'sent', time: '', mids: [] }],
    [
      'a body with members nobody reads',
      { body: { success: true, mid: 'm2' } },
      { kind: 'sent', time: '', mids: [] },
    ],
    ['the value false', { body: false }, { kind: 'refused', expired: false }],
  ])('a comment answered with %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(sendComment({ text: 'x' })).resolves.toEqual(expected);
  });

  // Here the result carries "answered" instead of time and ids, and a missing flag reads as false.
  // An empty list counts as a refusal, and a closed reply window gives a plain 'refused' without
  // the expired flag that sendMessage reports.
  it.each<[string, Wire, unknown]>([
    ['{"time", "mids"}', { body: { time: 1, mids: ['m3'] } }, { kind: 'sent', answered: false }],
    [
      'a comment answered before',
      { body: { time: 1, mids: ['m3'], answered: true } },
      { kind: 'sent', answered: true },
    ],
    ['an empty list', { body: [] }, { kind: 'refused' }],
    ['the reply window closed', { body: { replyingExpired: true } }, { kind: 'refused' }],
  ])('a private reply answered with %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(sendPrivateReply({ text: 'x' })).resolves.toEqual(expected);
  });

  // The address is taken from inside "updated". The last row puts the same address at the top
  // level of the body and expects undefined, so that place is no fallback.
  it.each<[string, Wire, string | undefined]>([
    [
      '"updated" as far as the app reads it',
      { body: { updated: { url: 'https://cdn/a.png', type: 'image', thumb: 'https://cdn/a.png' } } },
      'https://cdn/a.png',
    ],
    [
      '"updated" with members nobody reads',
      { body: { success: true, updated: { url: 'https://cdn/a.png', _id: 'x', size: 3 } } },
      'https://cdn/a.png',
    ],
    ['no "updated"', { body: { url: 'https://cdn/a.png' } }, undefined],
  ])('an image upload answered with %s', async (_case, wire, url) => {
    answerWith(wire);
    await expect(uploadChatImage(new File(['x'], 'a.png'), ['obj1'])).resolves.toBe(url);
  });

  // An empty list and an unreadable reply must stay distinct: [] means there are no photos,
  // undefined means the body was not a list.
  it.each<[string, Wire, string[] | undefined]>([
    [
      'a list of items, each its "url"',
      { body: [{ url: 'https://cdn/1' }, { url: 'https://cdn/2' }] },
      ['https://cdn/1', 'https://cdn/2'],
    ],
    [
      'items with members nobody reads',
      { body: [{ url: 'https://cdn/1', _id: 'x', name: 'a.png' }] },
      ['https://cdn/1'],
    ],
    ['an empty list', { body: [] }, []],
    ['an object instead of a list', { body: { data: [] } }, undefined],
  ])("the chooser's photos answered with %s", async (_case, wire, urls) => {
    answerWith(wire);
    // Both photo sources are held to the same expectation, so answerWith's reply has to serve two
    // calls in a row.
    await expect(fetchUploadedPhotos(['obj1'])).resolves.toEqual(urls);
    await expect(fetchPagePhotos(['obj1'])).resolves.toEqual(urls);
  });
});

describe("the chat header's loads", () => {
  // "display_name" is renamed to name, and "role" must not come through: toEqual fails on an extra
  // member that has a value.
  it.each<[string, Wire, unknown]>([
    ['a list of staff', { body: [{ id: 'u1', display_name: 'Lan' }] }, [{ id: 'u1', name: 'Lan' }]],
    [
      'staff with members nobody reads',
      { body: [{ id: 'u1', display_name: 'Lan', role: 'admin' }] },
      [{ id: 'u1', name: 'Lan' }],
    ],
    ['the value false', { body: false }, undefined],
  ])('staff answered with %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(fetchAssignedStaff(['obj1'])).resolves.toEqual(expected);
  });

  // The name is lifted out of "latest_sent" and its timestamp is dropped. The members written as
  // undefined state the intended shape, but toEqual treats a member that is undefined and one that
  // is absent as equal.
  it.each<[string, Wire, unknown]>([
    [
      'the block flag, the last sender and the assignment',
      { body: { blocked: true, latest_sent: { name: 'Hà', timestamp: '1705284000000' }, assigned: 'u1' } },
      { blocked: true, latestSentName: 'Hà', assigned: 'u1' },
    ],
    [
      'the block flag alone',
      { body: { blocked: false } },
      { blocked: false, latestSentName: undefined, assigned: undefined },
    ],
    [
      'with a member nobody reads',
      { body: { blocked: false, _id: 'c1' } },
      { blocked: false, latestSentName: undefined, assigned: undefined },
    ],
  ])('the conversation detail: %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(fetchConversationDetail('c1', 'obj1')).resolves.toEqual(expected);
  });

  // Null or missing details are replaced by display texts for name and address, while a missing
  // phone becomes an empty text. "success" sent as the text 'true' is accepted like the boolean. A
  // refusal gives the string 'declined', so callers must test for it before reading members.
  it.each<[string, Wire, unknown]>([
    [
      '{"success", "data"}',
      {
        body: {
          success: true,
          data: { name: 'Lan', phone: '0900', email: 'l@x.vn', address: 'Hà Nội', notes: [] },
        },
      },
      { name: 'Lan', phone: '0900', address: 'Hà Nội' },
    ],
    [
      'details never given',
      { body: { success: true, data: { name: null, phone: null } } },
      { name: 'Chưa có tên khách hàng', phone: '', address: 'Chưa có địa chỉ' },
    ],
    [
      '"success" as a text',
      { body: { success: 'true', data: { name: 'Lan' } } },
      { name: 'Lan', phone: '', address: 'Chưa có địa chỉ' },
    ],
    ['a refusal', { body: { success: false, message: 'Customer not found' } }, 'declined'],
  ])('the customer: %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(fetchSenderDetail('cust1', 'obj1')).resolves.toEqual(expected);
  });

  // A post on the wire keeps its picture in "attachments"; the expected Post has type and imgSrc
  // directly on it.
  const post = {
    id: 'post1',
    message: 'Hoa mới về',
    created_time: '1705284000000',
    author_name: 'Tiệm Hoa',
    is_of_user: false,
    attachments: [{ type: 'photo', imgSrc: 'https://cdn/p.png' }],
  };
  // With the attachment present, 'photo' and its imgSrc are copied up to the post. With an empty
  // list the expected Post names neither, so its own defaults apply. A body of false gives the
  // string 'missing', not undefined.
  it.each<[string, Wire, unknown]>([
    [
      'the post',
      { body: post },
      new Post({
        id: 'post1',
        message: 'Hoa mới về',
        createdTime: '1705284000000',
        authorName: 'Tiệm Hoa',
        type: 'photo',
        imgSrc: 'https://cdn/p.png',
      }),
    ],
    [
      'a post without attachments, with a member nobody reads',
      { body: { ...post, attachments: [], likes: 3 } },
      new Post({ id: 'post1', message: 'Hoa mới về', createdTime: '1705284000000', authorName: 'Tiệm Hoa' }),
    ],
    ['the value false', { body: false }, 'missing'],
  ])('the post: %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(fetchPost('post1', 'obj1')).resolves.toEqual(expected);
  });
});

describe('sending a survey form', () => {
  // conversation_id, _page_id and the recipient match the message fixture; _conversation_id is a
  // separate id with its own value.
  const target = {
    _conversation_id: 'c1',
    conversation_id: 't_1',
    _page_id: 'obj1',
    recipient_id: 'cust1',
    sender_id: '1000',
    sender_name: 'Tiệm Hoa',
  };
  // A "success" of true is enough for 'sent', and the message is attached when the reply has one.
  // Without a verdict the result is 'failed' even though a readable message came along, so the
  // presence of "data" does not prove that the form went out. A body of false is 'refused'
  // instead.
  it.each<[string, Wire, unknown]>([
    [
      '"success" true with the sent message',
      { body: { success: true, data: message } },
      { kind: 'sent', message: read },
    ],
    [
      'the sent message with a member nobody reads',
      { body: { success: true, data: { ...message, app_id: 'x' } } },
      { kind: 'sent', message: read },
    ],
    ['"success" true without a message', { body: { success: true } }, { kind: 'sent' }],
    ['the value false', { body: false }, { kind: 'refused' }],
    ['no verdict', { body: { data: message } }, { kind: 'failed' }],
  ])('answered with %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(sendSurveyTemplate('f1', target)).resolves.toEqual(expected);
  });
});
