import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useBlocListener } from '../../blocs/base/bloc_react';
import type { ListConversationBloc } from '../../blocs/listconversations/list_conversation_bloc';
import type { ListConversationState } from '../../blocs/listconversations/list_conversation_state';
import type { MessageDetailBloc } from '../../blocs/message_detail/message_detail_bloc';
import { TapHashTag } from '../../blocs/message_detail/message_detail_event';
import type { HashTag } from '../../models/hash_tag';
import { ClientUtils } from '../../utilities/client_utils';
import { colorToCss } from '../../utilities/color';
import './hashtag_chips.css';

/** A colour of the back end's wire form, or `fallback` when it cannot be read. */
export function wireColor(text: string | undefined, fallback: string): string {
  try {
    return colorToCss(ClientUtils.fomatColorServer(text ?? ''));
  } catch {
    return fallback;
  }
}

interface ChipProps {
  hashTag: HashTag;
  /** The first mark: the conversation's tagged ids hold the hashtag's id. */
  selected: boolean;
  chat: MessageDetailBloc;
  inbox: ListConversationBloc;
}

/**
 * One hashtag of the open conversation; a tap marks or unmarks it. Its mark follows the
 * inbox's `selectList`, so the chips of the chat and of the dialog stay in step.
 */
function HashTagChip({ hashTag, selected, chat, inbox, rounded }: ChipProps & { rounded: boolean }) {
  const id = hashTag._id ?? '';
  const [marked, setMarked] = useState(selected);
  // Only a new marked list can change the mark; a live message's state keeps the list it had.
  const followed = useRef(inbox.state.selectList);
  useBlocListener(inbox, (state: ListConversationState) => {
    if (state.selectList === followed.current) return;
    followed.current = state.selectList;
    setMarked(state.selectList?.includes(id) ?? false);
  });
  return (
    <button
      type="button"
      className={rounded ? 'hashtag-chip hashtag-chip--rounded' : 'hashtag-chip'}
      data-testid={`hashtag-chip-${id}`}
      aria-pressed={marked}
      style={{
        background: wireColor(hashTag.background_color, '#4880ff'),
        color: wireColor(hashTag.text_color, '#ffffff'),
      }}
      onClick={() => {
        const next = !marked;
        setMarked(next);
        chat.add(new TapHashTag(id, next));
      }}
    >
      {hashTag.name}
      <span className="hashtag-chip__mark">{marked && <IonIcon icon={checkmarkCircle} />}</span>
    </button>
  );
}

/** A chip of the chat's hashtag strip (square corners). */
export function HashTagItem(props: ChipProps) {
  return <HashTagChip {...props} rounded={false} />;
}

/** A chip of the hashtag dialog (rounded corners). */
export function HashTagItemDialog(props: ChipProps) {
  return <HashTagChip {...props} rounded />;
}

/** The hashtag dialog's body: a chip for every hashtag given, wrapping onto new lines. */
export function HashTagDialog({
  selectedHashTagIds,
  hashTags,
  chat,
  inbox,
}: {
  selectedHashTagIds: readonly string[];
  hashTags: readonly HashTag[];
  chat: MessageDetailBloc;
  inbox: ListConversationBloc;
}) {
  // Made once when the dialog opens; from then on each chip follows the inbox itself.
  const [chips] = useState(() =>
    hashTags
      .filter((tag) => tag._id !== undefined)
      .map((tag) => ({ tag, selected: selectedHashTagIds.includes(tag._id ?? '') })),
  );
  return (
    <div className="hashtag-dialog" data-testid="hashtag-dialog">
      {chips.map(({ tag, selected }) => (
        <HashTagItemDialog key={tag._id} hashTag={tag} selected={selected} chat={chat} inbox={inbox} />
      ))}
    </div>
  );
}
