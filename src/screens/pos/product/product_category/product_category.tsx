/*
 * Lists a shop's product categories and creates a new one from the text typed to search them. The
 * bloc holds the full flat list, while `shown` holds the rows on screen. New categories from the
 * bloc, a search and an arrow tap each replace `shown`, and the last one wins. When no row is
 * left, a button offers to create a category with the typed name, and a successful creation closes
 * the screen.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { caretDown, checkmark } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useBlocListener, useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { useLoadFailure } from '../../../../blocs/base/load_failure';
import { useWrite } from '../../../../blocs/base/use_write';
import { CreateCategory, PreLoadProductAttribute } from '../../../../blocs/pos_product/product_event';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import { POSAppBar } from '../../../../components/pos_appbar';
import type { WireMap } from '../../../../models/wire_read';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { FIELD_LIMITS } from '../../../../utilities/field_limits';
import { blurOutsideFields } from '../../../register/blur_outside_fields';
import { LoadFailedView } from '../component/load_failed';
import { hasChildren, nameOf, narrowed, toggleLevel, topLevel } from './category_tree';
import '../catalogue.css';

/**
 * A missing or non-string id becomes an empty string, so row keys and marks can work with plain
 * strings.
 */
const idOf = (category: WireMap) => (typeof category._id === 'string' ? category._id : '');

/** A store's categories as a tree that opens level by level; a new top-level one is made here. */
export function ProductCategoryScreen({ shopId }: { shopId: string }) {
  const { navigator, route } = useRoute();
  const bloc = useShopBloc('ProductBloc');
  const categories = useBlocState(bloc, (state) => state.productCategories);
  const failure = useLoadFailure(bloc, (state) => state.failures?.formChoices);
  // A made category closes the screen; a refused one says so and keeps the typed name.
  const { run, pending } = useWrite(bloc, (outcome) => {
    if (outcome.done) navigator.removeRoute(route);
  });
  // Shared by the opening of the screen and the retry button.
  const load = () => bloc.add(new PreLoadProductAttribute(shopId));
  const [shown, setShown] = useState<readonly WireMap[]>([]);
  const [marked, setMarked] = useState<{ id: string; name: string } | undefined>();
  const [text, setText] = useState('');
  // Memoised so that one debouncer lives as long as the screen. A new one at each render would not
  // know of the search still waiting, and the cleanup below could not cancel it.
  const debouncer = useMemo(() => new SearchDebouncer(1000), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at the start only
  useEffect(() => {
    // Asks on every opening, even if the bloc already has categories. The cleanup drops a waiting
    // search so that it does not run after the screen is gone.
    load();
    return () => debouncer.cancel();
  }, []);

  useBlocListener(bloc, (state) => {
    // A state with categories puts the list back to its top level, closing opened branches; a
    // state without them leaves the rows alone.
    if (state.productCategories) setShown(topLevel(state.productCategories));
  });

  // The field follows the typing at once, and only the search waits. The callback reads the bloc
  // when it runs, not the `categories` of this render, so a list that arrived during the wait is
  // searched. Matching is by the start of the name at any level: "áo" finds "Áo thun" but not
  // "Quần áo".
  const onText = (value: string) => {
    setText(value);
    debouncer.run(() => setShown(narrowed(bloc.state.productCategories ?? [], value)));
  };

  // Tapping the marked row again clears the mark by storing empty values rather than undefined.
  const mark = (category: WireMap) =>
    setMarked(
      marked?.id === idOf(category) ? { id: '', name: '' } : { id: idOf(category), name: nameOf(category) },
    );

  // Uses the text as it stands now, with outer blanks removed. The promise is dropped because the
  // outcome is handled in the `useWrite` callback above.
  const create = () => void run(new CreateCategory(text.trim(), shopId));

  // The failure view appears only while there is no list; once categories are there, a failed
  // reload leaves the rows in place.
  return (
    <div className="ion-page" data-testid="screen-product-category">
      <POSAppBar title="Danh mục sản phẩm" actions={[]} />
      <IonContent onPointerDown={blurOutsideFields}>
        {categories === undefined ? (
          failure ? (
            <LoadFailedView
              text="Không tải được danh mục sản phẩm."
              testId="category-list-failed"
              onRetry={load}
            />
          ) : (
            <div style={{ textAlign: 'center' }} data-testid="category-list-loading">
              <IonSpinner name="circular" />
            </div>
          )
        ) : (
          <>
            <div className="catalogue-search__field" style={{ margin: 12 }}>
              <IonInput
                aria-label="Nhập danh mục"
                placeholder="Nhập danh mục"
                maxlength={FIELD_LIMITS.name}
                value={text}
                data-testid="category-name"
                onIonInput={(event) => onText(String(event.detail.value ?? ''))}
              />
              {shown.length === 0 && (
                <IonButton fill="clear" data-testid="category-create" disabled={pending} onClick={create}>
                  Tạo
                </IonButton>
              )}
            </div>
            <div data-testid="category-rows">
              {shown.map((category, index) => {
                // Asked of the full list, not of the rows shown. A category without children keeps
                // a hidden arrow, which holds its space so that the rows line up.
                const open = hasChildren(categories, category);
                return (
                  <div
                    // biome-ignore lint/suspicious/noArrayIndexKey: an opened level may show a category twice
                    key={`${idOf(category)}-${index}`}
                    role="button"
                    tabIndex={0}
                    className="category-row"
                    data-testid={`category-row-${nameOf(category)}`}
                    onClick={() => mark(category)}
                    onKeyDown={(event) => event.key === 'Enter' && mark(category)}
                  >
                    <IonIcon
                      icon={checkmark}
                      className="category-row__check"
                      style={{ visibility: nameOf(category) === marked?.name ? 'visible' : 'hidden' }}
                      data-testid="category-check"
                    />
                    <span className="category-row__name">{nameOf(category)}</span>
                    <button
                      type="button"
                      className="category-row__arrow"
                      style={{ visibility: open ? 'visible' : 'hidden' }}
                      disabled={!open}
                      aria-label="Mở danh mục con"
                      data-testid="category-arrow"
                      onClick={(event) => {
                        // Without this the tap would also reach the row and change its mark.
                        event.stopPropagation();
                        // With rows [Clothes, Shoes] and Shirts under Clothes, the first tap gives
                        // [Clothes, Shirts, Shoes] and the second [Clothes, Shoes] again.
                        setShown(toggleLevel(shown, categories, category));
                      }}
                    >
                      <IonIcon icon={caretDown} />
                    </button>
                  </div>
                );
              })}
            </div>
          </>
        )}
      </IonContent>
    </div>
  );
}
