/*
 * Guards the code that prints nested reply values against input nested so deeply that recursion
 * would exhaust the stack. A shared table of readers is run just past the depth limit, far past it
 * and slightly below it. The last case sends such a value through the live channel and checks that
 * the bad event is dropped while a following one is still read.
 */
import { describe, expect, it } from 'vitest';
import { newmessagedata } from '../../../src/blocs/listconversations/live_channel';
import { Conversation } from '../../../src/models/conversation';
import { MAX_PRINTED_DEPTH, Pages, textForm } from '../../../src/models/pages';
import { QuickMessage } from '../../../src/models/quick_message';
import { printedForm } from '../../../src/screens/home/sign_in_flows';

/** The JSON text of a list nested `depth` levels deep. */
const nestedText = (depth: number) => `${'['.repeat(depth)}"x"${']'.repeat(depth)}`;
/** The list itself, decoded from its text as a reply would be. */
const nested = (depth: number): unknown => JSON.parse(nestedText(depth));
/**
 * Far beyond the limit, to provoke a stack overflow in a printer that recursed without counting
 * its depth.
 */
const DEEP = 100_000;

const conversation = (attachments: unknown) => ({
  _id: 'c1',
  page_id: 'p1',
  _page_id: 'obj-1',
  sender_name: 'Lan',
  updated_time: 1,
  latest_message: { message: 'Chào shop', sender_id: 's1', attachments, timestamp: 1 },
});

// Each reader that prints a member, with the member put at the given nesting.
const readers: [string, (member: unknown) => unknown][] = [
  ['textForm', (member) => textForm(member)],
  ['the sign-in profile printer', (member) => printedForm({ _id: 'u1', extra: member })],
  [
    'a conversation’s attachments',
    (member) => Conversation.fromMap(conversation([{ type: 'image', payload: member }])),
  ],
  [
    'a quick message’s attachments',
    (member) =>
      QuickMessage.fromMap({ _id: 'q1', attachs: [{ url: 'u', type: 'image', thumb: 't', note: member }] }),
  ],
  ['a page’s token list', (member) => Pages.fromMap({ id: '1', _id: 'obj-1', access_token: [member] })],
];

describe('values nested too deeply', () => {
  it.each(readers)('%s fails with a reader error, not a stack overflow', (_reader, read) => {
    // A stack overflow surfaces as a RangeError, so asking for a TypeError tells the deliberate
    // refusal from a crash.
    expect(() => read(nested(DEEP))).toThrow(TypeError);
    // One level too many pins the limit itself, which the huge depth alone would not.
    expect(() => read(nested(MAX_PRINTED_DEPTH + 1))).toThrow(TypeError);
  });

  it.each(readers)('%s still reads a value nested to the limit', (_reader, read) => {
    // The 2 levels held back are for what a reader wraps around the member: a conversation's
    // attachments add a list and an object, so the whole value comes to exactly the limit.
    expect(() => read(nested(MAX_PRINTED_DEPTH - 2))).not.toThrow();
  });

  it('prints a value at the limit in full', () => {
    const depth = MAX_PRINTED_DEPTH;
    // The printed form puts no quotes around texts, so a depth of 2 would give [[x]].
    expect(textForm(nested(depth))).toBe(`${'['.repeat(depth)}x${']'.repeat(depth)}`);
  });

  it('a live event with a deeply nested member is dropped alone; the next one is read', () => {
    const page = new Pages({ id: 'p1', name: 'Trang', idObject: 'obj-1', platform: 'facebook' });
    const view = {
      pages: [page],
      socket: undefined,
      userInfo: undefined,
      hashTags: [],
      searchText: '',
      filterActive: false,
    };
    // Built as text: the encoder itself could not write a value this deep.
    const payload = (attachments: string) =>
      `{"message_data": {"mid": "m1", "message": "Chào shop", "sender_id": "s1", "attachments": ${attachments}},` +
      ` "conversation": ${JSON.stringify(conversation([])).replace('"attachments":[]', `"attachments":${attachments}`)}}`;
    // The attachment has a plain type, leaving the depth of its payload as the one thing that
    // differs between the two events.
    const attachment = (payloadText: string) => `[{"type": "image", "payload": ${payloadText}}]`;
    // The channel reports an unreadable event by returning undefined; a throw here would fail the
    // case.
    expect(newmessagedata(payload(attachment(nestedText(DEEP))), 'message_data', view)).toBeUndefined();
    expect(
      newmessagedata(payload(attachment('{"url": "u"}')), 'message_data', view)?.messageItem.conversation._id,
    ).toBe('c1');
  });
});
