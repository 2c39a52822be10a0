import { IonButton, IonDatetime } from '@ionic/react';
import { useState } from 'react';
import type { Navigator } from '../plugins/navigator/navigator';
import { useRoute } from '../plugins/navigator/navigator_view';
import { dialogRoute } from '../plugins/navigator/overlay_routes';
import { isoDay, pickedDay } from '../screens/list_conversation/filter_date_time_picker';
import { formatDatePattern } from '../utilities/constants';
import './birthday_picker.css';

/** A birthday as the customer forms hold and send it: "dd/MM/yyyy". */
export const birthdayText = (time: number) => formatDatePattern(new Date(time), 'dd/MM/yyyy');

/** The local midnight of a "dd/MM/yyyy" birthday; undefined for any other text. */
export function birthdayTime(text: string | undefined): number | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text ?? '');
  return match ? new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1])).getTime() : undefined;
}

/** The Vietnamese calendar of a birthday, from 1 January 1950 to today, in a dialog of its own. */
function BirthdayPicker({ initial }: { initial?: number }) {
  const { route, navigator } = useRoute();
  const [picked, setPicked] = useState(initial ?? Date.now());
  return (
    <div className="birthday-picker" data-testid="customer-birthday-picker">
      <IonDatetime
        presentation="date"
        locale="vi-VN"
        firstDayOfWeek={1}
        min="1950-01-01"
        max={isoDay(Date.now())}
        value={isoDay(picked)}
        onIonChange={(event) => {
          const day = pickedDay(event.detail.value);
          if (day !== undefined) setPicked(day);
        }}
      />
      <div className="birthday-picker__actions">
        <IonButton fill="clear" onClick={() => navigator.removeRoute(route)}>
          Huỷ
        </IonButton>
        <IonButton data-testid="customer-birthday-ok" onClick={() => navigator.removeRoute(route, picked)}>
          Xong
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Opens the birthday calendar on the birthday held (today when none), and answers the day
 * picked as "dd/MM/yyyy"; nothing when the picker was cancelled.
 */
export async function pickBirthday(
  navigator: Navigator,
  held: string | undefined,
): Promise<string | undefined> {
  const picked = await navigator.push(
    dialogRoute<number>(() => <BirthdayPicker initial={birthdayTime(held)} />),
  );
  return picked === undefined ? undefined : birthdayText(picked);
}
