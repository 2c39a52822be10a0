/*
 * Lets the user pick a creation-time range in a sheet pushed on the given navigator. A preset
 * button or a calendar pick builds a complete new range, which the sheet keeps for its own display
 * and passes to the caller's callback in the same step. The caller therefore holds the latest
 * range before the sheet closes, and the closing button has nothing left to send.
 */
import { IonButton, IonDatetime } from '@ionic/react';
import { useState } from 'react';
import type { Navigator } from '../../../plugins/navigator/navigator';
import { useRoute } from '../../../plugins/navigator/navigator_view';
import { sheetRoute } from '../../../plugins/navigator/overlay_routes';
import { isoDay, pickedDay } from '../../list_conversation/filter_date_time_picker';
import { endOfDay, pickedDayRange, presetRange, rangePresets } from './customer_rules';

export interface DateRange {
  /**
   * Both ends are epoch milliseconds; undefined means that end is not picked.
   */
  start?: number;
  end?: number;
}

/** A Vietnamese month calendar; `onPick` gets the local midnight of the chosen day. */
function DayPicker({
  value,
  onPick,
  testId,
}: {
  value?: number;
  onPick: (day: number) => void;
  testId: string;
}) {
  return (
    <IonDatetime
      presentation="date"
      locale="vi-VN"
      firstDayOfWeek={1}
      data-testid={testId}
      value={value === undefined ? undefined : isoDay(value)}
      onIonChange={(event) => {
        const day = pickedDay(event.detail.value);
        // An undefined reading is dropped, so the range keeps the ends it had.
        if (day !== undefined) onPick(day);
      }}
    />
  );
}

/** The custom creation-time range: six quick buttons and two calendars, the days whole. */
function RangeSheet({ initial, onChange }: { initial: DateRange; onChange: (range: DateRange) => void }) {
  const { route, navigator } = useRoute();
  // `initial` seeds the first draw; after that the sheet's own copy moves the calendars.
  const [range, setRange] = useState<DateRange>(initial);
  const apply = (next: DateRange) => {
    setRange(next);
    onChange(next);
  };
  return (
    <div className="customer-sheet" data-testid="customer-range-sheet">
      <div className="customer-range__presets">
        {rangePresets.map(({ preset, label }) => (
          <IonButton
            key={preset}
            fill="outline"
            size="small"
            onClick={() => apply(presetRange(preset, Date.now()))}
          >
            {label}
          </IonButton>
        ))}
      </div>
      <div className="customer-range__label">Từ ngày</div>
      <DayPicker
        testId="customer-range-start"
        value={range.start}
        onPick={(day) => {
          // An end before the new start is dropped: with 5 to 10 June held, picking 15 June leaves
          // the end unset, while picking 8 June keeps the 10th.
          const start = pickedDayRange(day).start;
          apply({ start, end: range.end !== undefined && range.end >= start ? range.end : undefined });
        }}
      />
      <div className="customer-range__label">Đến ngày</div>
      <DayPicker
        testId="customer-range-end"
        value={range.end}
        onPick={(day) => {
          // An end pick always leaves a start. With 15 June as start, picking 10 June as the end
          // gives the single day 10 June, as it does when no start was held.
          const end = endOfDay(day);
          apply({
            start: range.start !== undefined && range.start <= end ? range.start : pickedDayRange(day).start,
            end,
          });
        }}
      />
      <div className="customer-dialog__actions">
        <IonButton data-testid="customer-range-done" onClick={() => navigator.removeRoute(route)}>
          Xong
        </IonButton>
      </div>
    </div>
  );
}

export function showRangePickedDate(
  navigator: Navigator,
  initial: DateRange,
  onChange: (range: DateRange) => void,
) {
  return navigator.push(
    sheetRoute(() => <RangeSheet initial={initial} onChange={onChange} />, {
      className: 'customer-tall-sheet',
    }),
  );
}
