/*
 * Builds the screen of one conversation around a `MessageDetailBloc` created with it. `Chat` makes
 * the bloc, asks for the first page, opens and closes the chat with the component's life, and
 * supplies the callbacks that push dialogs, sheets and other screens. User actions go to the bloc
 * as events; its state comes back through `useBlocState`, read in the component that needs it so
 * that a change redraws little. `ChatMessages` joins unsent bubbles, messages and the post into
 * one newest-first list for `ChatList`, relying on keys and nodes cached per record.
 */
import { IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { pricetag, settings as settingsIcon } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../app_context';
import { useAppBlocs, useBloc, useBlocState, useOutcomes } from '../../blocs/base/bloc_react';
import { showBannerSpec } from '../../blocs/base/use_write';
import type { ListConversationBloc } from '../../blocs/listconversations/list_conversation_bloc';
import { ReloadCustomer } from '../../blocs/message_detail/chat_header_event';
import { MessageDetailBloc } from '../../blocs/message_detail/message_detail_bloc';
import {
  CloseChat,
  LoadOlderMessages,
  ModerateComment,
  OpenChat,
  PickMessageTag,
  ReadFirstPage,
  SendImageFiles,
  SendImageUrl,
} from '../../blocs/message_detail/message_detail_event';
import type { LocalBubble } from '../../blocs/message_detail/message_detail_state';
import { BlueTitleBar } from '../../components/blue_title_bar';
import { CallOptionDialog, CopyBar, ImageOverview } from '../../components/chat/chat_dialogs';
import { type ChatActions, ChatActionsContext, ChatItemView } from '../../components/chat/chat_item';
import { ChatSelectImage } from '../../components/chat/chat_select_image';
import { warmLinkFinder } from '../../components/chat/chat_text';
import { HashTagDialog, HashTagItem } from '../../components/chat/hashtag_chips';
import { openInboxComment } from '../../components/chat/inbox_comment';
import { MessageTagPicker } from '../../components/chat/message_tag_bar';
import { HashTagDataDialog } from '../../components/chat/quick_message_picker';
import { SurveyFormsContext } from '../../components/chat/survey_bubbles';
import { CustomAlertDialog, showCustomDialog } from '../../components/custom_dialog';
import { settingPages } from '../../components/menu';
import type { Conversation } from '../../models/conversation';
import type { HashTag } from '../../models/hash_tag';
import type { ChatItem } from '../../models/message';
import type { Pages } from '../../models/pages';
import type { QuickMessage } from '../../models/quick_message';
import { ToastType } from '../../models/toast_type';
import { UserInfo } from '../../models/user_info';
import type { LiveSocket } from '../../plugins/live_socket';
import { pageRoute } from '../../plugins/navigator/navigator';
import { dialogRoute, sheetRoute } from '../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../services/localizations_provider';
import { constants } from '../../utilities/constants';
import { whenIdle } from '../../utilities/idle_loads';
import { settings } from '../../utilities/settings';
import { CustomerInformationScreen } from '../customer_information/customer_information_screen';
import { SettingScreen } from '../setting/setting_screen';
import { ChatHeader, TypingMark } from './chat_header';
import { grewAtNewest } from './chat_layout';
import { ChatList } from './chat_list';
import { Composer } from './composer';
import { LocalBubbleView } from './local_bubble';
import { PostItem } from './post_item';
import { ListFeedbackTemplate } from './survey_sheet';
import './message_detail.css';

// The screen's code is fetched ahead of its first opening. What its first draw would otherwise
// fetch or set up is done then too, in idle time: the composer's text field element (fetched on
// its first draw, it would come in the middle of the chat's first page) and the link finder's
// tables (built on the first bubble's text).
whenIdle(() => {
  void import('@ionic/core/components/ion-textarea.js').then((module) => module.defineCustomElement());
  warmLinkFinder();
});

/**
 * All fields are optional because the screen can be opened with none. Only `conversation` and
 * `page` decide whether a chat is drawn; `Chat` gives the others a default, such as the
 * conversation's own id for `faceId`.
 */
export interface MessageDetailScreenProps {
  /** The conversation list's live socket; the chat works on it and leaves it connected. */
  socket?: LiveSocket;
  /** The conversation's platform id (`Conversation.id`). */
  faceId?: string;
  conversation?: Conversation;
  userinfo?: UserInfo;
  page?: Pages;
  /** The hashtags of the conversation's page. */
  hashTags?: HashTag[];
  /** The chosen pages' back-end ids. */
  pageidHeaders?: string[];
  /** The chosen pages' quick messages. */
  quickmessages?: QuickMessage[];
}

/** The chat of one conversation; without a conversation (the bare named route) it is empty. */
export function MessageDetailScreen(props: MessageDetailScreenProps) {
  const { conversation, page } = props;
  // The check stands apart from `Chat` because hooks may not run conditionally: here no hook has
  // run yet, and `Chat` can count on both values being set.
  if (!conversation || !page) {
    return (
      <IonPage data-testid="screen-message-detail">
        <BlueTitleBar title="" />
        <IonContent />
      </IonPage>
    );
  }
  return <Chat {...props} conversation={conversation} page={page} />;
}

/**
 * The list keys of the bubbles: a bubble's mid, or a key of its own kept for its life. A list
 * that only gained newer bubbles keys just those.
 */
function keyMaker() {
  // Looked up by the record object, not its content. An entry goes when its record is no longer
  // held anywhere, so the map needs no clearing.
  const made = new WeakMap<ChatItem, string>();
  // Goes up for each record first seen, with a mid or without, so no two made-up keys are equal.
  // If the third record seen is the first without a mid, it gets `g-3`.
  let count = 0;
  let last: { items: readonly ChatItem[]; keys: readonly string[] } = { items: [], keys: [] };
  const keyOf = (item: ChatItem): string => {
    let key = made.get(item);
    if (key === undefined) {
      count += 1;
      // A record with a mid gets the same key even when a new object replaces it, so its row and
      // measured height carry over. One without a mid keeps its key only as long as it stays the
      // same object.
      key = item.message.mid !== '' ? `m-${item.message.mid}` : `g-${count}`;
      made.set(item, key);
    }
    return key;
  };
  return (items: readonly ChatItem[]): readonly string[] => {
    // A draw caused by the unsent bubbles alone passes the same array again and gets the same keys
    // without any work.
    if (items === last.items) return last.keys;
    const before = last.items;
    const added = items.length - before.length;
    // With 50 messages held and 2 new ones, only `items[0]` and `items[1]` are keyed and the 50
    // old keys follow. An older page is added at the other end, so all items are mapped, but known
    // records still find their key in `made`. The first, empty list also takes the second branch.
    const keys = grewAtNewest(items, before)
      ? [...items.slice(0, added).map(keyOf), ...last.keys]
      : items.map(keyOf);
    last = { items, keys };
    return keys;
  };
}

/**
 * The drawn node of each bubble, made once per record: the list then finds its unchanged rows
 * equal and draws only the bubble that came.
 */
function nodeMaker(bloc: MessageDetailBloc) {
  // React skips a child whose element is the very same object, and the list's memoized row
  // compares its children that way. A message must therefore be replaced by a new record to be
  // drawn differently; changing a record in place would find its old node here.
  const items = new WeakMap<ChatItem, ReactNode>();
  const bubbles = new WeakMap<LocalBubble, ReactNode>();
  return {
    item(item: ChatItem): ReactNode {
      let node = items.get(item);
      if (node === undefined) {
        node = <ChatItemView item={item} />;
        items.set(item, node);
      }
      return node;
    },
    // As with messages, a change such as `failed` needs a new bubble record to get a new node. The
    // `bloc` in the node is the one given to `nodeMaker`, so the maker must not outlive it.
    bubble(bubble: LocalBubble): ReactNode {
      let node = bubbles.get(bubble);
      if (node === undefined) {
        node = <LocalBubbleView bubble={bubble} bloc={bloc} />;
        bubbles.set(bubble, node);
      }
      return node;
    },
  };
}

/**
 * Reads the chosen tag from the bloc itself, because the sheet is a route of its own and would not
 * follow a value captured when it was pushed.
 */
function TagPickerSheet({ bloc, onClose }: { bloc: MessageDetailBloc; onClose: () => void }) {
  const chosen = useBlocState(bloc, (s) => s.messageTag);
  return (
    <MessageTagPicker chosen={chosen} onPick={(tag) => bloc.add(new PickMessageTag(tag))} onClose={onClose} />
  );
}

/**
 * Draws the chat and owns its bloc. It keeps away from the bubble list's state, which
 * `ChatMessages` reads, so an arriving message does not redraw the header, the hashtags or the
 * composer through this component.
 */
function Chat(props: MessageDetailScreenProps & { conversation: Conversation; page: Pages }) {
  const { conversation, page } = props;
  const context = useAppContext();
  const translate = useTranslate();
  const inbox = useBloc('ListConversationBloc');
  const pageSettings = useBloc('PageSettingsBloc');
  const keptPages = useBloc('ChatPagesBloc');
  const blocs = useAppBlocs();
  // The initializer runs for the first draw only, so the bloc keeps the conversation, page and
  // hashtags of that moment. Props that change later do not reach it; another conversation needs
  // another mount.
  const [bloc] = useState(() => {
    const chat = new MessageDetailBloc(
      {
        socket: props.socket,
        faceId: props.faceId ?? conversation.id,
        conversation,
        userinfo: props.userinfo ?? new UserInfo(),
        page,
        hashTags: props.hashTags ?? [],
        pageidHeaders: props.pageidHeaders ?? [],
        keptPages,
      },
      inbox,
      () => blocs.getShop('StoreBloc'),
    );
    // The first page is asked for as the screen starts to draw, not once all of it has: its
    // answer is then on its way while the rest of the screen is drawn.
    chat.add(new ReadFirstPage());
    return chat;
  });
  // Comes after the first draw, so `OpenChat` is added later than `ReadFirstPage`. The cleanup
  // adds `CloseChat` when the screen goes away.
  useEffect(() => {
    bloc.add(new OpenChat());
    return () => bloc.add(new CloseChat());
  }, [bloc]);

  const listTemplate = useBlocState(pageSettings, (s) => s.listTemplate);

  // Every outcome of the chat's writes shows its banner here, whichever view started it.
  useOutcomes(bloc, (outcome) => showBannerSpec(outcome.banner, translate));

  // The customer is read again once the push's promise resolves, so that changes made on that
  // screen can show in the chat's header.
  const openCustomer = useCallback(() => {
    const userinfo = props.userinfo ?? new UserInfo();
    void context.navigator
      .push(pageRoute(() => <CustomerInformationScreen conversation={conversation} userinfo={userinfo} />))
      .then(() => bloc.add(new ReloadCustomer()));
  }, [bloc, context, conversation, props.userinfo]);

  // The id makes each request distinct: copying the same text twice gives ids 1 and 2, which the
  // copy bar can tell apart although the text is equal.
  const [copy, setCopy] = useState<{ id: number; text: string; divider: boolean } | undefined>(undefined);
  // A ref, because counting must not cause a draw by itself and `actions` must read the current
  // number without being rebuilt.
  const copies = useRef(0);

  // Memoized because it is a context value: a new object would redraw every bubble that reads the
  // context each time `Chat` draws, for instance after a copy.
  const actions = useMemo<ChatActions>(() => {
    const opener = context.services.urlOpener;
    // `openInboxMessage` passes this same object on. That works because it runs on a tap, long
    // after the constant has been assigned.
    const actions: ChatActions = {
      copy: (text, divider) => {
        copies.current += 1;
        setCopy({ id: copies.current, text, divider });
      },
      openLink: (href) => {
        // An empty link does nothing.
        if (href) void opener.open(href);
      },
      openImage: (url) => void context.navigator.push(dialogRoute(() => <ImageOverview url={url} />)),
      call: (text) =>
        void context.navigator.push(
          dialogRoute(() => (
            <CallOptionDialog
              text={text}
              onCall={(number) => {
                // Tries the calling app's link first and falls back to the phone's own `tel:` link
                // only when the opener answers that the first was not opened.
                void opener.open(`${settings.callAppLink}${number}`).then((opened) => {
                  if (!opened) void opener.open(`tel:${number}`);
                });
              }}
            />
          )),
        ),
      moderate: (mid, action) => bloc.add(new ModerateComment(mid, action)),
      openInboxMessage: (item) => openInboxComment(context, actions, item),
    };
    return actions;
  }, [context, bloc]);

  // The composer's suggestions get only this page's quick messages, while the picker dialog below
  // gets those of all chosen pages along with `page`. Memoized so that the memoized composer sees
  // the same array between draws.
  const ownQuickMessages = useMemo(
    () => (props.quickmessages ?? []).filter((reply) => reply.pageId === page.idObject),
    [props.quickmessages, page],
  );

  // Survey forms go only into the private messages of a Facebook page.
  const surveys = page.platform === 'facebook' && conversation.type !== 'comment';
  // Created on every platform, since hooks must run in the same order on each draw. Whether it is
  // offered is decided where it is handed to the composer, which draws an empty space in its place
  // when it is unset.
  const openSurveys = useCallback(() => {
    void context.navigator.push(
      sheetRoute(() => <ListFeedbackTemplate chat={bloc} pageSettings={pageSettings} />, {
        className: 'survey-sheet-route',
      }),
    );
  }, [bloc, context, pageSettings]);

  const openTagPicker = useCallback(() => {
    // The builder refers to `route` before the statement ends, which is fine because `onClose`
    // runs only after the assignment. Removing this very route, rather than the top one, closes
    // the right sheet even if another lies above it.
    const route = sheetRoute(() => (
      <TagPickerSheet bloc={bloc} onClose={() => context.navigator.removeRoute(route)} />
    ));
    void context.navigator.push(route);
  }, [bloc, context]);

  /** The page settings on one of its tabs, with the inbox's hashtags and pages. */
  const openSettings = useCallback(
    (tab: number | undefined) => {
      // Read at the moment of the tap, not followed: the screen opens with the pages known then,
      // or with none when they have not been loaded.
      const pages = settingPages(pageSettings.state.listPages ?? [], translate);
      void context.navigator.push(pageRoute(() => <SettingScreen pages={pages} initialTab={tab} />));
    },
    [context, pageSettings, translate],
  );

  // Not just a shorthand: the composer uses its callback directly as a click handler, so passing
  // `openSettings` itself would hand it the click event as the tab.
  const openFirstSettings = useCallback(() => openSettings(undefined), [openSettings]);

  // `onSelect` comes from the composer, so a pick goes straight back to its draft and this
  // component holds none of it.
  const openQuickMessages = useCallback(
    (onSelect: (text: string, imageUrl: string) => void) => {
      const route = dialogRoute(() => (
        <HashTagDataDialog
          onSelect={onSelect}
          quickmessages={props.quickmessages ?? []}
          senderName={conversation.sender_name}
          page={page}
          translate={translate}
          onOpenSettings={() => openSettings(2)}
          onClose={() => context.navigator.removeRoute(route)}
        />
      ));
      void context.navigator.push(route);
    },
    [context, props.quickmessages, conversation, page, translate, openSettings],
  );

  const openHashTags = useCallback(() => {
    // With no hashtags given to the screen, a message is shown instead of an empty dialog.
    if ((props.hashTags ?? []).length === 0) {
      constants.showFlushBar(translate('no.data'), translate('error'), ToastType.error);
      return;
    }
    // Both lists are taken once as the dialog opens. Later changes in the inbox or the page
    // settings do not alter the arrays it was given.
    const selected = inbox.state.selectList ?? [];
    const hashTags = pageSettings.state.hashTags ?? [];
    void showCustomDialog(context, () => (
      <CustomAlertDialog
        title={
          <div className="hashtag-dialog__title">
            {translate('conversation.card')}
            <button
              type="button"
              className="hashtag-strip__open"
              aria-label={translate('setting')}
              data-testid="hashtag-dialog-settings"
              onClick={() => openSettings(1)}
            >
              <IonIcon icon={settingsIcon} />
            </button>
          </div>
        }
        content={
          <HashTagDialog selectedHashTagIds={selected} hashTags={hashTags} chat={bloc} inbox={inbox} />
        }
      />
    ));
  }, [bloc, context, inbox, pageSettings, props.hashTags, translate, openSettings]);

  // Files and a URL end in two different events, and both go to the bloc, which outlives the
  // dialog; the send does not depend on the dialog staying open.
  const chooseImage = useCallback(() => {
    const route = dialogRoute(() => (
      <ChatSelectImage
        onChooseFiles={(files) => bloc.add(new SendImageFiles(files))}
        onChooseUrl={(url) => bloc.add(new SendImageUrl(url))}
        pageIdList={props.pageidHeaders ?? []}
        imagePicker={context.services.imagePicker}
        translate={translate}
        onClose={() => context.navigator.removeRoute(route)}
      />
    ));
    void context.navigator.push(route);
  }, [bloc, context, props.pageidHeaders, translate]);

  // `IonContent` has its own scrolling turned off because `ChatList` scrolls in a box of its own;
  // two nested scrollers would compete for the same gesture. The providers wrap only the messages,
  // where the bubbles read them.
  return (
    <IonPage data-testid="screen-message-detail">
      <ChatHeader
        bloc={bloc}
        conversation={conversation}
        page={page}
        translate={translate}
        onOpenCustomer={openCustomer}
      />
      <IonContent className="message-detail__content" scrollY={false}>
        <ChatActionsContext.Provider value={actions}>
          <SurveyFormsContext.Provider value={listTemplate}>
            <ChatMessages bloc={bloc} conversation={conversation} page={page} translate={translate} />
          </SurveyFormsContext.Provider>
        </ChatActionsContext.Provider>
      </IonContent>
      <IonFooter>
        <TypingMark bloc={bloc} translate={translate} />
        <HashTagStrip
          hashTags={props.hashTags ?? []}
          tagged={conversation.tagged ?? []}
          chat={bloc}
          inbox={inbox}
          onOpen={openHashTags}
        />
        <Composer
          bloc={bloc}
          conversation={conversation}
          quickMessages={ownQuickMessages}
          pageId={page.idObject}
          translate={translate}
          onPickTag={openTagPicker}
          onOpenQuickMessages={openQuickMessages}
          onOpenSettings={openFirstSettings}
          onOpenSurveys={surveys ? openSurveys : undefined}
          onChooseImage={chooseImage}
        />
      </IonFooter>
      <CopyBar request={copy} clipboard={context.services.clipboard} />
    </IonPage>
  );
}

/** The message list; it alone follows the bubbles, so a new one redraws nothing else. */
function ChatMessages({
  bloc,
  conversation,
  page,
  translate,
}: {
  bloc: MessageDetailBloc;
  conversation: Conversation;
  page: Pages;
  translate: (key: string) => string;
}) {
  const isThread = conversation.type === 'comment';
  const isLoading = useBlocState(bloc, (s) => s.isLoading);
  const items = useBlocState(bloc, (s) => s.items);
  const pending = useBlocState(bloc, (s) => s.pending);
  const post = useBlocState(bloc, (s) => s.post);
  const scrollToNewest = useBlocState(bloc, (s) => s.scrollToNewest);
  const loadingOlder = useBlocState(bloc, (s) => s.loadingOlder);
  // Passes the maker itself, not a call: React runs it once and keeps the function it returns as
  // the state. The cached keys thus last as long as this component.
  const [itemKeys] = useState(keyMaker);
  const [nodes] = useState(() => nodeMaker(bloc));
  // Kept between draws for the same reason as the bubble nodes: the post's row is drawn again only
  // when one of its inputs changes.
  const postNode = useMemo(
    () => <PostItem post={post} conversation={conversation} page={page} translate={translate} />,
    [post, conversation, page, translate],
  );
  // Newest first: unsent bubbles, then messages, then the post at the oldest end. The prefixes
  // keep a bubble's id from colliding with a mid. The array must stay the same object while
  // nothing changed, as the list's layout skips its work on an identical one. When an echo
  // replaces an unsent bubble the front key differs, so the layout is built again from the heights
  // already measured.
  const keys = useMemo(
    () => [
      ...pending.map((bubble) => `local-${bubble.id}`),
      ...itemKeys(items),
      ...(isThread ? ['post'] : []),
    ],
    [pending, items, isThread, itemKeys],
  );
  const loadOlder = useCallback(() => bloc.add(new LoadOlderMessages()), [bloc]);
  // Must stay below the hooks, or their number would differ between draws. The spinner shows only
  // while nothing is held; loading again with messages present leaves the list, and its scroll
  // position, in place.
  if (isLoading && items.length === 0) {
    return (
      <div className="message-detail__loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Follows the order of `keys` and must change along with it. With 2 unsent bubbles and 30
  // messages, index 1 is a bubble, index 5 is `items[3]`, and index 32, present only in a comment
  // thread, is the post. It is a new function on each draw, which costs little because the nodes
  // it returns are cached.
  const renderAt = (index: number) => {
    if (index < pending.length) return nodes.bubble(pending[index]);
    const at = index - pending.length;
    if (at < items.length) return nodes.item(items[at]);
    return postNode;
  };
  // The list takes the `scrollSignal` it is mounted with as its starting point, so only later
  // changes of `scrollToNewest` scroll it.
  return (
    <ChatList
      testId="chat-list"
      keys={keys}
      renderAt={renderAt}
      onReachOldest={loadOlder}
      scrollSignal={scrollToNewest}
      loadingOlder={loadingOlder}
    />
  );
}

/** The conversation's hashtags of the chat's page, and the button that opens all of them. */
function HashTagStrip({
  hashTags,
  tagged,
  chat,
  inbox,
  onOpen,
}: {
  hashTags: readonly HashTag[];
  tagged: readonly string[];
  chat: MessageDetailBloc;
  inbox: ListConversationBloc;
  onOpen: () => void;
}) {
  // Hashtags without an id are left out, since the id serves both as the row's key and for the
  // match against `tagged`. The empty-string fallback only satisfies the type after that filter.
  return (
    <div className="hashtag-strip" data-testid="hashtag-strip">
      <div className="hashtag-strip__chips">
        {hashTags
          .filter((tag) => tag._id !== undefined)
          .map((tag) => (
            <HashTagItem
              key={tag._id}
              hashTag={tag}
              selected={tagged.length > 0 && tagged.includes(tag._id ?? '')}
              chat={chat}
              inbox={inbox}
            />
          ))}
      </div>
      <button
        type="button"
        className="hashtag-strip__open"
        aria-label="Thẻ"
        data-testid="hashtag-strip-open"
        onClick={onOpen}
      >
        <IonIcon icon={pricetag} />
      </button>
    </div>
  );
}
