/*
 * Lists the tags an order can carry and turns each tap into a SelectOrderTags event on
 * POSOrderBloc. Neither sheet keeps a selection of its own: both read selectedTags from the bloc,
 * so a tick moves when the bloc's state does, and the two sheets agree. Tapping a group pushes a
 * second sheet over the first. Nothing here loads the lists, so whoever opens the picker must
 * dispatch LoadOrderTags, as the payment panel does.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, chevronForward } from 'ionicons/icons';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { SelectOrderTags } from '../../../../blocs/pos_order/pos_order_event';
import { RightCloseButton } from '../../../../components/right_close_button';
import type { POSOrderTags, POSTagGroup } from '../../../../models/pos_order_tags';
import { sheetRoute } from '../../../../plugins/navigator/overlay_routes';

/**
 * The tick icon is rendered in both states and only its class changes; aria-pressed carries the
 * same state for assistive technology.
 */
function TagRow({ tag, chosen, onTap }: { tag: POSOrderTags; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" className="tag-row" data-testid="tag-row" aria-pressed={chosen} onClick={onTap}>
      <span>{tag.name ?? ''}</span>
      <IonIcon icon={checkmark} className={chosen ? 'tag-row__tick tag-row__tick--on' : 'tag-row__tick'} />
    </button>
  );
}

/** The store's order tags, then its tag groups: a tap switches a tag on or off for the order. */
export function OrderTagPicker() {
  const { navigator } = useAppContext();
  const bloc = useShopBloc('POSOrderBloc');
  // Undefined means not loaded yet and keeps the spinner up; an empty array counts as loaded and
  // gives an empty list. Tags without a shopId are skipped, but the index sent with a tap still
  // counts them.
  const tags = useBlocState(bloc, (s) => s.listOrderTags);
  const groups = useBlocState(bloc, (s) => s.listTagGroup);
  // Rows test membership with includes, which compares object identity: a copy of a tag with the
  // same id would show unticked.
  const chosen = useBlocState(bloc, (s) => s.selectedTags);
  return (
    <div className="entry-sheet tag-picker" data-testid="tag-picker">
      <RightCloseButton />
      {!tags || !groups ? (
        <IonSpinner name="crescent" className="entry-sheet__spinner" />
      ) : (
        <div className="entry-sheet__list">
          {tags.map((tag, index) =>
            tag.shopId ? (
              <TagRow
                key={tag.id ?? index}
                tag={tag}
                chosen={chosen.includes(tag)}
                onTap={() => bloc.add(new SelectOrderTags(tag, index))}
              />
            ) : null,
          )}
          {groups.map((group, index) => (
            <button
              type="button"
              key={group.id ?? index}
              className="tag-row"
              data-testid="tag-group-row"
              onClick={() => void navigator.push(sheetRoute(() => <OrderTagGroupPicker group={group} />))}
            >
              <span>{group.name ?? ''}</span>
              <IonIcon icon={chevronForward} className="tag-row__arrow" />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The tags of one group, switched on and off as in the tag picker. */
function OrderTagGroupPicker({ group }: { group: POSTagGroup }) {
  const bloc = useShopBloc('POSOrderBloc');
  // Group tags are matched by identity too, but their event carries no index, since a position
  // inside a group is not one in listOrderTags.
  const chosen = useBlocState(bloc, (s) => s.selectedTags);
  return (
    <div className="entry-sheet tag-picker" data-testid="tag-group-picker">
      <RightCloseButton />
      <div className="entry-sheet__list">
        {group.tags.map((tag, index) => (
          <TagRow
            key={tag.id ?? index}
            tag={tag}
            chosen={chosen.includes(tag)}
            onTap={() => bloc.add(new SelectOrderTags(tag))}
          />
        ))}
      </div>
    </div>
  );
}
