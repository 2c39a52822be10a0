/*
 * Checks the one-line preview of a conversation and the test of whether the page sent its latest
 * message. Both suites get most of their conversations from one helper, which passes a plain map
 * through `Conversation.fromMap`, so the parsing of that map is exercised too. The sender id
 * steers both results: compared with the page's id, it picks the wording of the preview and the
 * answer of `latestSentByPage`.
 */
import { describe, expect, it } from 'vitest';
import { Conversation } from '../../../src/models/conversation';
import { ClientUtils } from '../../../src/utilities/client_utils';
import { latestSentByPage } from '../../../src/utilities/last_message';

const customer = 'u1';
const page = '104857362910001';

/** A conversation of Lan whose latest message came from `from` with one attachment of `kind`. */
function withAttachment(kind: string | undefined, from: string, text = 'chữ') {
  // An undefined `kind` gives an empty attachment list, not an attachment without a type.
  return Conversation.fromMap({
    sender_id: customer,
    sender_name: 'Lan',
    page_id: page,
    latest_message: {
      message: text,
      sender_id: from,
      attachments: kind === undefined ? [] : [{ type: kind, url: 'x' }],
    },
  });
}

describe('ClientUtils.getlastmessage', () => {
  it.each([
    ['image', 'Lan đã gửi một ảnh', 'Bạn đã gửi một ảnh'],
    ['sticker', 'Lan đã gửi một nhãn dán', 'Bạn đã gửi một nhãn dán'],
    ['video', 'Lan đã gửi một video', 'Bạn đã gửi một video'],
    ['audio', 'Lan đã gửi một âm thanh', 'Bạn đã gửi một âm thanh'],
    ['att_link', 'Lan đã gửi một liên kết', 'Bạn đã gửi một liên kết'],
    ['fallback', 'Lan đã gửi một liên kết', 'Bạn đã gửi một liên kết'],
    ['template', 'Lan đã gửi một kết quả khảo sát', 'Bạn đã gửi một khảo sát'],
    ['feedback_template', 'Lan đã gửi một kết quả khảo sát', 'Bạn đã gửi một khảo sát'],
  ])('names a %s by who sent it', (kind, byCustomer, byPage) => {
    // The message also carries the default text 'chữ', so these rows show that a known attachment
    // kind wins over the text.
    expect(ClientUtils.getlastmessage(withAttachment(kind, customer))).toBe(byCustomer);
    expect(ClientUtils.getlastmessage(withAttachment(kind, page))).toBe(byPage);
  });

  it.each([
    ['no attachment', undefined, 'Còn hàng không?', 'Còn hàng không?'],
    ['a file', 'file', 'Hóa đơn', 'Hóa đơn'],
    ['a file with no text', 'file', '', ''],
    ['a kind named like a built-in member', 'toString', 'xin chào', 'xin chào'],
  ])('shows the text for %s', (_, kind, text, preview) => {
    // 'toString' is inherited by plain objects, so a bare key lookup of the kind would find a
    // function there instead of nothing.
    expect(ClientUtils.getlastmessage(withAttachment(kind, customer, text))).toBe(preview);
  });

  it('takes a latest message without a sender id for the customer’s', () => {
    expect(ClientUtils.getlastmessage(withAttachment('image', ''))).toBe('Lan đã gửi một ảnh');
  });

  it('shows an empty preview for a conversation without a latest message', () => {
    expect(ClientUtils.getlastmessage(Conversation.fromMap({ updated_time: 5, latest_message: {} }))).toBe(
      '',
    );
  });
});

describe('latestSentByPage', () => {
  it.each([
    ['the page', page, true],
    ['the customer', customer, false],
    ['nobody (empty sender id)', '', false],
    ['a part of the page id', page.slice(0, 6), false],
  ])('is %s → %s', (_, from, expected) => {
    // The partial id is '104857', a true prefix of the page id: only the whole id may match.
    expect(latestSentByPage(withAttachment(undefined, from))).toBe(expected);
  });
});
