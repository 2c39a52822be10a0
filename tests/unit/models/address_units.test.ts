/*
 * Checks the province, district and town models against one shared back-end record. Each class's
 * reader turns the snake_case map into a unit, and the cases then look at the members it kept, its
 * printed text, its equality with other units and its two state flags. The record is spread into a
 * new object wherever a case alters it, so the cases don't affect one another.
 */
import { describe, expect, it } from 'vitest';
import { District } from '../../../src/models/district';
import { Province } from '../../../src/models/province';
import { Town } from '../../../src/models/town';

/**
 * Holds more than a unit keeps: path, path_with_type and parent_code are absent from the expected
 * unit below, yet a wrong kind in them still fails the read.
 */
const record = {
  name: 'Diễn Châu',
  slug: 'dien-chau',
  type: 'huyen',
  name_with_type: 'Huyện Diễn Châu',
  path: 'Diễn Châu, Nghệ An',
  path_with_type: 'Huyện Diễn Châu, Tỉnh Nghệ An',
  code: '430',
  parent_code: '40',
};

describe('address records', () => {
  it.each([
    { kind: 'Province', read: Province.fromMap, text: 'province-- id: dien-chau name: Diễn Châu' },
    { kind: 'District', read: District.fromMap, text: 'District-- id: dien-chau name: Diễn Châu' },
    { kind: 'Town', read: Town.fromMap, text: 'Town-- id: dien-chau name: Diễn Châu' },
  ])('$kind keeps the five texts and prints its slug and name', ({ read, text }) => {
    // The reader is called detached from its class, so a fromMap that relied on "this" would break
    // here.
    const unit = read(record);
    // Spreading copies own members and leaves out prototype getters, so this compares the stored
    // fields alone.
    expect({ ...unit }).toEqual({
      name: 'Diễn Châu',
      slug: 'dien-chau',
      type: 'huyen',
      nameWithType: 'Huyện Diễn Châu',
      code: '430',
    });
    expect(String(unit)).toBe(text);
    expect(unit.isListed).toBe(true);
  });

  it.each([
    { why: 'a number for a kept member', map: { ...record, code: 430 } },
    { why: 'a number for a member read and not kept', map: { ...record, path: 1 } },
    { why: 'an object for the parent code', map: { ...record, parent_code: { code: '40' } } },
  ])('a district with $why cannot be read', ({ map }) => {
    expect(() => District.fromMap(map)).toThrow(TypeError);
  });

  // Slug and name decide equality within one class: a differing code or type is ignored, letter
  // case counts ('A' against 'a'), and a province never equals a district with the same texts.
  it.each([
    {
      a: new District({ slug: 'a', name: 'A', code: '1' }),
      b: new District({ slug: 'a', name: 'A', code: '2' }),
      equal: true,
    },
    { a: new Town({ slug: 'a', name: 'A', type: 'xa' }), b: new Town({ slug: 'a', name: 'A' }), equal: true },
    { a: new Town({ slug: 'a', name: 'A' }), b: new Town({ slug: 'b', name: 'A' }), equal: false },
    { a: new Town({ slug: 'a', name: 'A' }), b: new Town({ slug: 'a', name: 'a' }), equal: false },
    { a: new Province({ slug: 'a', name: 'A' }), b: new District({ slug: 'a', name: 'A' }), equal: false },
    { a: new Province(), b: new Province(), equal: true },
  ])('$a equals $b: $equal', ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
    // Asked in both directions because equality has to be symmetric, also across two classes.
    expect(b.equals(a)).toBe(equal);
  });

  // A name alone makes a unit non-empty but not listed; adding the code '40' makes it listed.
  it.each([
    { unit: new Province(), empty: true, listed: false },
    { unit: new Province({ name: 'Nghệ An' }), empty: false, listed: false },
    { unit: new Province({ name: 'Nghệ An', code: '40' }), empty: false, listed: true },
  ])('tells nothing chosen, a stored name and a listed entry apart', ({ unit, empty, listed }) => {
    expect([unit.isEmpty, unit.isListed]).toEqual([empty, listed]);
  });
});
