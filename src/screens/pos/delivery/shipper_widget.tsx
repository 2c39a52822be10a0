/*
 * Draws one row of the shipper list, with the edit and delete actions behind a slide. The only
 * state kept here is whether the order figures are unfolded; everything else is drawn from the
 * shipper passed in. The row sends no event itself: both actions close the slide and then call
 * back to the list, which knows what to open.
 */
import { IonButton, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { chevronDown, chevronUp, createOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { POSPhoneCall } from '../../../components/phone_call_text_button';
import type { POSShipperInfo } from '../../../models/pos_shipper_info';
import { ClientUtils } from '../../../utilities/client_utils';

/**
 * One shipper: a dot green for active and red otherwise above its code, the name, the phone
 * (a tap calls) and the address; the arrow shows its order figures. Sliding uncovers "Sửa"
 * and "Xoá".
 */
export function ShipperWidget({
  shipper,
  onEdit,
  onDelete,
}: {
  /**
   * Several fields may be missing: code and name are then drawn empty and the two totals as 0, so
   * a 0 can also mean that no figure was given.
   */
  shipper: POSShipperInfo;
  /**
   * Neither callback takes an argument, because the list has already bound the shipper of this row
   * to it.
   */
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Each row has its own flag and starts folded, so several rows can be unfolded at the same time.
  const [open, setOpen] = useState(false);
  // Gives access to the Ionic element's own close method. It is null until the row is mounted,
  // hence the optional call in act.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Wraps an action into a click handler. act(onDelete) is evaluated during render but only
  // returns a function; onDelete itself runs on the tap.
  const act = (action: () => void) => () => {
    // Without this the row would still be slid open when the seller comes back from the editor or
    // cancels the deletion. The closing is not awaited, so the action starts at once.
    void sliding.current?.close();
    action();
  };
  return (
    <IonItemSliding ref={sliding} className="shipper-row" data-testid={`shipper-${shipper.id}`}>
      <IonItem lines="none" className="shipper-row__item">
        <div className="shipper-row__body">
          <div className="shipper-row__main">
            <div className="shipper-row__lead">
              <span
                className={
                  shipper.isActive ? 'shipper-row__dot shipper-row__dot--active' : 'shipper-row__dot'
                }
                data-testid="shipper-status"
                data-active={shipper.isActive}
              />
              <span className="shipper-row__code">{shipper.code ?? ''}</span>
            </div>
            <div className="shipper-row__text">
              <span className="shipper-row__name">{shipper.name ?? ''}</span>
              <POSPhoneCall phone={shipper.phone} style={{ fontSize: 14 }} />
              <span className="shipper-row__address">
                {ClientUtils.formatAddress(
                  shipper.province,
                  shipper.district,
                  shipper.commune,
                  shipper.address,
                )}
              </span>
            </div>
            <IonButton
              fill="clear"
              className="shipper-row__toggle"
              aria-label={open ? 'Thu gọn' : 'Xem thêm'}
              aria-expanded={open}
              data-testid="shipper-toggle"
              onClick={() => setOpen((shown) => !shown)}
            >
              <IonIcon slot="icon-only" icon={open ? chevronUp : chevronDown} />
            </IonButton>
          </div>
          {open && (
            <div className="shipper-row__figures" data-testid="shipper-figures">
              <div className="shipper-row__figure">
                <span>Đang xử lí</span>
                <strong>{shipper.totalDelivering ?? 0}</strong>
              </div>
              <div className="shipper-row__figure">
                <span>Tổng đơn hàng</span>
                <strong>{shipper.totalOrder ?? 0}</strong>
              </div>
            </div>
          )}
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption className="shipper-row__delete" onClick={act(onDelete)} data-testid="shipper-delete">
          <IonIcon slot="top" icon={trashOutline} />
          Xoá
        </IonItemOption>
        <IonItemOption className="shipper-row__edit" onClick={act(onEdit)} data-testid="shipper-edit">
          <IonIcon slot="top" icon={createOutline} />
          Sửa
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
