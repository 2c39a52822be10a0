/*
 * Checks how replies to hashtag, quick-message, picture and general settings changes become models
 * or plain results. The shared records at the top are the raw replies, the data sent and the model
 * expected; cases alter them by spreading. answerWith sets the reply first, then the service call
 * runs and its resolved value is compared. Creates and record changes also need a body of the
 * right shape, whereas updates, deletes and saves succeed on the status alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HashTag } from '../../../src/models/hash_tag';
import { Setting } from '../../../src/models/pages';
import { QuickMessage } from '../../../src/models/quick_message';
import {
  changeQuickMessage,
  createHashTag,
  createQuickMessage,
  deleteHashTag,
  deleteQuickMessage,
  savePageSettings,
  updateHashTag,
  uploadImage,
} from '../../../src/services/page_settings_api';
import { answerWith, type Wire } from '../support/one_reply';

// The page settings' replies: bare records and lists, judged by the status alone.

afterEach(() => vi.restoreAllMocks());

/**
 * As the back end returns it, status is the text 'true' and position the text '1'. The data sent
 * for a change, below, has status as a boolean and adds a numeric index.
 */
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
const tagData = {
  name: 'Khách VIP',
  background_color: '#FF0000',
  text_color: '#FFFFFF',
  position: '1',
  index: 1,
  status: true,
};
const reply = {
  _id: 'q1',
  page_id: 'obj1',
  title: 'Chào',
  background_color: '#00FF00',
  text_color: '#000000',
  shortcut_key: 'chao',
  message: 'Chào {FULL_NAME}',
  attachs: [],
};
/**
 * The three empty strings before the message are what a reply with no attachments leaves; the
 * create cases expect the same record when "attachs" is absent.
 */
const quick = new QuickMessage(
  'q1',
  'obj1',
  'Chào',
  '#00FF00',
  '#000000',
  'chao',
  '',
  '',
  '',
  'Chào {FULL_NAME}',
);
/**
 * The cast keeps attachs typed as an empty tuple; a plain [] would widen to an array type that
 * does not fit one.
 */
const replyData = {
  title: 'Chào',
  background_color: '#00FF00',
  text_color: '#000000',
  shortcut_key: 'chao',
  message: 'Chào {FULL_NAME}',
  attachs: [] as [],
};

describe('hashtag changes', () => {
  // A create answers with a bare list, so the same tag wrapped in "data" gives undefined even
  // beside "success" true. The last case carries a readable list with a 400 and still gives
  // undefined: the status comes before the body. A missing position becomes ''.
  it.each<[string, Wire, HashTag[] | undefined]>([
    [
      "the pages' whole list",
      { body: [tag, { ...tag, _id: 'h2' }] },
      [new HashTag(tag), new HashTag({ ...tag, _id: 'h2' })],
    ],
    ['a tag with a member nobody reads', { body: [{ ...tag, created_time: 1 }] }, [new HashTag(tag)]],
    [
      'a tag without its position',
      { body: [{ ...tag, position: undefined }] },
      [new HashTag({ ...tag, position: '' })],
    ],
    ['an object instead of a list', { body: { success: true, data: [tag] } }, undefined],
    ['an error status', { body: [tag], status: 400 }, undefined],
  ])('a create answered with %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(createHashTag(tagData, ['obj1'])).resolves.toEqual(expected);
  });

  // The body plays no part here: an empty object, no body and a full record all count as done, and
  // a 404 turns both calls to false.
  it.each<[string, Wire, boolean]>([
    ['an empty body', { body: {} }, true],
    ['no body at all', {}, true],
    ['the changed record', { body: tag }, true],
    ['an error status', { body: {}, status: 404 }, false],
  ])('an update or a delete answered with %s', async (_case, wire, done) => {
    answerWith(wire);
    await expect(updateHashTag('h1', tagData)).resolves.toBe(done);
    await expect(deleteHashTag('h1')).resolves.toBe(done);
  });
});

describe('quick-message changes', () => {
  // As with hashtags, a valid list under a 400 is discarded. The extra __v must not reach the
  // model, or the comparison with quick would fail.
  it.each<[string, Wire, QuickMessage[] | undefined]>([
    ["the pages' whole list", { body: [reply] }, [quick]],
    ['a record with a member nobody reads', { body: [{ ...reply, __v: 0 }] }, [quick]],
    ['a record without "attachs"', { body: [{ ...reply, attachs: undefined }] }, [quick]],
    ['an error status', { body: [reply], status: 400 }, undefined],
  ])('a create answered with %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(createQuickMessage(replyData, ['obj1'])).resolves.toEqual(expected);
  });

  // A change expects one record where a create expects a list. The same reply wrapped in an array
  // therefore gives undefined, so the two readers are not interchangeable.
  it.each<[string, Wire, QuickMessage | undefined]>([
    ['the changed record', { body: reply }, quick],
    ['with a member nobody reads', { body: { ...reply, updated_time: 1 } }, quick],
    ['a list instead of a record', { body: [reply] }, undefined],
  ])('a change answered with %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(changeQuickMessage('q1', replyData, ['obj1'])).resolves.toEqual(expected);
  });

  it.each<[string, Wire, boolean]>([
    ['an empty body', { body: {} }, true],
    ['an error status', { body: {}, status: 403 }, false],
  ])('a delete answered with %s', async (_case, wire, done) => {
    answerWith(wire);
    await expect(deleteQuickMessage('q1')).resolves.toBe(done);
  });

  // The result is told by its kind. An upload needs the address, type and thumbnail together:
  // leaving out thumb alone turns it into 'failed', though the picture's address is present. Extra
  // members such as size are not passed on in the attachment.
  it.each<[string, Wire, unknown]>([
    [
      '"updated" with its address, kind and thumbnail',
      { body: { updated: { url: 'https://cdn/a.png', type: 'image', thumb: 'https://cdn/t.png' } } },
      {
        kind: 'uploaded',
        attachment: { url: 'https://cdn/a.png', type: 'image', thumb: 'https://cdn/t.png' },
      },
    ],
    [
      '"updated" with members nobody reads',
      {
        body: {
          success: true,
          updated: { url: 'https://cdn/a.png', type: 'image', thumb: 'https://cdn/t.png', size: 3 },
        },
      },
      {
        kind: 'uploaded',
        attachment: { url: 'https://cdn/a.png', type: 'image', thumb: 'https://cdn/t.png' },
      },
    ],
    [
      '"updated" without a thumbnail',
      { body: { updated: { url: 'https://cdn/a.png', type: 'image' } } },
      { kind: 'failed' },
    ],
    ['no "updated"', { body: { success: true } }, { kind: 'failed' }],
  ])('a picture upload answered with %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(uploadImage(new File(['x'], 'a.png'), ['obj1'])).resolves.toEqual(expected);
  });
});

describe('the general settings', () => {
  // Even "success" false counts as saved while the status is good; a 400 is what makes it false. A
  // verdict added to this body would go unnoticed.
  it.each<[string, Wire, boolean]>([
    ['an empty body', { body: {} }, true],
    ['any body', { body: { success: false } }, true],
    ['an error status', { body: {}, status: 400 }, false],
  ])('a save answered with %s', async (_case, wire, saved) => {
    answerWith(wire);
    await expect(savePageSettings(['obj1'], new Setting())).resolves.toBe(saved);
  });
});
