/*
 * Holds the text being typed for one chat and turns it into events on the chat's bloc. Each change
 * updates local state and is reported as typing; a text that starts with a slash also searches the
 * page's quick messages and lists the matches above the field. Picking one, from that list or from
 * the picker the parent opens, replaces the text and hands its image URL to the bloc. Sending goes
 * through `useWrite`, whose `pending` holds back a second send. Dialogs, sheets and settings are
 * opened by the parent's callbacks, so no navigation happens here.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipses, image, settings as settingsIcon, star } from 'ionicons/icons';
import { memo, useState } from 'react';
import { useBlocState } from '../../blocs/base/bloc_react';
import { useWrite } from '../../blocs/base/use_write';
import type { MessageDetailBloc } from '../../blocs/message_detail/message_detail_bloc';
import {
  CloseTagBar,
  ComposerTyping,
  SetQuickMessageImage,
  SubmitText,
} from '../../blocs/message_detail/message_detail_event';
import { isSendable } from '../../blocs/message_detail/sendable';
import { MessageField } from '../../components/chat/message_field';
import { MessageTagBar } from '../../components/chat/message_tag_bar';
import { QuickMessageRow } from '../../components/chat/quick_message_picker';
import type { Conversation } from '../../models/conversation';
import { messageTagList, tagBarShown } from '../../models/message_tag';
import type { QuickMessage } from '../../models/quick_message';
import { searchQuickMessages } from '../../models/quick_message_search';

/** The bottom bar of the chat: the tag bar, the text field and the quick-message suggestions. */
export const Composer = memo(function Composer({
  bloc,
  conversation,
  quickMessages,
  pageId,
  translate,
  onPickTag,
  onOpenQuickMessages,
  onOpenSettings,
  onOpenSurveys,
  onChooseImage,
}: {
  bloc: MessageDetailBloc;
  conversation: Conversation;
  /** The page's own quick messages. */
  quickMessages: readonly QuickMessage[];
  /** The chat page's back-end id. */
  pageId: string;
  translate: (key: string) => string;
  onPickTag: () => void;
  /** Opens the quick-message picker; a pick comes back as (text, image URL). */
  onOpenQuickMessages: (onSelect: (text: string, imageUrl: string) => void) => void;
  /** Opens the page settings on their first tab. */
  onOpenSettings: () => void;
  /** Opens the survey forms; unset where they cannot be sent. */
  onOpenSurveys?: () => void;
  /** Opens the image chooser. */
  onChooseImage: () => void;
}) {
  // The draft lives in this component only: the bloc learns that something is typed, not what,
  // until `submit` runs. Unmounting the composer therefore loses the draft.
  const [text, setText] = useState('');
  // The tag values come from the bloc rather than from props, so a tag picked in the parent's
  // sheet reaches the bar by way of the bloc's state.
  const tagCheck = useBlocState(bloc, (s) => s.tagCheck);
  const tagMode = useBlocState(bloc, (s) => s.tagMode);
  const messageTag = useBlocState(bloc, (s) => s.messageTag);
  // A tag value missing from the list falls back to the first entry, so the bar has an entry to
  // show.
  const entry = messageTagList.find((candidate) => candidate.value === messageTag) ?? messageTagList[0];
  // The slash must be the very first character: "/hi " searches for "/hi", while " /hi" is treated
  // as ordinary text. A lone "/" already opens the suggestions.
  const suggesting = text.trim() !== '' && text.startsWith('/');
  const suggestions = suggesting ? searchQuickMessages(text.trim(), quickMessages, pageId) : [];

  // One tap: a second send waits until the first is answered (the chat's screen shows the banners).
  const { run, pending } = useWrite<SubmitText>(bloc, undefined, { showBanner: false });
  // Gets the text from the field rather than reading `text`, and sends it without its outer
  // spaces.
  const submit = (typed: string) => {
    const trimmed = typed.trim();
    // Returning before `setText` keeps the draft: a send tried while another is pending, or a text
    // that cannot be sent, stays in the field.
    if (pending || !isSendable(trimmed)) return;
    void run(new SubmitText(trimmed));
    // Cleared without waiting for the answer. A send that fails is offered again from its bubble
    // in the list, not from this field.
    setText('');
  };

  // `tagBarShown` gets the time of this draw. No timer runs here, so a bar that depends on the
  // hour changes at the next draw, not at the moment itself.
  return (
    <div className="composer" data-testid="composer">
      {suggesting && (
        <div className="composer__suggestions" data-testid="quick-message-suggestions">
          <div className="composer__suggestions-title">
            {translate('quick.message')}
            <button
              type="button"
              className="composer__suggestions-settings"
              aria-label={translate('setting')}
              data-testid="quick-message-suggestions-settings"
              onClick={onOpenSettings}
            >
              <IonIcon icon={settingsIcon} />
            </button>
          </div>
          {suggestions.length === 0 && (
            <div className="composer__suggestions-empty" data-testid="quick-message-suggestions-empty">
              {translate(quickMessages.length === 0 ? 'no.data' : 'quick.message.no.match')}
            </div>
          )}
          {suggestions.map((reply) => (
            <QuickMessageRow
              key={reply.id}
              reply={reply}
              senderName={conversation.sender_name}
              onPick={(picked, imageUrl) => {
                // Replaces the whole text, the typed slash included, so the suggestions close
                // unless the picked text itself starts with a slash.
                setText(picked);
                bloc.add(new SetQuickMessageImage(imageUrl, true));
              }}
            />
          ))}
        </div>
      )}
      {tagBarShown(tagCheck, tagMode, conversation, Date.now()) && (
        <MessageTagBar entry={entry} onChange={onPickTag} onClose={() => bloc.add(new CloseTagBar())} />
      )}
      <MessageField
        name="composer"
        text={text}
        placeholder={translate('import.content')}
        enterKeyHint="send"
        sending={pending}
        onText={(typed) => {
          // Only typing comes through here. A picked quick message calls `setText` directly and
          // sends no `ComposerTyping`.
          setText(typed);
          bloc.add(new ComposerTyping());
        }}
        onSubmit={submit}
      />
      <div className="composer__actions">
        <button
          type="button"
          className="composer__action"
          aria-label={translate('choose.photo')}
          data-testid="composer-image"
          onClick={onChooseImage}
        >
          <IonIcon icon={image} />
        </button>
        <button
          type="button"
          className="composer__action"
          aria-label={translate('quick.message')}
          data-testid="composer-quick-messages"
          onClick={() =>
            onOpenQuickMessages((picked, imageUrl) => {
              // Runs later, when the picker reports its choice, and overwrites whatever was typed
              // before.
              setText(picked);
              // An empty URL leaves an image picked earlier in place.
              bloc.add(new SetQuickMessageImage(imageUrl, false));
            })
          }
        >
          <IonIcon icon={chatbubbleEllipses} />
        </button>
        {onOpenSurveys ? (
          <button
            type="button"
            className="composer__action"
            aria-label="Mẫu khảo sát"
            data-testid="composer-surveys"
            onClick={onOpenSurveys}
          >
            <IonIcon icon={star} />
          </button>
        ) : (
          <span className="composer__action" />
        )}
      </div>
    </div>
  );
});
