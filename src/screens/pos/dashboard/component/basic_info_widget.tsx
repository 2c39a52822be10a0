import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { constants } from '../../../../utilities/constants';

/**
 * A figure tile: the title, the main figure, and a line of the arrow, the percentage and an
 * optional amount, all drawn from what it is given.
 */
export function BasicInfoWidget({
  color = '#ffffff',
  picture,
  title,
  value,
  arrow,
  percentText,
  amount,
  textColor,
  accentColor,
  testId,
}: {
  color?: string;
  picture: ReactNode;
  title: string;
  value?: string;
  /** None when the change is not known. */
  arrow?: 'up' | 'down';
  percentText: string;
  amount?: number;
  textColor: string;
  accentColor: string;
  testId?: string;
}) {
  return (
    <div className="basic-info" style={{ backgroundColor: color }} data-testid={testId}>
      <div className="basic-info__text">
        <span className="basic-info__title" style={{ color: textColor }}>
          {title}
        </span>
        {value !== undefined && (
          <span className="basic-info__value" style={{ color: textColor }} data-testid="tile-value">
            {value}
          </span>
        )}
        <span className="basic-info__change" style={{ color: accentColor }} data-testid="tile-change">
          {arrow !== undefined && (
            <IonIcon icon={arrow === 'up' ? arrowUp : arrowDown} data-arrow={arrow} aria-label={arrow} />
          )}
          <span>{percentText}</span>
          {amount !== undefined && <span> ~ {constants.formatter.format(amount)}</span>}
        </span>
      </div>
      <div className="basic-info__picture">{picture}</div>
    </div>
  );
}
