import { IonButton, IonDatetime } from '@ionic/react';
import { format, parseISO, startOfDay, subYears } from 'date-fns';
import { useState } from 'react';
import type { AppContext } from '../../../../app_context';
import type { Route } from '../../../../plugins/navigator/navigator';
import { sheetRoute } from '../../../../plugins/navigator/overlay_routes';
import { constants } from '../../../../utilities/constants';
import { type PeriodChoice, periodPresets, pickedPeriod, presetPeriod } from '../dashboard_period';

const dayKey = (date: Date) => format(date, 'yyyy-MM-dd');

/** The calendar's range: its first day, and its last once chosen. */
interface CalendarRange {
  first?: Date;
  last?: Date;
}

const rangeOf = (choice: PeriodChoice): CalendarRange => ({
  first: startOfDay(choice.chosen.start),
  last: startOfDay(choice.chosen.end),
});

/**
 * Opens the period sheet on the given choice; answers the choice confirmed, or nothing when
 * the sheet is closed otherwise (the period shown then stays as it was).
 */
export function showRangePickedDate(
  context: AppContext,
  current: PeriodChoice,
  push: <T>(route: Route<T>) => Promise<T | undefined> = (route) => context.navigator.push(route),
): Promise<PeriodChoice | undefined> {
  const route = sheetRoute<PeriodChoice>(
    () => <PeriodSheet current={current} onDone={(choice) => context.navigator.removeRoute(route, choice)} />,
    { className: 'period-sheet' },
  );
  return push(route);
}

function PeriodSheet({
  current,
  onDone,
}: {
  current: PeriodChoice;
  onDone: (choice: PeriodChoice | undefined) => void;
}) {
  const [choice, setChoice] = useState(current);
  const [range, setRange] = useState<CalendarRange>(() => rangeOf(current));
  const [today] = useState(() => new Date());

  const preset = (which: (typeof periodPresets)[number]['preset']) => {
    const next = presetPeriod(which, new Date());
    setChoice(next);
    setRange(rangeOf(next));
  };

  // The calendar marks single days; the range is built from the taps: a tap after a finished
  // range starts a new one, a tap after its first day ends it.
  const tapped = (value: string | string[] | null | undefined) => {
    const days = (Array.isArray(value) ? value : value ? [value] : []).map((day) => day.slice(0, 10));
    const shown = [range.first, range.last].flatMap((day) => (day ? [dayKey(day)] : []));
    const touched = days.find((day) => !shown.includes(day)) ?? shown.find((day) => !days.includes(day));
    if (touched === undefined) return;
    const day = parseISO(touched);
    if (range.first && !range.last) {
      setRange(day < range.first ? { first: day, last: range.first } : { first: range.first, last: day });
      setChoice(pickedPeriod(range.first, day));
    } else {
      setRange({ first: day });
    }
  };

  const confirm = () => {
    // A range whose last day is not chosen yet is the one day chosen.
    onDone(range.first && !range.last ? pickedPeriod(range.first, range.first) : choice);
  };

  const value = [range.first, range.last].flatMap((day) => (day ? [dayKey(day)] : []));
  const inside = (iso: string) => {
    if (!range.first || !range.last) return undefined;
    const day = iso.slice(0, 10);
    return day > dayKey(range.first) && day < dayKey(range.last)
      ? { textColor: '#27324d', backgroundColor: '#dbe5ff' }
      : undefined;
  };

  return (
    <div className="period-sheet__body" data-testid="period-sheet">
      <div className="period-sheet__presets">
        {periodPresets.map(({ preset: which, label }) => (
          <IonButton
            key={which}
            fill="outline"
            size="small"
            onClick={() => preset(which)}
            data-testid={`preset-${which}`}
          >
            {label}
          </IonButton>
        ))}
      </div>
      <IonDatetime
        className="period-sheet__calendar"
        presentation="date"
        multiple
        locale="vi-VN"
        firstDayOfWeek={1}
        min={dayKey(subYears(today, 2))}
        max={dayKey(today)}
        value={value}
        highlightedDates={inside}
        onIonChange={(event) => tapped(event.detail.value)}
        data-testid="period-calendar"
      />
      <div className="period-sheet__actions">
        <IonButton fill="outline" onClick={() => onDone(undefined)} data-testid="period-cancel">
          Hủy
        </IonButton>
        <IonButton style={constants.brandStyle} onClick={confirm} data-testid="period-confirm">
          Xác nhận
        </IonButton>
      </div>
    </div>
  );
}
