/*
 * Checks that choosing one value from each inner list yields every combination in a fixed order. A
 * table compares small and empty inputs exactly, then a larger case samples the order and checks
 * that results share no array.
 */
import { describe, expect, it } from 'vitest';
import { PermutationAlgorithmStrings } from '../../../src/utilities/permutation_algorithm';

describe('PermutationAlgorithmStrings', () => {
  // No lists give one empty combination, but an empty inner list gives none (2 × 0 = 0). Repeated
  // values count by position, so they are not merged.
  it.each([
    { what: 'no lists', lists: [], expected: [[]] },
    { what: 'an empty inner list', lists: [['Đỏ', 'Xanh'], []], expected: [] },
    { what: 'only an empty inner list', lists: [[]], expected: [] },
    { what: 'one list of three', lists: [['S', 'M', 'L']], expected: [['S'], ['M'], ['L']] },
    {
      what: 'the first list slowest, the last fastest',
      lists: [
        ['red', 'blue'],
        ['S', 'M', 'L'],
      ],
      expected: [
        ['red', 'S'],
        ['red', 'M'],
        ['red', 'L'],
        ['blue', 'S'],
        ['blue', 'M'],
        ['blue', 'L'],
      ],
    },
    {
      what: 'a value entered twice',
      lists: [['Đỏ', 'Đỏ'], ['S']],
      expected: [
        ['Đỏ', 'S'],
        ['Đỏ', 'S'],
      ],
    },
  ])('$what', ({ lists, expected }) => {
    expect(new PermutationAlgorithmStrings(lists).permutations()).toEqual(expected);
  });

  it('gives 12 combinations for lists of 2, 3 and 2, each its own list', () => {
    const result = new PermutationAlgorithmStrings([
      ['a1', 'a2'],
      ['b1', 'b2', 'b3'],
      ['c1', 'c2'],
    ]).permutations();
    expect(result).toHaveLength(12);
    expect(result.slice(0, 2)).toEqual([
      ['a1', 'b1', 'c1'],
      ['a1', 'b1', 'c2'],
    ]);
    expect(result.at(-1)).toEqual(['a2', 'b3', 'c2']);
    // Runs after the order checks because it alters the first combination; a shared array would
    // show the extra value in the second.
    result[0].push('changed');
    expect(result[1]).toEqual(['a1', 'b1', 'c2']);
    // Joined into strings because a Set compares arrays by identity, which would hide repeats.
    expect(new Set(result.map((combination) => combination.join('|'))).size).toBe(12);
  });
});
