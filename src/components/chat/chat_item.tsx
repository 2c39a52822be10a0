import { IonIcon, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  eyeOff,
  eyeOffOutline,
  heart,
  heartOutline,
  mailOutline,
  pause,
  play,
  trash,
  trashOutline,
} from 'ionicons/icons';
import { createContext, Fragment, memo, type ReactNode, useContext, useRef, useState } from 'react';
import { type ChatItem, checkIsecho, type Message } from '../../models/message';
import { CustomDateTime } from '../../utilities/custom_date_time';
import { CachedNetworkImageWithDefault } from '../cached_image_with_default';
import { brLines, clipLength, fallbackWords, hasBr, linkPieces, mentionsPhone, safeHref } from './chat_text';
import { FeedbackTemplate, SurveyResultEntry } from './survey_bubbles';
import './chat_item.css';

/**
 * A picture of a bubble shows its spinner only after this long: the chat draws bubbles as they
 * scroll by, and most pictures come from the cache within it.
 */
const PICTURE_SPINNER_AFTER_MS = 250;

/** What a bubble asks of the chat around it. */
export interface ChatActions {
  /** Shows the copy bar for the text; `divider` draws a line above "Copy". */
  copy(text: string, divider: boolean): void;
  /** Opens an address already checked by `safeHref`; nothing for none. */
  openLink(href: string | undefined): void;
  openImage(url: string): void;
  /** Offers to call the numbers of the text. */
  call(text: string): void;
  /** Likes, hides or deletes a comment. */
  moderate(mid: string, action: 'like' | 'hide' | 'delete'): void;
  /** Opens the private reply to a comment, with the bubble's socket, page and user. */
  openInboxMessage(item: ChatItem): void;
}

const noActions: ChatActions = {
  copy: () => {},
  openLink: () => {},
  openImage: () => {},
  call: () => {},
  moderate: () => {},
  openInboxMessage: () => {},
};

export const ChatActionsContext = createContext<ChatActions>(noActions);

/** "Lan - 09:05": who wrote it and when; no time for a missing or unreadable one. */
export function timeLine(message: Message): string {
  const name = message.adminName !== '' ? message.adminName : message.senderName;
  const time = message.createdTime;
  const whole = /^-?\d+$/.test(time) ? Number(time) : undefined;
  return `${name} - ${whole === undefined ? '' : new CustomDateTime(whole).convertDateToHour()}`;
}

/** The kind of content a message is drawn as. */
export type BubbleKind =
  | 'uploading'
  | 'images'
  | 'sticker'
  | 'video'
  | 'audio'
  | 'surveyRequest'
  | 'templateText'
  | 'links'
  | 'surveyResult'
  | 'text';

export function bubbleKind(message: Message): BubbleKind {
  const type = message.attachmentType;
  if (type === 'uploadimage' && message.localImage) return 'uploading';
  if (type === 'image' || type === 'photo') return 'images';
  if (type === 'sticker') return 'sticker';
  if (type === 'video') return 'video';
  if (type === 'audio') return 'audio';
  if (type === 'feedback_template') return 'surveyRequest';
  if (type === 'template')
    return message.message.replace(/\s/g, '') === '' ? 'surveyRequest' : 'templateText';
  if (type === 'fallback' || type === 'att_link') return 'links';
  if (type === 'feedback') return 'surveyResult';
  return 'text';
}

/** Runs `onLongPress` after a still press of half a second; the click that ends it is swallowed. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => clearTimeout(timer.current);
  return {
    onPointerDown: () => {
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, 500);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      cancel();
      if (!fired.current) onLongPress();
      fired.current = true;
    },
    /** True once for the click that ends a long press. */
    swallowClick: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

/**
 * Keeps a pressed control of a bubble from taking the focus: a focus inside the reversed list
 * scrolls it, and the press would then end on another bubble.
 */
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

