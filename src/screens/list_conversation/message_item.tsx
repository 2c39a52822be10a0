import { arrowUndo, chatbubbleOutline, mailOpenOutline, mailOutline } from 'ionicons/icons';
import { memo, useEffect, useReducer, useRef } from 'react';
import { useAppContext } from '../../app_context';
import { useBloc } from '../../blocs/base/bloc_react';
import { HastagRefreshClick, MarkRead } from '../../blocs/listconversations/list_conversation_event';
import type { ListConversationState } from '../../blocs/listconversations/list_conversation_state';
import { imageAddress } from '../../components/cached_image_with_default';
import { useGraphPicture } from '../../components/graph_picture';
import { assetUrl, svg } from '../../components/svg';
import type { Conversation } from '../../models/conversation';
import type { HashTag } from '../../models/hash_tag';
import type { MessageItem as MessageItemData } from '../../models/message_item';
import type { Pages } from '../../models/pages';
import type { TypingModel } from '../../models/typing_model';
import { pageRoute } from '../../plugins/navigator/navigator';
import { ClientUtils } from '../../utilities/client_utils';
import { black, colorToCss, white } from '../../utilities/color';
import { CustomDateTime } from '../../utilities/custom_date_time';
import { ColorExtension } from '../../utilities/extension';
import { latestSentByPage } from '../../utilities/last_message';
import { MessageDetailScreen } from '../lazy_screens';
import { STILL_MS, useCameToStillList } from './windowed_list';
import './message_item.css';

/** Name, preview and kind icon of an unread conversation. */
export const UNREAD_COLOR = '#ff8743';
export const READ_ICON_COLOR = '#bdbdbd';
/** The preview's grey, which the reply arrow of a read conversation takes. */
export const PREVIEW_COLOR = '#757575';
/** How long a typing notice keeps its mark on the row. */
export const TYPING_MS = 10_000;
/** Every row has this height, so the list can place rows without measuring them. */
export const ROW_HEIGHT = 84;

/** "9:05": the hour without a leading zero and two-digit minutes, in local time. */
export function rowTime(milliseconds: number): string {
  return new CustomDateTime(milliseconds).convertdatehour();
}

/** "03/03": two-digit day and month, in local time. */
export function rowDate(milliseconds: number): string {
  return new CustomDateTime(milliseconds).convertdatemonth();
}

/** The sender's name, or "Người dùng Zalo" and the like for a sender without one. */
export function senderTitle(conversation: Conversation, page: Pages | undefined): string {
  if (conversation.sender_name !== '') return conversation.sender_name;
  return `Người dùng ${ColorExtension.upperCaseFirst(page?.platform ?? conversation.platform ?? '')}`;
}

/** The hashtags of one page (by its back-end id), in their order. */
export function getHashTags(hashTags: readonly HashTag[], page: Pages | undefined): HashTag[] {
  if (!page) return [];
  return hashTags.filter((tag) => tag.page_id === page.idObject);
}

/**
 * The tag ids the row shows: those of the open conversation when it is this customer's (the chat
 * changes them there), else the row's own.
 */
export function shownTagIds(conversation: Conversation, state: ListConversationState): readonly string[] {
  const open = state.currentConversation;
  if (open && open.sender_id !== '' && open.sender_id === conversation.sender_id) return open.tagged ?? [];
  return conversation.tagged ?? [];
}

// When each typing notice first reached a row. A notice lasts its 10 s from then: later states
// that still carry the same notice do not make it last longer, and a row drawn again while the
// notice is fresh shows the rest of its time.
const typingSeenAt = new WeakMap<TypingModel, number>();

/** Milliseconds the notice still shows on the row of `conversationId`; 0 when it names another. */
export function typingLeft(typing: TypingModel | undefined, conversationId: string, now: number): number {
  if (!typing || typing.id === undefined || typing.id !== conversationId) return 0;
  let seen = typingSeenAt.get(typing);
  if (seen === undefined) {
    seen = now;
    typingSeenAt.set(typing, now);
  }
  return Math.max(0, seen + TYPING_MS - now);
}

function readColor(text: string | undefined, fallback: number): string {
  if (text === undefined || text === '') return colorToCss(fallback);
  try {
    return colorToCss(ClientUtils.fomatColorServer(text));
  } catch {
    return colorToCss(fallback);
  }
}

const defaultPicture = `url("${assetUrl('assets/images/icon.jpg')}")`;

/** Pictures asked for once; a row drawn again shows them at once. */
const askedPictures = new Set<string>();
/** A row asks for its picture only once it has stayed this long on screen. */
export const PICTURE_DELAY_MS = STILL_MS;

