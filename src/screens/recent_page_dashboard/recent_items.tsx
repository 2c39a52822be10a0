/*
 * Draws the cards for recently opened page groups and stores, and the card for a section that has
 * none. They share one clickable frame that takes a test id and a tap handler, so they differ only
 * in what they put inside it. Order, times and tap actions come from the caller.
 */
import { IonCard } from '@ionic/react';
import { CachedNetworkImageWithDefault } from '../../components/cached_image_with_default';
import type { Pages } from '../../models/pages';
import type { Store } from '../../models/pos_store';
import { constants } from '../../utilities/constants';
import { StoreAvatar } from '../pos/list_store/store_avatar';

/** The picture block of a page group: none, one, or two overlapping with a count of the rest. */
export function _renderImage(pictures: readonly string[]) {
  // The radius is half the side, which makes the picture round; a new size needs both changed.
  const picture = (url: string) => (
    <CachedNetworkImageWithDefault imageUrl={url} width={50} height={50} radius={25} border="none" />
  );
  if (pictures.length === 0) return <span className="recent-item__blank" />;
  if (pictures.length === 1) return <span className="recent-item__pictures">{picture(pictures[0])}</span>;
  // From here on there are at least two pictures. Only the first two are drawn and the badge
  // counts the others: five pictures give "+3", exactly two give no badge.
  return (
    <span className="recent-item__pictures recent-item__pictures--two">
      {picture(pictures[0])}
      <span className="recent-item__second">
        {picture(pictures[1])}
        {pictures.length > 2 && <span className="recent-item__more">+{pictures.length - 2}</span>}
      </span>
    </span>
  );
}

function Card({ testId, onTap, children }: { testId: string; onTap: () => void; children: React.ReactNode }) {
  return (
    <IonCard button className="recent-item" data-testid={testId} onClick={onTap}>
      {children}
    </IonCard>
  );
}

/** One remembered group of pages opened together. */
export function RecentAccessItem({
  pages,
  time,
  onTap,
}: {
  pages: readonly Pages[];
  time: number;
  onTap: () => void;
}) {
  // Empty names and pictures are dropped separately, so the two lists can differ in length. The
  // badge therefore counts pictures, not pages: four pages with three pictures show "+1".
  const names = pages.map((page) => page.name).filter(Boolean);
  const pictures = pages.map((page) => page.picture).filter(Boolean);
  return (
    <Card testId="recent-page-group" onTap={onTap}>
      {_renderImage(pictures)}
      <span className="recent-item__text">
        <span className="recent-item__title">{names.join(', ')}</span>
        <span className="recent-item__time">{constants.dateFormatFromMilisecond(time)}</span>
      </span>
    </Card>
  );
}

/** One store entered lately. */
export function RecentAccessShop({ store, time, onTap }: { store: Store; time?: number; onTap: () => void }) {
  // Without a time the line stays in place but empty; a time of 0 is still formatted, since only
  // undefined is left out.
  return (
    <Card testId="recent-store" onTap={onTap}>
      <StoreAvatar store={store} />
      <span className="recent-item__text">
        <span className="recent-item__title">{store.name}</span>
        <span className="recent-item__time">
          {time !== undefined ? constants.dateFormatFromMilisecond(time) : ''}
        </span>
      </span>
    </Card>
  );
}

/** The card of a section with nothing to show. */
export function EmptyRecentItem({
  text,
  testId,
  onTap,
}: {
  text: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <Card testId={testId} onTap={onTap}>
      <span className="recent-item__empty">{text}</span>
    </Card>
  );
}
