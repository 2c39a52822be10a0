import { IonButton, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { constants } from '../../../../utilities/constants';

/** One figure an open row shows under its label. */
export interface TopRowFigure {
  label: string;
  value: number | undefined;
  testId?: string;
}

/**
 * One row of a statistics ranking: `head` beside the arrow, which opens the revenue and the
 * row's other `figures` (0 for one the back end left out).
 */
export function TopRow({
  testId,
  head,
  revenue,
  figures,
}: {
  testId: string;
  head: ReactNode;
  revenue: number | undefined;
  figures: readonly TopRowFigure[];
}) {
  const [open, setOpen] = useState(false);
  return (
    <div className="top-row" data-testid={testId}>
      <div className="top-row__box">
        {head}
        <IonButton
          fill="clear"
          size="small"
          onClick={() => setOpen(!open)}
          aria-label={open ? 'Thu gọn' : 'Mở rộng'}
          data-testid="top-row-toggle"
        >
          {/* Up while the row is closed, down while it is open. */}
          <IonIcon slot="icon-only" icon={open ? chevronDown : chevronUp} />
        </IonButton>
      </div>
      {open && (
        <div className="top-row__figures">
          <span className="top-row__figure">
            <span>Doanh thu</span>
            <b>{constants.formatter.format(revenue ?? 0)}</b>
          </span>
          {figures.map((figure) => (
            <span key={figure.label} className="top-row__figure">
              <span>{figure.label}</span>
              <b data-testid={figure.testId}>{figure.value ?? 0}</b>
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
