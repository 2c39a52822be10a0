/*
 * Draws a store as a sliding row whose card opens the store and whose two hidden sides hold the
 * link, delete and rename actions. The row keeps no store data of its own: it renders what the
 * store prop says and reports every tap through a callback, so a changed star or name shows once
 * the parent passes a changed store. Slide actions go through one wrapper that closes the row
 * before calling out. The star sits inside the clickable card and has to keep its click from
 * reaching it.
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { createOutline, eyeOutline, star, starOutline, trashOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { svg } from '../../../components/svg';
import type { Store } from '../../../models/pos_store';
import { StoreAvatar } from './store_avatar';

/** One icon per platform, each once, in the order the platforms first appear. */
export function GenerateListIcon({ platforms }: { platforms: readonly string[] }) {
  // A Set drops repeats and keeps insertion order, so ['a', 'b', 'a'] gives the icons a, b. It
  // also keeps the React keys below unique, as the platform itself is the key.
  const shown = [...new Set(platforms)];
  return (
    <span className="store-icons">
      {shown.map((platform) => (
        <span key={platform} className="store-icons__icon" data-platform={platform}>
          {svg(`${platform}_icon`, { width: 11, height: 11 })}
        </span>
      ))}
    </span>
  );
}

/**
 * The callbacks take no argument, so the parent has to bind them to this store when it draws the
 * row.
 */
export interface StoreItemProps {
  store: Store;
  onSelect: () => void;
  onDelete: () => void;
  onEdit: () => void;
  onPrioritize: () => void;
  onLinkPages: () => void;
}

/** One store: its picture, name and pages, a star, and slide actions to link, delete and rename. */
export function StoreItem({ store, onSelect, onDelete, onEdit, onPrioritize, onLinkPages }: StoreItemProps) {
  // Null until the row is mounted, hence the optional call in act.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // A store with no page list is treated like one with an empty list: both show the "not linked"
  // text.
  const pages = store.pageIds ?? [];
  // Builds a click handler during render; the action itself runs on the click. The close is
  // started but not awaited, so the action does not wait for the slide animation, and the row is
  // not left open behind whatever the action shows.
  const act = (action: () => void) => () => {
    void sliding.current?.close();
    action();
  };
  return (
    <IonItemSliding ref={sliding} className="store-item" data-testid={`store-row-${store.id}`}>
      <IonItemOptions side="start">
        <IonItemOption
          className="store-item__action"
          onClick={act(onLinkPages)}
          data-testid="store-link-pages"
        >
          <span className="store-item__action-body">
            <IonIcon icon={eyeOutline} />
            Tích hợp page
          </span>
        </IonItemOption>
      </IonItemOptions>
      <IonItem lines="none" className="store-item__card" button detail={false} onClick={onSelect}>
        <span className="store-item__avatar" slot="start">
          <StoreAvatar store={store} />
          <span className="store-item__icons">
            <GenerateListIcon platforms={store.platforms ?? []} />
          </span>
        </span>
        <span className="store-item__text">
          <span className="store-item__name">{store.name || 'Store name'}</span>
          {pages.length > 0 ? (
            <span className="store-item__pages">{pages.map((page) => page.name ?? '').join(', ')}</span>
          ) : (
            <span className="store-item__unlinked">Cửa hàng chưa liên kết</span>
          )}
        </span>
        <button
          type="button"
          slot="end"
          className={store.prioritize ? 'store-item__star store-item__star--on' : 'store-item__star'}
          aria-label="Ưu tiên"
          aria-pressed={store.prioritize === true}
          data-testid="store-star"
          onClick={(event) => {
            // Without this the click would bubble to the surrounding card and select the store as
            // well as toggling its priority.
            event.stopPropagation();
            onPrioritize();
          }}
        >
          <IonIcon icon={store.prioritize ? star : starOutline} />
        </button>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption className="store-item__action" onClick={act(onDelete)} data-testid="store-delete">
          <span className="store-item__action-body store-item__action-body--danger">
            <IonIcon icon={trashOutline} />
            Xoá cửa hàng
          </span>
        </IonItemOption>
        <IonItemOption className="store-item__action" onClick={act(onEdit)} data-testid="store-rename">
          <span className="store-item__action-body store-item__action-body--edit">
            <IonIcon icon={createOutline} />
            Sửa cửa hàng
          </span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
