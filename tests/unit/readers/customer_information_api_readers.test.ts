/*
 * Feeds canned replies to the functions behind the customer information screen and checks what
 * they make of them. `answerWith` puts the reply in place first, the service function runs against
 * it, and its result is compared whole. `note` is the raw form used in all three groups and `read`
 * is the `Note` it must become, so the two have to change together. Failures surface as values,
 * `undefined` or a `kind`, and not as rejected promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Note } from '../../../src/models/note';
import {
  addSenderNote,
  fetchSenderDetails,
  removeSenderNote,
  updateSender,
  updateSenderNote,
} from '../../../src/services/customer_information_api';
import { answerWith, type Wire } from '../support/one_reply';

// The customer information screen's replies: the sender's details with the notes, and the
// changes, judged by the status alone.

afterEach(() => vi.restoreAllMocks());

const note = { _id: 'n1', message: 'Khách quen', sender_name: 'Hà', timestamp: '1705284000000' };
const read = new Note('Hà', 'Khách quen', 'n1', 1705284000000);

describe('a note', () => {
  // A missing value and an unreadable one end differently. Without a timestamp the time is 0,
  // while 'hôm qua' gives `undefined`; a missing author becomes the text 'null', not an empty
  // name. The time may arrive as text or as a number, and both read as 1705284000000.
  it.each<[string, Record<string, unknown>, Note]>([
    ['as the back end keeps it', note, read],
    ['with a member nobody reads', { ...note, updated: false }, read],
    ['its time as a number', { ...note, timestamp: 1705284000000 }, read],
    [
      'without an author',
      { ...note, sender_name: undefined },
      new Note('null', 'Khách quen', 'n1', 1705284000000),
    ],
    ['without a time', { ...note, timestamp: undefined }, new Note('Hà', 'Khách quen', 'n1', 0)],
    [
      'a time that is no whole number',
      { ...note, timestamp: 'hôm qua' },
      new Note('Hà', 'Khách quen', 'n1', undefined),
    ],
  ])('%s', (_case, map, expected) => {
    expect(Note.fromMap(map)).toEqual(expected);
  });
});

describe("the sender's details", () => {
  const data = { name: 'Lan', phone: '0900', email: 'lan@x.vn', address: 'Hà Nội', notes: [note] };
  // Members sent as null come out as `undefined`, and missing notes as an empty list, so a list is
  // there to draw whenever details are returned.
  it.each<[string, Wire, unknown]>([
    [
      '{"success", "data"}',
      { body: { success: true, data } },
      { name: 'Lan', phone: '0900', email: 'lan@x.vn', address: 'Hà Nội', notes: [read] },
    ],
    [
      'details with members nobody reads',
      { body: { success: true, data: { ...data, sender_id: 'cust1', page_id: 'obj1' } } },
      { name: 'Lan', phone: '0900', email: 'lan@x.vn', address: 'Hà Nội', notes: [read] },
    ],
    [
      'details never given, without notes',
      { body: { success: true, data: { name: null, phone: null, email: null, address: null } } },
      { name: undefined, phone: undefined, email: undefined, address: undefined, notes: [] },
    ],
    ['a refusal', { body: { success: false, message: 'Customer not found' } }, undefined],
    ['no "data"', { body: { success: true } }, undefined],
  ])('%s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(fetchSenderDetails('cust1', 'obj1')).resolves.toEqual(expected);
  });
});

describe('the changes', () => {
  const update = { phone: '0900', email: '', name: 'Lan', sender_id: 'cust1', address: 'Hà Nội' };
  it.each<[string, Wire, string]>([
    ['an empty body', { body: {} }, 'done'],
    ['no body at all', {}, 'done'],
    ['"success" true', { body: { success: true } }, 'done'],
    ['"success" false', { body: { success: false } }, 'refused'],
    ['an error status', { body: {}, status: 403 }, 'refused'],
  ])("details, a note's text or its removal answered with %s", async (_case, wire, kind) => {
    // One reply serves the three calls below, which must agree on its `kind`.
    answerWith(wire);
    await expect(updateSender(update)).resolves.toEqual({ kind });
    await expect(updateSenderNote('cust1', 'n1', 'x')).resolves.toEqual({ kind });
    await expect(removeSenderNote('cust1', 'n1')).resolves.toEqual({ kind });
  });

  // The added note is taken from the end of the returned list: with n0 and n1 sent back, n1 is the
  // answer.
  it.each<[string, Wire, unknown]>([
    [
      "the sender's notes, the new one last",
      { body: { sender: { notes: [{ ...note, _id: 'n0' }, note] } } },
      { kind: 'added', note: read },
    ],
    [
      'the sender with members nobody reads',
      { body: { success: true, sender: { sender_id: 'cust1', notes: [note] } } },
      { kind: 'added', note: read },
    ],
    ['no notes to show', { body: {} }, { kind: 'noReply' }],
    ['an error status', { body: {}, status: 400 }, { kind: 'refused' }],
  ])('a new note answered with %s', async (_case, wire, expected) => {
    answerWith(wire);
    // The timestamp sent is 1 but the expected note carries 1705284000000, which proves the result
    // comes from the reply and not from the arguments.
    await expect(
      addSenderNote('cust1', { message: 'Khách quen', senderName: 'Hà', timestamp: 1 }),
    ).resolves.toEqual(expected);
  });
});
