/*
 * Checks how a flat category list is shown as an expandable tree. The tree exists only through
 * parent_id: topLevel gives the starting rows, and toggleLevel takes the rows now shown, the full
 * list and the tapped row and returns the next rows. narrowed filters the full list by name
 * instead.
 */
import { describe, expect, it } from 'vitest';
import {
  hasChildren,
  narrowed,
  toggleLevel,
  topLevel,
} from '../../../../src/screens/pos/product/product_category/category_tree';

/**
 * Without a parent argument parent_id is null, which puts the category at the top level.
 */
const cat = (id: string, name: string, parent?: string) => ({ _id: id, name, parent_id: parent ?? null });
const flowers = cat('f', 'Hoa tươi');
const roses = cat('r', 'Hoa hồng', 'f');
const lilies = cat('l', 'Hoa ly', 'f');
const redRoses = cat('rr', 'Hồng đỏ', 'r');
const gifts = cat('g', 'Quà tặng');
const all = [flowers, roses, lilies, redRoses, gifts];
const names = (list: readonly { name?: unknown }[]) => list.map((c) => c.name);

describe('the category tree', () => {
  it('starts with the top level and knows which rows open', () => {
    expect(names(topLevel(all))).toEqual(['Hoa tươi', 'Quà tặng']);
    expect([flowers, roses, lilies, gifts].map((c) => hasChildren(all, c))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // The first child alone decides the direction: if it is shown the tap closes, otherwise it
  // opens. So with only "Hoa ly" shown, a tap adds both children and "Hoa ly" appears twice.
  // Closing removes direct children only, which is why "Hồng đỏ" stays.
  it.each([
    [
      'opens the children right after the row',
      [flowers, gifts],
      flowers,
      ['Hoa tươi', 'Hoa hồng', 'Hoa ly', 'Quà tặng'],
    ],
    [
      'closes them when the first child is shown',
      [flowers, roses, lilies, gifts],
      flowers,
      ['Hoa tươi', 'Quà tặng'],
    ],
    [
      'keeps opened grandchildren when closing',
      [flowers, roses, redRoses, lilies, gifts],
      flowers,
      ['Hoa tươi', 'Hồng đỏ', 'Quà tặng'],
    ],
    [
      'adds every child when only a later one is shown',
      [flowers, lilies, gifts],
      flowers,
      ['Hoa tươi', 'Hoa hồng', 'Hoa ly', 'Hoa ly', 'Quà tặng'],
    ],
    [
      'removes every occurrence on the next tap',
      [flowers, roses, lilies, lilies, gifts],
      flowers,
      ['Hoa tươi', 'Quà tặng'],
    ],
    ['leaves a row without children as it is', [flowers, gifts], gifts, ['Hoa tươi', 'Quà tặng']],
  ])('%s', (_, shown, tapped, after) => {
    expect(names(toggleLevel(shown, all, tapped))).toEqual(after);
  });

  // Blanks around the text and letter case are ignored, but only the start of a name counts:
  // "HỒNG" finds "Hồng đỏ" and not "Hoa hồng".
  it.each([
    ['  hoa ', ['Hoa tươi', 'Hoa hồng', 'Hoa ly']],
    ['HỒNG', ['Hồng đỏ']],
    ['', ['Hoa tươi', 'Hoa hồng', 'Hoa ly', 'Hồng đỏ', 'Quà tặng']],
    ['bánh', []],
  ])('narrows by the start of names: %j', (text, shown) => {
    expect(names(narrowed(all, text))).toEqual(shown);
  });
});