/** A link of a bubble; it takes the tap, and the bubble around it does not. */
function LinkButton({
  href,
  color,
  line = false,
  testId = 'chat-link',
  press,
  children,
}: {
  href: string | undefined;
  color: string;
  line?: boolean;
  testId?: string;
  /** The bubble's long press, when the link carries it too. */
  press?: ReturnType<typeof useLongPress>;
  children: ReactNode;
}) {
  const actions = useContext(ChatActionsContext);
  const { swallowClick, ...handlers } = press ?? { swallowClick: () => false };
  return (
    <button
      type="button"
      className={line ? 'chat-item__link-line' : 'chat-item__link'}
      style={{ color }}
      data-testid={testId}
      onMouseDown={keepFocus}
      {...handlers}
      onClick={(event) => {
        event.stopPropagation();
        if (swallowClick()) return;
        actions.openLink(href);
      }}
    >
      {children}
    </button>
  );
}

/** A text whose only markup is "<br>", as lines. */
function BrText({ text }: { text: string }) {
  const lines = brLines(text);
  return (
    <>
      {lines.map((line, i) => (
        // Lines have no identity beyond their place.
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one text never move
        <Fragment key={i}>
          {i > 0 && <br />}
          {line}
        </Fragment>
      ))}
    </>
  );
}

function LinkedText({ text, linkColor }: { text: string; linkColor: string }) {
  return (
    <>
      {linkPieces(text).map((piece, i) =>
        piece.kind === 'text' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move
          <Fragment key={i}>{piece.text}</Fragment>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move
          <LinkButton key={i} href={piece.href} color={linkColor}>
            {piece.text}
          </LinkButton>
        ),
      )}
    </>
  );
}

/** A text with links cut into words, each link underlined. */
function FallbackWords({ text, color }: { text: string; color: string }) {
  const actions = useContext(ChatActionsContext);
  return (
    <span style={{ whiteSpace: 'pre-wrap' }}>
      {fallbackWords(text).map((word, i) =>
        word.includes('http') ? (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the words of one text never move
            key={i}
            role="link"
            tabIndex={0}
            className="chat-item__word-link"
            style={{ color }}
            data-testid="chat-link"
            onClick={(event) => {
              event.stopPropagation();
              actions.openLink(safeHref(word));
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') actions.openLink(safeHref(word));
            }}
          >
            {word}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the words of one text never move
          <span key={i} style={{ color }}>
            {word}
          </span>
        ),
      )}
    </span>
  );
}

function Images({ urls }: { urls: readonly string[] }) {
  const actions = useContext(ChatActionsContext);
  const single = urls.length === 1;
  return (
    <div className="chat-item__images">
      {urls.map((url, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a message's pictures never move
          key={i}
          type="button"
          className={single ? 'chat-item__image' : 'chat-item__image chat-item__image--square'}
          data-testid="chat-image"
          onMouseDown={keepFocus}
          onClick={(event) => {
            event.stopPropagation();
            actions.openImage(url);
          }}
        >
          <CachedNetworkImageWithDefault
            imageUrl={url}
            radius={10}
            width={-1}
            height={-1}
            border="none"
            spinnerAfterMs={PICTURE_SPINNER_AFTER_MS}
          />
        </button>
      ))}
    </div>
  );
}

function Video({ url }: { url: string }) {
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className="chat-item__media-error" data-testid="chat-video-error">
        <IonIcon icon={alertCircleOutline} />
        <span>Không phát được video</span>
      </div>
    );
  }
  return (
    <div className="chat-item__video" style={{ aspectRatio: ratio ?? 16 / 9 }}>
      {ratio === undefined && <IonSpinner className="chat-item__video-spinner" />}
      <video
        src={url}
        controls
        preload="metadata"
        playsInline
        data-testid="chat-video"
        onLoadedMetadata={(event) => {
          const video = event.currentTarget;
          setRatio(
            video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 16 / 9,
          );
        }}
        onError={() => setFailed(true)}
      />
    </div>
  );
}