/** The picture over the app's default one, which shows until it has loaded and where it cannot. */
const pictureLayers = (picture: string | undefined) =>
  picture === undefined ? defaultPicture : `url("${cssString(picture)}"), ${defaultPicture}`;

/** A text as the inside of a quoted CSS string: an address can hold neither end nor escape it. */
const cssString = (text: string) =>
  text.replace(/[\\"\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `);

/**
 * Calls `then` once the picture at `address` is loaded and decoded, so that the frame showing it
 * draws it whole rather than the picture coming a frame later; not when it cannot load, nor once
 * the answer is stopped.
 */
function whenLoaded(address: string, then: () => void): () => void {
  const probe = new Image();
  let wanted = true;
  probe.src = address;
  if (typeof probe.decode !== 'function') {
    then();
    return () => {};
  }
  probe.decode().then(
    () => {
      if (wanted) then();
    },
    () => {},
  );
  return () => {
    wanted = false;
  };
}

/**
 * A round network picture with the app's default picture underneath until it has loaded and in
 * its place when it cannot load. Rows come and go by the dozen while the list is flung or a
 * burst of live messages arrives: a picture not seen before is asked for only once its row has
 * stayed on screen a moment, or at once when the row came to a list that had been still (a single
 * live message bringing it to the top). Both are layers of the element's background, set on the
 * element itself once the picture has loaded: the row is not drawn again for it, and the default
 * stays where the picture fails.
 */
const RowPicture = memo(function RowPicture({
  address,
  size,
}: {
  address: string | undefined;
  size: number;
}) {
  const shown = address ? imageAddress(address, true) : undefined;
  const circle = useRef<HTMLSpanElement>(null);
  const cameToStillList = useCameToStillList();
  useEffect(() => {
    const element = circle.current;
    if (!element) return;
    if (shown === undefined || askedPictures.has(shown)) {
      element.style.backgroundImage = pictureLayers(shown);
      return;
    }
    element.style.backgroundImage = defaultPicture;
    let stop = () => {};
    const ask = () => {
      askedPictures.add(shown);
      stop = whenLoaded(shown, () => {
        element.style.backgroundImage = pictureLayers(shown);
      });
    };
    const timer = cameToStillList() ? undefined : setTimeout(ask, PICTURE_DELAY_MS);
    if (timer === undefined) ask();
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [shown, cameToStillList]);
  return (
    <span
      ref={circle}
      className="message-item__image"
      style={{
        width: size,
        height: size,
        backgroundImage: pictureLayers(shown !== undefined && askedPictures.has(shown) ? shown : undefined),
      }}
    />
  );
});

/**
 * The row's customer picture: the conversation's own, else the customer's Graph picture fetched
 * with the page's token. It follows the fetched pictures itself, so one arriving redraws the
 * picture and not the row.
 */
const CustomerRowPicture = memo(function CustomerRowPicture({
  senderId,
  pictureUrl,
  page,
}: {
  senderId: string;
  pictureUrl: string | undefined;
  page: Pages | undefined;
}) {
  const graphPicture = useGraphPicture(senderId, pictureUrl ? undefined : page);
  return <RowPicture address={pictureUrl ?? graphPicture ?? undefined} size={50} />;
});

// The outline icons leave their fill and stroke to the classes of ion-icon's own style sheet;
// drawn outside it every shape would be filled in black. These say it on the shapes.
const classStyles: Record<string, string> = {
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke='black' stroke-width='32'",
};

/**
 * An ionicons icon as an image that draws alone: the styles its classes stand for are written
 * onto its shapes.
 */
export function standaloneIcon(icon: string): string {
  let drawn = standaloneIcons.get(icon);
  if (drawn === undefined) {
    drawn = drawnAlone(icon);
    standaloneIcons.set(icon, drawn);
  }
  return drawn;
}

/** The few icons the rows draw, each worked out once, and each in the colours it is drawn in. */
const standaloneIcons = new Map<string, string>();
const colouredIcons = new Map<string, string>();

function drawnAlone(icon: string): string {
  return icon.replace(/class='([^']*)'/g, (whole, names: string) => {
    const styles = names
      .split(/\s+/)
      .map((name) => classStyles[name])
      .filter((style): style is string => style !== undefined);
    return styles.length > 0 ? styles.join(' ') : whole;
  });
}

/**
 * The icon drawing alone in one colour ("#rrggbb"), as a CSS image: its strokes and the shapes it
 * fills take the colour. A picture of its own rather than a colour shown through the icon's
 * shape (a mask), which costs every frame that paints the row a layer of its own.
 */
