import { IonButton, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useState } from 'react';
import { CachedNetworkImageWithDefault } from '../../../../components/cached_image_with_default';
import { constants } from '../../../../utilities/constants';

/** One best-selling variant; the arrow opens its revenue, units sold and units returned. */
export function TopProductStatistic({
  name,
  attributes,
  image,
  revenue,
  sold,
  returned,
}: {
  name: string;
  attributes: string;
  image?: string;
  revenue?: number;
  sold?: number;
  returned?: number;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div className="top-row" data-testid="top-product-row">
      <div className="top-row__box">
        <CachedNetworkImageWithDefault imageUrl={image} defaultAsset="assets/images/product_image.png" />
        <span className="top-row__title top-row__title--column">
          <span className="top-row__name" data-testid="top-product-name">
            {name}
          </span>
          <span className="top-row__attributes">{attributes}</span>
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
            <b data-testid="top-product-sold">{sold ?? 0}</b>
          </span>
          <span className="top-row__figure">
            <span>Hàng hoàn</span>
            <b>{returned ?? 0}</b>
          </span>
        </div>
      )}
    </div>
  );
}
