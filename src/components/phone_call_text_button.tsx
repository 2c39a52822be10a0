import { IonIcon, IonRippleEffect } from '@ionic/react';
import { call } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { platformServices } from '../plugins/platform_services';
import './controls.css';

export const noPhoneText = 'Chưa có số điện thoại.';

/**
 * What a phone text shows: nothing for a missing number (some records carry the text
 * "null"), the "no number" notice for blanks only, else the number itself.
 */
export function phoneCallLabel(phone: string | null | undefined): { text: string; isNumber: boolean } | null {
  if (!phone || phone === 'null') return null;
  if (phone.trim() === '') return { text: noPhoneText, isNumber: false };
  return { text: phone, isNumber: true };
}

export interface POSPhoneCallProps {
  phone?: string | null;
  /** Style of the number; the app's blue at weight 500 is laid over it. */
  style?: CSSProperties;
  showIcon?: boolean;
}

/** A phone number that starts a call when tapped. */
export function POSPhoneCall({ phone, style, showIcon = true }: POSPhoneCallProps) {
  const label = phoneCallLabel(phone);
  if (!label) return null;
  return (
    <button
      type="button"
      className="phone-call ion-activatable"
      onClick={() => void platformServices().urlOpener.open(`tel://${phone}`)}
    >
      {showIcon && <IonIcon className="phone-call__icon" icon={call} aria-hidden="true" />}
      {label.isNumber ? (
        <span className="phone-call__number" style={{ ...style, color: '#4880ff', fontWeight: 500 }}>
          {label.text}
        </span>
      ) : (
        <span>{label.text}</span>
      )}
      <IonRippleEffect />
    </button>
  );
}
