/*
 * Tests how two kinds of reply become a `UserInfo` and how an account deletion is judged.
 * `fromAPIMap` and `getUserInfoFromFace` are fed plain maps, and their results are compared with a
 * full expected record that the variants spread from. The deletion cases run `deleteAccount`
 * against one prepared reply and let `accountDeleted` turn the outcome into a boolean. Mocks are
 * restored after each case so that no reply leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../../src/models/user_info';
import { accountDeleted, deleteAccount } from '../../../src/services/account_api';
import { answerWith, type Wire } from '../support/one_reply';

// The sign-in replies and the account deletion, as the back ends answer them.

afterEach(() => vi.restoreAllMocks());

describe('the e-mail sign-in reply', () => {
  const usr = {
    _id: 'obj-7',
    uid: 'uid-7',
    email: 'lan@velora.vn',
    display_name: 'Phạm Lan',
    picture: 'http://p/7',
    access_token: 'secret',
  };
  // The token comes from beside `usr`, the rest from inside it; `_id` becomes `id` and
  // `display_name` becomes `name`.
  const read = new UserInfo({
    token: 'tok',
    accessToken: 'secret',
    name: 'Phạm Lan',
    email: 'lan@velora.vn',
    id: 'obj-7',
    picture: 'http://p/7',
    uid: 'uid-7',
  });

  it.each<[string, Record<string, unknown>, UserInfo]>([
    ['{"token", "usr"} as the back end sends it', { token: 'tok', usr }, read],
    ['with members nobody reads', { token: 'tok', success: true, usr: { ...usr, phone: '0900' } }, read],
    [
      "without the user's access token",
      { token: 'tok', usr: { ...usr, access_token: undefined } },
      new UserInfo({ ...read, accessToken: '' }),
    ],
    [
      'an empty "usr"',
      { token: 'tok', usr: {} },
      new UserInfo({ token: 'tok', accessToken: '', name: '', email: '', id: '', picture: '', uid: '' }),
    ],
  ])('%s', (_case, map, expected) => {
    // Members missing from `usr` read as '', not as undefined.
    expect(UserInfo.fromAPIMap(map)).toEqual(expected);
  });

  it('a member of another kind fails the sign-in', () => {
    // A number is not converted to text: `uid: 7` throws.
    expect(() => UserInfo.fromAPIMap({ token: 'tok', usr: { ...usr, uid: 7 } })).toThrow();
  });
});

describe('the Graph profile', () => {
  const profile = {
    id: 'fb-42',
    name: 'Lê Thu Hà',
    first_name: 'Hà',
    last_name: 'Lê',
    email: 'ha@velora.vn',
    picture: { data: { url: 'http://graph/fb-42' } },
  };
  // The picture's address is lifted out of `picture.data.url`, and the split first and last names
  // are not kept.
  const read = new UserInfo({
    id: 'fb-42',
    name: 'Lê Thu Hà',
    email: 'ha@velora.vn',
    lastUpdate: undefined,
    picture: 'http://graph/fb-42',
  });

  it.each<[string, Record<string, unknown>, UserInfo]>([
    ['as the Graph API answers', profile, read],
    [
      "with the picture's size beside its address",
      { ...profile, picture: { data: { url: 'http://graph/fb-42', height: 200 } } },
      read,
    ],
    ['without an e-mail', { ...profile, email: undefined }, new UserInfo({ ...read, email: undefined })],
  ])('%s', (_case, map, expected) => {
    // Unlike in the sign-in reply, a missing e-mail stays undefined here.
    expect(UserInfo.getUserInfoFromFace(map)).toEqual(expected);
  });
});

describe('the account deletion', () => {
  it.each<[string, Wire, boolean]>([
    // The back end answers nothing to read: the status tells the deletion.
    ['an empty object', { body: {} }, true],
    ['no body at all', {}, true],
    ['"success" true', { body: { success: true } }, true],
    ['"success" false', { body: { success: false } }, false],
    ['the value false', { body: false }, false],
    ['an error status', { body: {}, status: 401 }, false],
  ])('answered with %s', async (_case, wire, deleted) => {
    answerWith(wire);
    // The first and last cases share the body `{}`, and only the 401 turns the answer to false.
    // With a good status, an explicit `false` or `success: false` is what denies the deletion; an
    // absent body does not.
    expect(accountDeleted(await deleteAccount('tok'))).toBe(deleted);
  });

  it('a deletion that got no answer did not happen', () => {
    expect(accountDeleted(undefined)).toBe(false);
  });
});