export function colouredIcon(icon: string, colour: string): string {
  const key = `${colour} ${icon}`;
  let image = colouredIcons.get(key);
  if (image === undefined) {
    // "#" would end the address of the picture; its escape is read as the colour's sign.
    const written = colour.replace('#', '%23');
    const drawn = standaloneIcon(icon)
      .replace(/stroke='black'/g, `stroke='${written}'`)
      .replace('<svg ', `<svg fill='${written}' `);
    image = `url("${drawn.replace(/"/g, "'")}")`;
    colouredIcons.set(key, image);
  }
  return image;
}

/** An ionicons icon drawn in one colour; lighter than a shadow-DOM icon. */
const RowIcon = memo(function RowIcon({
  icon,
  color,
  size,
  kind,
  testId,
}: {
  icon: string;
  color: string;
  size: number;
  kind?: string;
  testId?: string;
}) {
  return (
    <span
      className="message-item__icon"
      data-kind={kind}
      data-testid={testId}
      style={{ width: size, height: size, backgroundImage: colouredIcon(icon, color) }}
    />
  );
});

/** The page's platform mark on the customer's picture. */
const PlatformBadge = memo(function PlatformBadge({ platform }: { platform: string | undefined }) {
  return <span className="message-item__badge">{svg(`${platform}_icon`, { width: 15, height: 15 })}</span>;
});

/** Everything the row draws, as one text: the row redraws only when it changes. */
function lookOf(conversation: Conversation, chips: readonly HashTag[], typing: boolean): string {
  return [
    conversation.unread_count,
    conversation.message,
    conversation.updated_time,
    conversation.sender_name,
    conversation.picture_url,
    conversation.latest_sender_id,
    conversation.type,
    chips.map((tag) => tag._id).join(','),
    typing,
  ].join('\u0000');
}

/**
 * Hashtags by id: those the row was built with, then the container's current ones (renamed,
 * say). The rows of one inbox share both lists, so the map is made once for each pair of them
 * rather than for every row and every live message.
 */
const tagMaps = new WeakMap<readonly HashTag[], WeakMap<readonly HashTag[], Map<string, HashTag>>>();
const noTags: readonly HashTag[] = [];

export function tagMapOf(
  built: readonly HashTag[],
  current: readonly HashTag[] | undefined,
): ReadonlyMap<string, HashTag> {
  const now = current ?? noTags;
  let byCurrent = tagMaps.get(built);
  if (!byCurrent) {
    byCurrent = new WeakMap();
    tagMaps.set(built, byCurrent);
  }
  let map = byCurrent.get(now);
  if (!map) {
    map = new Map<string, HashTag>();
    for (const list of [built, now]) for (const tag of list) if (tag._id !== undefined) map.set(tag._id, tag);
    byCurrent.set(now, map);
  }
  return map;
}

/**
 * One hashtag chip. A hashtag record is replaced when it changes, so a row drawn again (a live
 * message) leaves its chips as they are, and their colours are read once.
 */
const Chip = memo(function Chip({ tag }: { tag: HashTag }) {
  return (
    <span
      className="message-item__chip"
      style={{
        background: readColor(tag.background_color, black),
        color: readColor(tag.text_color, white),
      }}
    >
      {tag.name}
    </span>
  );
});

/**
 * One row of the page inbox. It follows the container itself, so a live event redraws only the
 * rows whose look it changed; the list hands the same record on until the row is replaced.
 */
