import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { ChosenEntry } from '../../../../models/product_draft';

function ChosenRow({
  caption,
  empty,
  entries,
  testId,
  onOpen,
  onRemove,
}: {
  caption: string;
  empty: string;
  entries: readonly ChosenEntry[];
  testId: string;
  onOpen: () => void;
  onRemove: (entry: ChosenEntry) => void;
}) {
  return (
    <div className="chosen-row" data-testid={testId}>
      <p className="chosen-row__caption">{caption}</p>
      {entries.length === 0 ? (
        <IonButton fill="clear" className="chosen-row__open" data-testid={`${testId}-open`} onClick={onOpen}>
          {empty}
        </IonButton>
      ) : (
        <div className="chosen-row__chips" data-testid={`${testId}-chips`} onClick={onOpen}>
          {entries.map((entry) => (
            <span key={entry.id} className="chosen-row__chip" data-testid="chosen-chip">
              {entry.name}
              <button
                type="button"
                aria-label={`Bỏ ${entry.name}`}
                onClick={(event) => {
                  event.stopPropagation();
                  onRemove(entry);
                }}
              >
                <IonIcon icon={closeCircle} />
              </button>
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

export interface ChosenEntriesBlockProps {
  categories: readonly ChosenEntry[];
  tags: readonly ChosenEntry[];
  openCategories: () => void;
  openTags: () => void;
  remove: (list: 'categories' | 'tags', entry: ChosenEntry) => void;
}

/** The product's categories and tags as chips, each row opening its picker. */
export function ChosenEntriesBlock({
  categories,
  tags,
  openCategories,
  openTags,
  remove,
}: ChosenEntriesBlockProps) {
  return (
    <div className="product-form-card" data-testid="chosen-entries">
      <ChosenRow
        caption="Danh mục"
        empty="Chọn danh mục"
        entries={categories}
        testId="product-categories"
        onOpen={openCategories}
        onRemove={(entry) => remove('categories', entry)}
      />
      <ChosenRow
        caption="Gắn thẻ"
        empty="Thẻ"
        entries={tags}
        testId="product-tags"
        onOpen={openTags}
        onRemove={(entry) => remove('tags', entry)}
      />
    </div>
  );
}