function Audio({ url }: { url: string | undefined }) {
  const player = useRef<HTMLAudioElement>(null);
  const [stopped, setStopped] = useState(true);
  const [length, setLength] = useState(0);
  const [position, setPosition] = useState(0);
  const toggle = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    const audio = player.current;
    if (!audio || !url) return;
    setStopped(!stopped);
    if (!audio.paused) audio.pause();
    else void audio.play().catch(() => setStopped(true));
  };
  return (
    <div className="chat-item__audio" data-testid="chat-audio">
      <button
        type="button"
        className="chat-item__audio-button"
        aria-label={stopped ? 'Phát' : 'Tạm dừng'}
        onClick={toggle}
      >
        <IonIcon icon={stopped ? play : pause} />
      </button>
      {/* The page's own slider: one per voice clip in a long list, lighter than a web component. */}
      <input
        type="range"
        className="chat-item__audio-slider"
        aria-label="Vị trí"
        min={0}
        max={Math.max(1, Math.floor(length))}
        step={1}
        value={Math.floor(position)}
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => {
          const audio = player.current;
          const value = Math.trunc(Number(event.currentTarget.value));
          if (audio) audio.currentTime = value;
          setPosition(value);
        }}
      />
      <span className="chat-item__audio-length" data-testid="chat-audio-length">
        {clipLength(length)}
      </span>
      <audio
        ref={player}
        src={url}
        preload="metadata"
        onLoadedMetadata={(event) =>
          setLength(Number.isFinite(event.currentTarget.duration) ? event.currentTarget.duration : 0)
        }
        onTimeUpdate={(event) => setPosition(event.currentTarget.currentTime)}
        onEnded={() => setStopped(true)}
        onPause={() => setStopped(true)}
        onPlay={() => setStopped(false)}
      />
    </div>
  );
}

function Content({ message, own, toggleTime }: { message: Message; own: boolean; toggleTime: () => void }) {
  const actions = useContext(ChatActionsContext);
  const kind = bubbleKind(message);
  const text = message.message;
  const urls = message.urls ?? [];
  const bubbleClass = own ? 'chat-item__bubble chat-item__bubble--own' : 'chat-item__bubble';
  const echoLink = message.isEcho ? '#ffffff' : '#4880ff';
  const press = useLongPress(() => actions.copy(text, kind === 'text' && text.includes(',')));
  const { swallowClick, ...pressHandlers } = press;

  switch (kind) {
    case 'uploading':
      return <img className="chat-item__uploading" src={message.localImage} alt="" />;
    case 'images':
      return (
        <>
          {text !== '' && (
            <div className="chat-item__caption">
              <BrText text={text} />
            </div>
          )}
          <Images urls={urls} />
        </>
      );
    case 'sticker':
      return (
        <>
          {text !== '' && <BrText text={text} />}
          {urls[0] !== undefined && (
            <CachedNetworkImageWithDefault
              imageUrl={urls[0]}
              radius={0}
              width={30}
              height={30}
              border="none"
              spinnerAfterMs={PICTURE_SPINNER_AFTER_MS}
            />
          )}
        </>
      );
    case 'video':
      return (
        <>
          {text !== '' && <BrText text={text} />}
          {urls[0] !== undefined && <Video url={urls[0]} />}
        </>
      );
    case 'audio':
      return <Audio url={urls[0]} />;
    case 'surveyRequest':
      return <FeedbackTemplate message={message} />;
    case 'templateText':
      return (
        <div className="chat-item__bubble chat-item__bubble--own">
          <BrText text={text} />
        </div>
      );
    case 'links': {
      const lines = text !== '' ? brLines(text) : urls.slice(0, 1);
      return (
        <div className={bubbleClass}>
          {lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one text never move
            <LinkButton key={i} href={safeHref(line)} color={echoLink} line press={press}>
              {line}
            </LinkButton>
          ))}
        </div>
      );
    }
    case 'surveyResult':
      return <SurveyResultEntry message={message} />;
    default: {
      const color = own ? '#ffffff' : '#000000';
      const linkColor = own ? '#ffffff' : '#4880ff';
      // A file, or another attachment drawn as text, still shows where it is.
      const attached = urls[0];
      return (
        <div
          className={bubbleClass}
          data-testid="chat-text"
          {...pressHandlers}
          onClick={(event) => {
            event.stopPropagation();
            if (swallowClick()) return;
            toggleTime();
            if (mentionsPhone(text)) actions.call(text);
          }}
        >
          {text.includes('http') ? (
            <FallbackWords text={text} color={echoLink} />
          ) : hasBr(text) ? (
            <span style={{ color }}>
              <BrText text={text} />
            </span>
          ) : (
            <span style={{ color }}>
              <LinkedText text={text} linkColor={linkColor} />
            </span>
          )}
          {attached !== undefined && (
            <LinkButton href={safeHref(attached)} color={linkColor} line testId="chat-attachment-link">
              {attached.split('/').pop()}
            </LinkButton>
          )}
        </div>
      );
    }
  }
}

