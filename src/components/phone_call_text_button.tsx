import { IonRippleEffect } from '@ionic/react';
import { call } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import { platformServices } from '../plugins/platform_services';
import './controls.css';

export const noPhoneText = 'Chưa có số điện thoại.';

/**
 * The call icon's outline, drawn in the button's own markup: a long list shows many numbers, and
 * an icon element would set up a shadow root of its own for each.
 */
const CALL_PATH = /\sd='([^']*)'/.exec(call)?.[1] ?? '';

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

/**
 * A phone number that starts a call when tapped. Its ripple is drawn once a finger (or the
 * pointer) is on it or it has the focus, before the press shows it.
 */
export function POSPhoneCall({ phone, style, showIcon = true }: POSPhoneCallProps) {
  const [pressed, setPressed] = useState(false);
  const label = phoneCallLabel(phone);
  if (!label) return null;
  const arm = pressed ? undefined : () => setPressed(true);
  return (
    <button
      type="button"
      className="phone-call ion-activatable"
      onPointerDownCapture={arm}
      onFocusCapture={arm}
      onClick={() => void platformServices().urlOpener.open(`tel://${phone}`)}
    >
      {showIcon && (
        <svg className="phone-call__icon" viewBox="0 0 512 512" aria-hidden="true">
          <path d={CALL_PATH} />
        </svg>
      )}
      {label.isNumber ? (
        <span className="phone-call__number" style={{ ...style, color: '#4880ff', fontWeight: 500 }}>
          {label.text}
        </span>
      ) : (
        <span>{label.text}</span>
      )}
      {pressed && <IonRippleEffect />}
    </button>
  );
}