export const MessageItem = memo(function MessageItem({ item }: { item: MessageItemData }) {
  const context = useAppContext();
  const bloc = useBloc('ListConversationBloc');
  const pageSettings = useBloc('PageSettingsBloc');
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const typing = useRef(false);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);
  const look = useRef('');
  const followed = useRef<MessageItemData | null>(null);
  const tagMap = useRef<ReadonlyMap<string, HashTag>>(new Map());
  // The page settings' hashtag list the map was made with; null: not made for this record yet.
  const tagsOf = useRef<readonly HashTag[] | undefined | null>(null);
  const chips = useRef<readonly HashTag[]>([]);
  // What of the containers' states the row last followed: the open conversation, the typing
  // notice and the hashtags. A state that changes none of them (another row's message) leaves
  // the row as it is.
  const followedStates = useRef<readonly unknown[]>([]);
  const conversation = item.conversation;

  /** Applies the containers' states; tells whether the row looks different now. */
  const follow = (state: ListConversationState, hashTags: readonly HashTag[] | undefined): boolean => {
    followedStates.current = [state.currentConversation, state.typingModel, hashTags];
    if (tagsOf.current !== hashTags) {
      tagsOf.current = hashTags;
      tagMap.current = tagMapOf(item.allHashTags, hashTags);
    }
    const shown: HashTag[] = [];
    for (const id of shownTagIds(conversation, state)) {
      const tag = tagMap.current.get(id);
      if (tag) shown.push(tag);
    }
    chips.current = shown;
    const left = typingLeft(state.typingModel, conversation._id, Date.now());
    if (left > 0) {
      typing.current = true;
      clearTimeout(typingTimer.current);
      typingTimer.current = setTimeout(() => {
        typing.current = false;
        look.current = lookOf(conversation, chips.current, false);
        if (mounted.current) redraw();
      }, left);
    }
    const next = lookOf(conversation, chips.current, typing.current);
    const changed = next !== look.current;
    look.current = next;
    return changed;
  };
  const latestFollow = useRef(follow);
  latestFollow.current = follow;

  // A new record for this row (a live message, say) starts from the current states while
  // drawing, so the first frame already has its chips.
  if (followed.current !== item) {
    // A row handed another conversation (the list reuses the rows it lets go) drops the typing
    // notice of the one it drew.
    if (followed.current && followed.current.conversation._id !== conversation._id) {
      typing.current = false;
      clearTimeout(typingTimer.current);
    }
    followed.current = item;
    tagsOf.current = null;
    follow(bloc.state, pageSettings.state.hashTags);
  }

  useEffect(() => {
    mounted.current = true;
    const changed = () => {
      const state = bloc.state;
      const hashTags = pageSettings.state.hashTags;
      const [open, typingModel, tags] = followedStates.current;
      if (open === state.currentConversation && typingModel === state.typingModel && tags === hashTags)
        return;
      if (latestFollow.current(state, hashTags)) redraw();
    };
    const stopInbox = bloc.listen(changed);
    const stopTags = pageSettings.listen(changed);
    return () => {
      mounted.current = false;
      stopInbox();
      stopTags();
      clearTimeout(typingTimer.current);
    };
  }, [bloc, pageSettings]);

  const open = () => {
    bloc.add(new HastagRefreshClick(conversation.id, conversation, item.page, item.socket, item.userinfo));
    // The container tells the page's people; the row turns read once they know.
    if (conversation.isUnread()) bloc.add(new MarkRead(item));
    const lists = pageSettings.state;
    void context.navigator.push(
      pageRoute(() => (
        <MessageDetailScreen
          socket={item.socket}
          faceId={conversation.id}
          conversation={conversation}
          userinfo={item.userinfo}
          page={item.page}
          hashTags={getHashTags(lists.hashTags ?? [], item.page)}
          pageidHeaders={[...item.pageidHeaders]}
          quickmessages={[...(lists.quickMessages ?? [])]}
        />
      )),
    );
  };

  const unread = conversation.isUnread();
  const page = item.page;
  const kind = conversation.type === 'message' ? (unread ? 'mail' : 'mail-open') : 'comment';
  return (
    <button
      type="button"
      className={unread ? 'message-item message-item--unread' : 'message-item'}
      style={{ height: ROW_HEIGHT }}
      data-testid={`conversation-row-${conversation._id}`}
      onClick={open}
    >
      <span className="message-item__picture">
        <CustomerRowPicture
          senderId={conversation.sender_id}
          pictureUrl={conversation.picture_url}
          page={page}
        />
        {page && <PlatformBadge platform={page.platform} />}
      </span>
      <span className="message-item__text">
        <span className="message-item__name">{senderTitle(conversation, page)}</span>
        {typing.current ? (
          <img
            className="message-item__typing"
            data-testid="typing-mark"
            src={assetUrl('assets/images/typing.gif')}
            alt=""
            width={30}
          />
        ) : (
          <span className="message-item__preview">
            {latestSentByPage(conversation) && (
              <RowIcon
                icon={arrowUndo}
                size={14}
                color={unread ? UNREAD_COLOR : PREVIEW_COLOR}
                testId="reply-mark"
              />
            )}
            <span className="message-item__message">{conversation.message}</span>
          </span>
        )}
        {chips.current.length > 0 && (
          <span className="message-item__chips">
            {chips.current.map((tag) => (
              // Each id once: the tag list holds no id twice.
              <Chip key={tag._id} tag={tag} />
            ))}
          </span>
        )}
      </span>
      <span className="message-item__side">
        <span className="message-item__time-line">
          <span className="message-item__time">{rowTime(conversation.updated_time)}</span>
          <RowIcon
            kind={kind}
            size={20}
            icon={kind === 'mail' ? mailOutline : kind === 'mail-open' ? mailOpenOutline : chatbubbleOutline}
            color={conversation.unread_count !== 0 ? UNREAD_COLOR : READ_ICON_COLOR}
          />
        </span>
        <span className="message-item__date-line">
          <span className="message-item__date">{rowDate(conversation.updated_time)}</span>
          {page && <RowPicture address={page.picture} size={20} />}
        </span>
      </span>
    </button>
  );
});
