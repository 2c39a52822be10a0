/*
 * Draws one supplier as a row that opens the supplier or unfolds in place. A tap or Enter on the
 * main part hands the supplier to onOpen, while the arrow flips a flag kept by the row and shows
 * the debt and import total already present in the supplier. The phone button and the arrow lie
 * inside the tappable part, so both stop their clicks from reaching it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { memo, useState } from 'react';
import { POSPhoneCall } from '../../../../components/phone_call_text_button';
import type { POSSupplierInfo } from '../../../../models/pos_supplier';
import { ClientUtils } from '../../../../utilities/client_utils';
import { constants } from '../../../../utilities/constants';
import '../supplier.css';

/** A supplier row: state dot, name, code, address and phone; the arrow shows its debt and imports. */
export const SupplierItem = memo(function SupplierItem({
  supplier,
  onOpen,
}: {
  supplier: POSSupplierInfo;
  /**
   * Keep this function the same between renders: the row is memoised, and a new function each time
   * would redraw it even when its supplier is unchanged.
   */
  onOpen: (supplier: POSSupplierInfo) => void;
}) {
  // Each row has its own flag, so several can be unfolded at once; it starts folded and is lost
  // when the row is unmounted.
  const [expanded, setExpanded] = useState(false);
  // The green dot needs isActive to be exactly true; false and undefined both give the red one.
  return (
    <div className="supplier-row" data-testid="supplier-row">
      <div
        className="supplier-row__main"
        role="button"
        tabIndex={0}
        onClick={() => onOpen(supplier)}
        onKeyDown={(event) => {
          // A div with the button role gets no click from the keyboard, so Enter is handled by
          // hand.
          if (event.key === 'Enter') onOpen(supplier);
        }}
      >
        <span
          className="supplier-row__dot"
          style={{ background: supplier.isActive === true ? '#47bb53' : '#ed4747' }}
          data-testid="supplier-row-dot"
          data-active={supplier.isActive === true}
        />
        <div className="supplier-row__texts">
          <span className="supplier-row__name" data-testid="supplier-row-name">
            {(supplier.name ?? '').toUpperCase()}
          </span>
          <span className="supplier-row__code">{supplier.code ?? ''}</span>
          <span className="supplier-row__muted">
            {ClientUtils.formatAddress(
              supplier.province,
              supplier.district,
              supplier.commune,
              supplier.address,
            )}
          </span>
          {/* The call button is its own tap, not the row's. */}
          <span onClick={(event) => event.stopPropagation()} onKeyDown={(event) => event.stopPropagation()}>
            <POSPhoneCall phone={supplier.phone} />
          </span>
        </div>
        <IonButton
          fill="clear"
          size="small"
          aria-label={expanded ? 'Thu gọn' : 'Xem công nợ'}
          data-testid="supplier-row-expand"
          onClick={(event) => {
            // Without this the tap would also bubble to the main part and open the supplier.
            event.stopPropagation();
            setExpanded((before) => !before);
          }}
        >
          <IonIcon slot="icon-only" icon={expanded ? chevronDown : chevronUp} style={{ color: '#656e82' }} />
        </IonButton>
      </div>
      {expanded && (
        <div className="supplier-row__figures" data-testid="supplier-row-figures">
          <div>
            <span className="supplier-row__muted">Công nợ hiện tại</span>
            <span>{constants.formatter.format(supplier.debt ?? 0)}</span>
          </div>
          <div>
            <span className="supplier-row__muted">Tổng tiền hàng đã nhập</span>
            <span>{constants.formatter.format(supplier.amountTotal ?? 0)}</span>
          </div>
        </div>
      )}
    </div>
  );
});
