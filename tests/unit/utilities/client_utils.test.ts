/*
 * Checks the text helpers of ClientUtils: email and phone checks, the joining of address parts,
 * and picture URLs. The tables pair an input with its result and need no setup, since the helpers
 * are called statically. The email check is also timed, because its cost on a text that almost
 * matches matters as much as its answer.
 */
import { describe, expect, it } from 'vitest';
import { ClientUtils } from '../../../src/utilities/client_utils';
import { settings } from '../../../src/utilities/settings';

describe('ClientUtils.validatEmail', () => {
  it.each([
    ['john.doe@example.com', true],
    ['a_b-c@sub.domain.vn', true],
    ['x@y.co', true],
    ['x@y.abcde', true],
    ['x@my-host.io', true],
    ['x@y.c', false],
    ['x@y', false],
    ['x@.com', false],
    ['@y.com', false],
    ['x y@z.com', false],
    ['x@y.com ', false],
    ['x+1@y.com', false],
    ['x@y.co-m', false],
    ['', false],
  ])('%j is an address: %s', (text, valid) => {
    // The answer is a message or null, not a boolean, so the table's flag is translated before
    // comparing.
    expect(ClientUtils.validatEmail(text)).toBe(valid ? 'Email Success' : null);
  });

  it('answers quickly on long texts that do not match', () => {
    // A backtracking form of the check needs many seconds for each of these.
    const started = Date.now();
    // The long run of letters looks like a valid ending until the last character spoils it, which
    // is where a backtracking expression would retry the many ways to split the run.
    expect(ClientUtils.validatEmail(`a@b.${'a'.repeat(56)}!`)).toBeNull();
    expect(ClientUtils.validatEmail(`a@b.${'a'.repeat(56)}-`)).toBeNull();
    // Real time is measured here, and the one second covers both calls together.
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

// Length alone does not decide: 0912345678901 passes and 1234567890123 fails, both with thirteen
// digits. Up to two spaces in a row are accepted between digits, three are not.
describe('ClientUtils.validatorPhoneNum', () => {
  it.each([
    ['0912345678', true],
    ['091 234 5678', true],
    [' 0912345678 ', true],
    ['0912  345678', true],
    ['091234567890', true],
    ['+91234567890', true],
    ['0912345678901', true],
    ['0912   345678', false],
    ['123456', false],
    ['1234567890123', false],
    ['+84912345678', false],
    ['0912-345-678', false],
    ['09123456ab', false],
    ['', false],
  ])('%j is a phone number: %s', (text, expected) => {
    expect(ClientUtils.validatorPhoneNum(text)).toBe(expected);
  });
});

// Arguments run from the widest area to the narrowest, and the text prints them the other way
// round. Null, undefined, empty and blank parts are left out together with their comma; when
// nothing remains, a fixed text stands in.
describe('ClientUtils.formatAddress', () => {
  it.each<
    [
      string | null | undefined,
      string | null | undefined,
      string | null | undefined,
      string | null | undefined,
      string,
    ]
  >([
    ['Hà Nội', 'Ba Đình', 'Phúc Xá', '12 Hồng Hà', '12 Hồng Hà, Phúc Xá, Ba Đình, Hà Nội'],
    [null, null, null, '12 Hồng Hà', '12 Hồng Hà'],
    ['Hà Nội', 'Ba Đình', null, null, 'Ba Đình, Hà Nội'],
    ['Hà Nội', '  ', 'Phúc Xá', '', 'Phúc Xá, Hà Nội'],
    [' ', '', null, undefined, 'Chưa có địa chỉ'],
    [undefined, undefined, undefined, undefined, 'Chưa có địa chỉ'],
  ])('(%j, %j, %j, %j) is %j', (province, district, commune, address, expected) => {
    expect(ClientUtils.formatAddress(province, district, commune, address)).toBe(expected);
  });
});

describe('picture addresses', () => {
  // Both expectations start from settings.graphApiBase, so a change of that setting does not break
  // them; getAvatarId leaves out the token parameter altogether.
  it('asks the Graph API for a 100 × 100 picture, with the token when given', () => {
    const base = settings.graphApiBase;
    expect(ClientUtils.getAvatar('1234', 'tok')).toBe(
      `${base}1234/picture?height=100&width=100&access_token=tok`,
    );
    expect(ClientUtils.getAvatarId('1234')).toBe(`${base}1234/picture?height=100&width=100`);
  });
});
