/*
 * Runs a table of product states through two predicates, one that recognises the answer to a unit
 * save and one that recognises the answer to a unit delete. Every row gives both expected results,
 * so a state that answers one event is also checked against the other. What tells the answers
 * apart is the new unit or the particular message in the state.
 */
import { describe, expect, it } from 'vitest';
import { productMessages } from '../../../../src/blocs/pos_product/product_bloc';
import { ProductState } from '../../../../src/blocs/pos_product/product_state';
import { POSUnitModel } from '../../../../src/models/pos_product';
import {
  isDeleteOutcome,
  isSaveOutcome,
} from '../../../../src/screens/pos/product/product_unit/unit_outcomes';

// The unit form and list close their own progress dialogs only on the answer to their own event.
describe('the unit screens tell their own answers', () => {
  // This list sits in a save, a refusal, a late load and a deletion alike, so its presence can't
  // decide a row.
  const units = [new POSUnitModel('u1', 'Hộp', 1)];
  it.each([
    ['a saved unit', new ProductState({ listUnit: units, newUnit: units[0] }), true, false],
    [
      'a refused save',
      new ProductState({ listUnit: units, errorMessage: productMessages.unitSaveFailed() }),
      true,
      false,
    ],
    ['a late unit list', new ProductState({ listUnit: units }), false, false],
    ['a failed unit list', new ProductState({ errorMessage: productMessages.unitsFailed() }), false, false],
    [
      'a deleted unit',
      new ProductState({ listUnit: units, errorMessage: productMessages.unitDeleted() }),
      false,
      true,
    ],
    ['a refused delete', new ProductState({ errorMessage: productMessages.unitDeleteFailed() }), false, true],
    [
      'a failed reload after a delete',
      new ProductState({ errorMessage: productMessages.unitReloadFailed() }),
      false,
      true,
    ],
    ['a product banner', new ProductState({ errorMessage: productMessages.deleteFailed() }), false, false],
  ])('%s', (_, state, save, deletion) => {
    expect(isSaveOutcome(state)).toBe(save);
    expect(isDeleteOutcome(state)).toBe(deletion);
  });
});
