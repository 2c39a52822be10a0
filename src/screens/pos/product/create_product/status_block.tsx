/*
 * Draws a foldable card over the product draft: two switches, the chosen categories and tags, and
 * a warranty dropdown. Only the folded state lives here; the shown choices come from the draft,
 * and changes go back through dispatch or through the callbacks that open the category and tag
 * pickers. The warranty part has three faces: a spinner while the policies are loading, a disabled
 * dropdown when loading them failed, and a usable one once the list is there.
 */
import { IonIcon, IonSelect, IonSelectOption, IonSpinner, IonToggle } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { type Dispatch, useState } from 'react';
import type { ProductFormAction } from '../../../../blocs/pos_product/product_form';
import type { POSWarrantyProduct } from '../../../../models/pos_warranty_product';
import type { ChosenEntry, ProductDraft } from '../../../../models/product_draft';
import { ChosenRow } from './chosen_entries_block';

export interface StatusBlockProps {
  draft: ProductDraft;
  dispatch: Dispatch<ProductFormAction>;
  /** The store's warranty policies; none until loaded. */
  warranties: readonly POSWarrantyProduct[] | undefined;
  /** The policies could not be had: no spinner then, the form's head offers to load them again. */
  warrantiesFailed?: boolean;
  openCategories: () => void;
  openTags: () => void;
  /** The sale switch's label while it is off. */
  offLabel?: string;
}

/** The policy the product names, as the dropdown's hint: its title, or "Bảo hành". */
function warrantyHint(warranties: readonly POSWarrantyProduct[], id: string | undefined) {
  // Both sides can be undefined, so the id check comes first: without it a draft with no policy
  // would match the first policy that has no id and show that policy's title. A policy that is
  // found but has no title also falls back to the general caption.
  return warranties.find((policy) => policy.id !== undefined && policy.id === id)?.title ?? 'Bảo hành';
}

/**
 * "Trạng thái": whether the product is on sale and may be sold below zero stock, its
 * categories, its warranty policy and its tags. Every change goes into the form at once.
 */
export function StatusBlock({
  draft,
  dispatch,
  warranties,
  warrantiesFailed = false,
  openCategories,
  openTags,
  offLabel = 'Ngừng bán',
}: StatusBlockProps) {
  // Lets the lookups below run on an empty list while nothing is loaded. The spinner and the
  // disabled state test the original prop instead, since an empty list here could also mean a
  // store with no policies.
  const policies = warranties ?? [];
  // Starts folded, and folding takes the controls out of the tree. No input is lost by that,
  // because their values are held in the draft.
  const [open, setOpen] = useState(false);
  // Takes the list first and returns the handler for that list, so both rows share one action
  // shape: remove('tags') gives a function that turns an entry with id "t1" into a removeChoice
  // for "t1" in tags.
  const remove = (list: 'categories' | 'tags') => (entry: ChosenEntry) =>
    dispatch({ type: 'removeChoice', list, id: entry.id });
  return (
    <div className="product-form-card" data-testid="status-block">
      <button
        type="button"
        className="status-block__head"
        aria-expanded={open}
        data-testid="status-toggle"
        onClick={() => setOpen((held) => !held)}
      >
        <span className="product-form-card__title">Trạng thái</span>
        <IonIcon icon={open ? chevronUp : chevronDown} />
      </button>
      {open && (
        <>
          <IonToggle
            className="status-block__switch"
            checked={draft.isActive}
            data-testid="product-active"
            onIonChange={(event) => dispatch({ type: 'switch', field: 'isActive', on: event.detail.checked })}
          >
            {draft.isActive ? 'Đang bán' : offLabel}
          </IonToggle>
          <IonToggle
            className="status-block__switch"
            checked={draft.allowNegativeStock}
            data-testid="product-negative-stock"
            onIonChange={(event) =>
              dispatch({ type: 'switch', field: 'allowNegativeStock', on: event.detail.checked })
            }
          >
            Bán tồn kho âm
          </IonToggle>
          <ChosenRow
            caption="Danh mục"
            empty="Chọn danh mục"
            entries={draft.categories}
            testId="product-categories"
            onOpen={openCategories}
            onRemove={remove('categories')}
          />
          <p className="chosen-row__caption">Chính sách bảo hành</p>
          {warranties === undefined && !warrantiesFailed ? (
            <IonSpinner name="circular" className="status-block__spinner" data-testid="warranty-loading" />
          ) : (
            <IonSelect
              className="status-block__warranty"
              interface="popover"
              aria-label="Chính sách bảo hành"
              disabled={warranties === undefined}
              placeholder={warrantyHint(policies, draft.warrantyPolicy)}
              value={
                policies.some((policy) => policy.id === draft.warrantyPolicy)
                  ? draft.warrantyPolicy
                  : undefined
              }
              data-testid="product-warranty"
              onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
              onIonChange={(event) => {
                // The event's value is untyped, and it may be undefined, because the dropdown is
                // given no value when the draft's policy is not among the loaded ones.
                const id = event.detail.value as string | undefined;
                // Passes on non-empty ids only, so a change event without a value cannot overwrite
                // the policy the draft already names.
                if (id) dispatch({ type: 'warranty', id });
              }}
            >
              {policies
                .filter((policy) => policy.id !== undefined)
                .map((policy) => (
                  <IonSelectOption key={policy.id} value={policy.id}>
                    {policy.title ?? ''}
                  </IonSelectOption>
                ))}
            </IonSelect>
          )}
          <ChosenRow
            caption="Gắn thẻ"
            empty="Thẻ"
            entries={draft.tags}
            testId="product-tags"
            onOpen={openTags}
            onRemove={remove('tags')}
          />
        </>
      )}
    </div>
  );
}
