import { IonIcon, IonSearchbar } from '@ionic/react';
import { settings as settingsIcon } from 'ionicons/icons';
import { useState } from 'react';
import type { Pages } from '../../models/pages';
import type { QuickMessage } from '../../models/quick_message';
import { fillName, searchQuickMessages } from '../../models/quick_message_search';
import { CachedNetworkImageWithDefault } from '../cached_image_with_default';
import { wireColor } from './hashtag_chips';
import './quick_message_picker.css';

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
      <span
        className="composer__shortcut"
        style={{ background: wireColor(reply.backgroundColor, '#4880ff') }}
      >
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
