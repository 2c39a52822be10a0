import { IonIcon, IonSearchbar } from '@ionic/react';
import { settings as settingsIcon } from 'ionicons/icons';
import { useState } from 'react';
import type { Pages } from '../../models/pages';
import type { QuickMessage } from '../../models/quick_message';
import { fillName, searchQuickMessages } from '../../models/quick_message_search';
import { ClientUtils } from '../../utilities/client_utils';
import { alphaOf, blueOf, colorToCss, greenOf, redOf } from '../../utilities/color';
import { CachedNetworkImageWithDefault } from '../cached_image_with_default';
import './quick_message_picker.css';

/** The contrast ratio of two relative luminances (WCAG 2). */
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * A shortcut chip's look: the quick message's own colour as its background (a wire colour the
 * back end cannot give reads as the app's blue) and, for its text, black or white, whichever
 * stands out more from that colour laid over the white sheet.
 */
export function chipColors(wire: string | undefined): { background: string; color: string } {
  let value: number;
  try {
    value = ClientUtils.fomatColorServer(wire ?? '');
  } catch {
    value = 0xff4880ff;
  }
  const alpha = alphaOf(value) / 255;
  const channel = (component: number) => {
    const seen = (alpha * component + (1 - alpha) * 255) / 255;
    return seen <= 0.03928 ? seen / 12.92 : ((seen + 0.055) / 1.055) ** 2.4;
  };
  const luminance =
    0.2126 * channel(redOf(value)) + 0.7152 * channel(greenOf(value)) + 0.0722 * channel(blueOf(value));
  const dark = contrast(luminance, 0) > contrast(luminance, 1);
  return { background: colorToCss(value), color: dark ? '#000000' : '#ffffff' };
}

/** One quick message: its shortcut key on its colour, its text with the name filled in, its image. */
export function QuickMessageRow({
  reply,
  senderName,
  onPick,
}: {
  reply: QuickMessage;
  senderName: string;
  /** Called with the filled-in text and the image URL ("" for none). */
  onPick: (text: string, imageUrl: string) => void;
}) {
  const text = fillName(reply.message ?? '', senderName);
  const url = reply.url ?? '';
  return (
    <button
      type="button"
      className="composer__suggestion"
      data-testid={`quick-message-row-${reply.id}`}
      onClick={() => onPick(text, url)}
    >
      <span className="composer__shortcut" style={chipColors(reply.backgroundColor)}>
        {reply.shortcutKey}
      </span>
      <span className="composer__suggestion-text">
        {text}
        {url !== '' && <CachedNetworkImageWithDefault imageUrl={url} width={100} height={100} radius={5} />}
      </span>
    </button>
  );
}

/** The quick-message picker: the chat page's quick messages, searched by shortcut key. */
export function HashTagDataDialog({
  onSelect,
  quickmessages,
  senderName,
  page,
  translate,
  onOpenSettings,
  onClose,
}: {
  /** Called with the text, the name filled in, and the image URL ("" for none). */
  onSelect: (text: string, imageUrl: string) => void;
  /** The quick messages of all the chosen pages. */
  quickmessages: readonly QuickMessage[];
  senderName: string;
  page: Pages;
  translate: (key: string) => string;
  onOpenSettings: () => void;
  onClose: () => void;
}) {
  const [own] = useState(() => searchQuickMessages('', quickmessages, page.idObject));
  const [shown, setShown] = useState<readonly QuickMessage[]>(() =>
    searchQuickMessages('', quickmessages, page.idObject),
  );
  return (
    <div className="quick-picker" data-testid="quick-message-picker">
      <div className="quick-picker__title">
        {translate('quick.message')}
        <button
          type="button"
          className="quick-picker__settings"
          aria-label={translate('setting')}
          data-testid="quick-message-settings"
          onClick={onOpenSettings}
        >
          <IonIcon icon={settingsIcon} />
        </button>
      </div>
      <div className="quick-picker__divider" />
      <IonSearchbar
        className="quick-picker__search"
        data-testid="quick-message-search"
        placeholder={translate('enter.search.word')}
        debounce={0}
        onIonInput={(event) =>
          setShown(searchQuickMessages(`/${(event.detail.value ?? '').trim()}`, quickmessages, page.idObject))
        }
      />
      <div className="quick-picker__rows">
        {shown.length === 0 && (
          <div className="quick-picker__empty" data-testid="quick-message-picker-empty">
            {translate(own.length === 0 ? 'no.data' : 'quick.message.no.match')}
          </div>
        )}
        {shown.map((reply) => (
          <QuickMessageRow
            key={reply.id}
            reply={reply}
            senderName={senderName}
            onPick={(text, url) => {
              onSelect(text, url);
              onClose();
            }}
          />
        ))}
      </div>
    </div>
  );
}
