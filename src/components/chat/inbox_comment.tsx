import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { type AppContext, useAppContext } from '../../app_context';
import { useBlocState, useOutcomes } from '../../blocs/base/bloc_react';
import { showBannerSpec, useWrite } from '../../blocs/base/use_write';
import { InboxCommentBloc } from '../../blocs/inbox_comment/inbox_comment_bloc';
import {
  CloseInboxTagBar,
  OpenInboxComment,
  PickInboxTag,
  RemovePrivateReply,
  ResendPrivateReply,
  SubmitPrivateReply,
} from '../../blocs/inbox_comment/inbox_comment_event';
import { SentReply } from '../../blocs/inbox_comment/inbox_comment_state';
import { isSendable } from '../../blocs/message_detail/sendable';
import type { ChatItem, Message } from '../../models/message';
import { messageTagList } from '../../models/message_tag';
import type { Pages } from '../../models/pages';
import { UserInfo } from '../../models/user_info';
import type { LiveSocket } from '../../plugins/live_socket';
import { sheetRoute } from '../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../services/localizations_provider';
import { CustomAlertDialog, showCustomDialog } from '../custom_dialog';
import { CopyBar } from './chat_dialogs';
import { type ChatActions, ChatActionsContext, ChatItemView, LocalTextBubble } from './chat_item';
import { MessageField } from './message_field';
import { MessageTagBar, MessageTagPicker } from './message_tag_bar';
import { UnsentBubble } from './unsent_bubble';
import './inbox_comment.css';

/** Opens the private reply to a comment over the chat; its bubbles act through the chat's actions. */
export function openInboxComment(context: AppContext, actions: ChatActions, item: ChatItem): void {
  if (!item.page) return;
  const page = item.page;
  void showCustomDialog(context, () => (
    <ChatActionsContext.Provider value={actions}>
      <CustomAlertDialog
        contentPadding="0"
        content={
          <InboxComment
            message={item.message}
            socket={item.socket}
            page={page}
            userinfo={item.userinfo ?? new UserInfo()}
          />
        }
      />
    </ChatActionsContext.Provider>
  ));
}

function TagPicker({ bloc, onClose }: { bloc: InboxCommentBloc; onClose: () => void }) {
  const chosen = useBlocState(bloc, (s) => s.messageTag);
  return (
    <MessageTagPicker chosen={chosen} onPick={(tag) => bloc.add(new PickInboxTag(tag))} onClose={onClose} />
  );
}

/**
 * The private reply to a comment: the private messages already exchanged with the commenter,
 * and a field whose replies go to the commenter's inbox. Everything lives as long as the dialog.
 */
export function InboxComment({
  message,
  socket,
  page,
  userinfo,
}: {
  message: Message;
  socket?: LiveSocket;
  page: Pages;
  userinfo: UserInfo;
}) {
  const context = useAppContext();
  const translate = useTranslate();
  const chatActions = useContext(ChatActionsContext);
  const [bloc] = useState(() => new InboxCommentBloc({ message, socket, page, userinfo }));
  useEffect(() => {
    bloc.add(new OpenInboxComment());
    return () => bloc.close();
  }, [bloc]);

  const entries = useBlocState(bloc, (s) => s.entries);
  const sendsTagged = useBlocState(bloc, (s) => s.sendsTagged);
  const messageTag = useBlocState(bloc, (s) => s.messageTag);
  const entry = messageTagList.find((candidate) => candidate.value === messageTag) ?? messageTagList[0];

  // Every reply's outcome shows its banner here.
  useOutcomes(bloc, (outcome) => showBannerSpec(outcome.banner, translate));

  // The copy bar of the dialog's own bubbles sits inside the dialog, above the chat's.
  const [copy, setCopy] = useState<{ id: number; text: string; divider: boolean } | undefined>(undefined);
  const copies = useRef(0);
  const actions = useMemo<ChatActions>(
    () => ({
      ...chatActions,
      copy: (text, divider) => {
        copies.current += 1;
        setCopy({ id: copies.current, text, divider });
      },
    }),
    [chatActions],
  );

  // A key per bubble for its life: the back end's mids may be missing or repeated.
  const [keyOf] = useState(() => {
    const keys = new WeakMap<ChatItem, string>();
    let count = 0;
    return (item: ChatItem) => {
      let key = keys.get(item);
      if (key === undefined) {
        count += 1;
        key = `m-${count}`;
        keys.set(item, key);
      }
      return key;
    };
  });

  const [text, setText] = useState('');
  // One tap: a second reply waits until the first is answered.
  const { run, pending } = useWrite<SubmitPrivateReply>(bloc, undefined, { showBanner: false });
  const submit = (typed: string) => {
    // Blanks and a lone "/" are not sent, and stay in the field.
    if (pending || !isSendable(typed)) return;
    setText('');
    void run(new SubmitPrivateReply(typed));
  };

  const openTagPicker = () => {
    const route = sheetRoute(() => (
      <TagPicker bloc={bloc} onClose={() => context.navigator.removeRoute(route)} />
    ));
    void context.navigator.push(route);
  };

  return (
    <ChatActionsContext.Provider value={actions}>
      <div className="inbox-comment" data-testid="inbox-comment">
        <div className="inbox-comment__list" data-testid="inbox-comment-list">
          {entries.map((shown) =>
            shown instanceof SentReply ? (
              <SentReplyBubble key={`sent-${shown.id}`} reply={shown} bloc={bloc} />
            ) : (
              <ChatItemView key={keyOf(shown)} item={shown} />
            ),
          )}
        </div>
        <hr className="inbox-comment__divider" />
        {sendsTagged && (
          <MessageTagBar
            entry={entry}
            onChange={openTagPicker}
            onClose={() => bloc.add(new CloseInboxTagBar())}
          />
        )}
        <MessageField
          name="inbox-comment"
          text={text}
          placeholder={translate('import.content')}
          enterKeyHint="go"
          sending={pending}
          onText={setText}
          onSubmit={submit}
        />
        <CopyBar request={copy} clipboard={context.services.clipboard} />
      </div>
    </ChatActionsContext.Provider>
  );
}

/** A reply sent from the dialog; one marked not sent offers, on a tap, to go again or to be removed. */
function SentReplyBubble({ reply, bloc }: { reply: SentReply; bloc: InboxCommentBloc }) {
  const { run } = useWrite<ResendPrivateReply>(bloc, undefined, { showBanner: false });
  return (
    <UnsentBubble
      failed={reply.failed}
      onResend={() => void run(new ResendPrivateReply(reply.id))}
      onRemove={() => bloc.add(new RemovePrivateReply(reply.id))}
    >
      <LocalTextBubble text={reply.text} failed={reply.failed} />
    </UnsentBubble>
  );
}