/**
 * Under a comment: the page's own can be deleted; a customer's liked, hidden, deleted or answered
 * privately. `data-done` follows the comment's flag, which only an acknowledgement sets.
 */
function CommentActions({ item, own }: { item: ChatItem; own: boolean }) {
  const actions = useContext(ChatActionsContext);
  const message = item.message;
  const action = (kind: 'like' | 'hide' | 'delete', icon: string, label: string, done: boolean) => (
    <button
      type="button"
      className="chat-item__comment-action"
      aria-label={label}
      data-testid={`comment-${kind}`}
      data-done={done}
      onMouseDown={keepFocus}
      onClick={(event) => {
        event.stopPropagation();
        actions.moderate(message.mid, kind);
      }}
    >
      <IonIcon icon={icon} />
    </button>
  );
  if (own) {
    return (
      <div className="chat-item__comment-actions">
        {action('delete', trashOutline, 'Xóa', message.deleted)}
      </div>
    );
  }
  return (
    <div className="chat-item__comment-actions">
      {action('like', message.liked ? heart : heartOutline, 'Thích', message.liked)}
      {action('hide', message.hidden ? eyeOff : eyeOffOutline, 'Ẩn', message.hidden)}
      {action('delete', message.deleted ? trash : trashOutline, 'Xóa', message.deleted)}
      <button
        type="button"
        className="chat-item__comment-action"
        aria-label="Nhắn riêng"
        data-testid="comment-reply"
        onMouseDown={keepFocus}
        onClick={(event) => {
          event.stopPropagation();
          actions.openInboxMessage(item);
        }}
      >
        <IonIcon icon={mailOutline} />
      </button>
    </div>
  );
}

/** One message or comment of the open chat as a bubble. */
export const ChatItemView = memo(function ChatItemView({ item }: { item: ChatItem }) {
  const message = item.message;
  // 'unset' until the time is first asked for: a bubble never tapped lays out no time line.
  const [time, setTime] = useState<'unset' | 'shown' | 'hidden'>('unset');
  const timeShown = time === 'shown';
  const own = checkIsecho(message, item.page);
  const toggleTime = () => setTime((was) => (was === 'shown' ? 'hidden' : 'shown'));
  const className = [
    'chat-item',
    own ? 'chat-item--own' : 'chat-item--customer',
    message.deleted || message.hidden ? 'chat-item--faded' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      data-testid="chat-bubble"
      data-mid={message.mid}
      data-kind={bubbleKind(message)}
    >
      <div className="chat-item__content" onClick={toggleTime}>
        <Content message={message} own={own} toggleTime={toggleTime} />
      </div>
      {message.type === 'comment' && <CommentActions item={item} own={own} />}
      <div
        className={timeShown ? 'chat-item__time chat-item__time--shown' : 'chat-item__time'}
        data-testid="chat-time"
      >
        {time !== 'unset' && timeLine(message)}
      </div>
    </div>
  );
});

/** The bubble of a text the seller just sent, before its echo. */
export function LocalTextBubble({ text, failed }: { text: string; failed: boolean }): ReactNode {
  const actions = useContext(ChatActionsContext);
  const press = useLongPress(() => actions.copy(text, false));
  const { swallowClick: _swallow, ...handlers } = press;
  return (
    <div
      className={failed ? 'chat-item chat-item--own chat-item--faded' : 'chat-item chat-item--own'}
      data-testid="chat-local-bubble"
    >
      <div className="chat-item__bubble chat-item__bubble--own" {...handlers}>
        <span className="chat-item__local-text">
          {hasBr(text) ? <BrText text={text} /> : <LinkedText text={text} linkColor="#ffffff" />}
        </span>
      </div>
    </div>
  );
}
