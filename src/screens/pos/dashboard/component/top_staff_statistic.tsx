import { IonButton, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useState } from 'react';
import { CachedNetworkImageWithDefault } from '../../../../components/cached_image_with_default';
import { constants } from '../../../../utilities/constants';

/** One staff member of the ranking; the arrow opens their revenue and orders closed. */
export function TopStaffStatistic({
  name,
  avatar,
  rank,
  revenue,
  orders,
}: {
  name: string;
  avatar?: string;
  rank: number;
  revenue?: number;
  orders?: number;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div className="top-row" data-testid="top-staff-row">
      <div className="top-row__box">
        <span className="top-row__rank">{rank}</span>
        <span className="top-row__title">
          <CachedNetworkImageWithDefault imageUrl={avatar} />
          <span className="top-row__name">{name}</span>
        </span>
        <IonButton
          fill="clear"
          size="small"
          onClick={() => setOpen(!open)}
          aria-label={open ? 'Thu gọn' : 'Mở rộng'}
          data-testid="top-row-toggle"
        >
          <IonIcon slot="icon-only" icon={open ? chevronDown : chevronUp} />
        </IonButton>
      </div>
      {open && (
        <div className="top-row__figures">
          <span className="top-row__figure">
            <span>Doanh thu</span>
            <b>{constants.formatter.format(revenue ?? 0)}</b>
          </span>
          <span className="top-row__figure">
            <span>Hàng chốt</span>
            <b>{orders ?? 0}</b>
          </span>
        </div>
      )}
    </div>
  );
}
