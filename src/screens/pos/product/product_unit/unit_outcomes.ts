import { productMessages } from '../../../../blocs/pos_product/product_bloc';
import type { ProductState } from '../../../../blocs/pos_product/product_state';

const text = (message: () => readonly [string, string, string]) => message()[1];

/** The answer to a unit save: the saved unit, or the failure banner of a save. */
export function isSaveOutcome(state: ProductState): boolean {
  return state.newUnit !== undefined || state.errorMessage?.[1] === text(productMessages.unitSaveFailed);
}

const deleteOutcomes = [
  productMessages.unitDeleted,
  productMessages.unitDeleteFailed,
  productMessages.unitReloadFailed,
].map(text);

/** The answer to a unit delete: its success, its refusal, or a failed reload after it. */
export function isDeleteOutcome(state: ProductState): boolean {
  return state.errorMessage !== undefined && deleteOutcomes.includes(state.errorMessage[1]);
}
