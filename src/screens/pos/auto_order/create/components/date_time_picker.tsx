import { IonButton, IonDatetime } from '@ionic/react';
import { format } from 'date-fns';
import { useState } from 'react';
import { useAppContext } from '../../../../../app_context';
import { dialogRoute } from '../../../../../plugins/navigator/overlay_routes';
import { pickerText } from '../../auto_order_rules';

/** The date part of an ISO value of the date control ("2026-12-27T10:05:00" gives "2026-12-27"). */
const datePart = (value: string) => /^\d{4}-\d{2}-\d{2}/.exec(value)?.[0];
/** The time part, "HH:mm". */
const timePart = (value: string) => /(?:T|^)(\d{2}:\d{2})/.exec(value)?.[1];

/** The date control in a dialog; gives the chosen value, or nothing when cancelled. */
function PickerDialog({
  presentation,
  initial,
  min,
  onDone,
}: {
  presentation: 'date' | 'time';
  initial: string;
  min?: string;
  onDone: (value: string | undefined) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <div className="auto-order-picker" data-testid={`auto-order-picker-${presentation}`}>
      <IonDatetime
        presentation={presentation}
        locale="vi-VN"
        firstDayOfWeek={1}
        hourCycle="h23"
        min={min}
        max="2100-01-01T23:59:59"
        value={value}
        onIonChange={(event) => {
          const next = event.detail.value;
          if (typeof next === 'string') setValue(next);
        }}
      />
      <div className="auto-order-picker__actions">
        <IonButton fill="clear" onClick={() => onDone(undefined)}>
          Huỷ
        </IonButton>
        <IonButton fill="clear" data-testid="auto-order-picker-ok" onClick={() => onDone(value)}>
          Chọn
        </IonButton>
      </div>
    </div>
  );
}

/**
 * A date field and a time field, each opening the platform's date control in Vietnamese. After
 * every choice it reports one text: "yyyy-MM-dd HH:mm", or only the date, or only the time.
 * Dates run from today to 1 January 2100; the time opens at the current time of day.
 */
export function DateTimePicker({ testId, onReport }: { testId: string; onReport: (text: string) => void }) {
  const context = useAppContext();
  const [date, setDate] = useState<string>();
  const [time, setTime] = useState<string>();

  const open = (presentation: 'date' | 'time') => {
    const now = new Date();
    const today = format(now, 'yyyy-MM-dd');
    const initial =
      presentation === 'date' ? `${date ?? today}T00:00:00` : `${today}T${time ?? format(now, 'HH:mm')}:00`;
    const dialog = dialogRoute(() => (
      <PickerDialog
        presentation={presentation}
        initial={initial}
        min={presentation === 'date' ? `${today}T00:00:00` : undefined}
        onDone={(value) => {
          context.navigator.removeRoute(dialog);
          if (value === undefined) return;
          const nextDate = presentation === 'date' ? (datePart(value) ?? date) : date;
          const nextTime = presentation === 'time' ? (timePart(value) ?? time) : time;
          setDate(nextDate);
          setTime(nextTime);
          const text = pickerText(nextDate, nextTime);
          if (text) onReport(text);
        }}
      />
    ));
    void context.navigator.push(dialog);
  };

  const shownDate = date ? `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}` : '';
  return (
    <div className="auto-order-datetime" data-testid={testId}>
      <button
        type="button"
        className="auto-order-datetime__field"
        data-testid={`${testId}-date`}
        onClick={() => open('date')}
      >
        <span className="auto-order-datetime__label">Chọn ngày</span>
        <span>{shownDate}</span>
      </button>
      <button
        type="button"
        className="auto-order-datetime__field auto-order-datetime__field--time"
        data-testid={`${testId}-time`}
        onClick={() => open('time')}
      >
        <span className="auto-order-datetime__label">Giờ</span>
        <span>{time ?? ''}</span>
      </button>
    </div>
  );
}
