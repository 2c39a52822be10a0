import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { KeyboardEvent } from 'react';
import type { AppContext } from '../../app_context';
import { useBloc, useBlocState } from '../../blocs/base/bloc_react';
import { FilterCOnverSationHashTag } from '../../blocs/listconversations/list_conversation_event';
import { CustomAlertDialog, showCustomDialog } from '../../components/custom_dialog';
import type { HashTag } from '../../models/hash_tag';
import { useTranslate } from '../../services/localizations_provider';
import { ClientUtils } from '../../utilities/client_utils';
import { black, colorToCss } from '../../utilities/color';
import './filter_conversation.css';

/** Whether the chosen hashtag ids hold this hashtag. */
export function hashTagChosen(
  filterHashTagIds: readonly string[] | undefined,
  id: string | undefined,
): boolean {
  return id !== undefined && (filterHashTagIds?.includes(id) ?? false);
}

function cssColor(text: string | undefined): string {
  try {
    return colorToCss(ClientUtils.fomatColorServer(text ?? ''));
  } catch {
    // A colour text that does not read as numbers: drawn like any other unknown text.
    return colorToCss(black);
  }
}

/** The chip's fill and text colours as CSS. */
export function chipColors(hashTag: HashTag): { background: string; text: string } {
  return { background: cssColor(hashTag.background_color), text: cssColor(hashTag.text_color) };
}

/** One hashtag: selected while the container's chosen ids hold it; a tap flips that. */
export function FilterHashTagItem({ hashTag }: { hashTag: HashTag }) {
  const bloc = useBloc('ListConversationBloc');
  const state = useBlocState(bloc);
  const selected = hashTagChosen(state.filterHashTagIds, hashTag._id);
  const { background, text } = chipColors(hashTag);

  const toggle = () => {
    const id = hashTag._id ?? '';
    // Read at the tap, so two quick taps undo each other.
    bloc.add(new FilterCOnverSationHashTag(id, !hashTagChosen(bloc.state.filterHashTagIds, id)));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    toggle();
  };

  return (
    <div
      className="filter-hashtag"
      role="checkbox"
      aria-checked={selected}
      tabIndex={0}
      style={{ background, color: text }}
      data-testid={`filter-hashtag-${hashTag._id ?? ''}`}
      onClick={toggle}
      onKeyDown={onKeyDown}
    >
      <span className="filter-hashtag__name">{hashTag.name}</span>
      {selected && <IonIcon className="filter-hashtag__check" icon={checkmarkCircle} aria-hidden="true" />}
    </div>
  );
}

/** The chips of the page's hashtags, in the container's order, flowing in lines; each follows the container. */
export function FilterHashTagDialog({ hashTags }: { hashTags: readonly HashTag[] }) {
  const renderHashTag = () =>
    hashTags.map((hashTag, index) => (
      <FilterHashTagItem key={hashTag._id ?? `#${index}`} hashTag={hashTag} />
    ));
  return (
    <div className="filter-hashtags" data-testid="filter-hashtag-dialog">
      {renderHashTag()}
    </div>
  );
}

function HashTagDialogView({ hashTags }: { hashTags: readonly HashTag[] }) {
  const translate = useTranslate();
  return (
    <CustomAlertDialog
      title={translate('conversation.card')}
      content={<FilterHashTagDialog hashTags={hashTags} />}
    />
  );
}

/** Opens the hashtag dialog; each chip's choice goes to the container at once. */
export function openDialogHastag(context: AppContext, hashTags: readonly HashTag[]) {
  return showCustomDialog(context, () => <HashTagDialogView hashTags={hashTags} />);
}
