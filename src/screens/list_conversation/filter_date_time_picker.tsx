import { IonButton, IonDatetime, IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { AppContext } from '../../app_context';
import { useBloc } from '../../blocs/base/bloc_react';
import { FilterConversationDate } from '../../blocs/listconversations/list_conversation_event';
import { CustomAlertDialog, showCustomDialog } from '../../components/custom_dialog';
import { type Banner, banners } from '../../components/flush_bar';
import { type FilterDate, TimeFilter } from '../../models/filter_date';
import { ToastType } from '../../models/toast_type';
import type { Navigator } from '../../plugins/navigator/navigator';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { dialogRoute } from '../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../services/localizations_provider';
import { ClientUtils } from '../../utilities/client_utils';
import { CustomDateTime } from '../../utilities/custom_date_time';
import './filter_conversation.css';

/** The picker's bounds, as IonDatetime takes them. */
export const PICKER_MIN = '1970-01-01';
export const PICKER_MAX = '2049-12-31';

/** What the date dialog holds: the two boxes' texts and times (milliseconds). */
export interface DateBoxes {
  startText: string;
  endText: string;
  startTime: number;
  endTime: number;
}

/** Day, month and year without leading zeros, e.g. "3/5/2024". */
export function dayMonthYear(milliseconds: number): string {
  const date = new Date(milliseconds);
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

function storedTime(text: string, fallback: number): number {
  const time = Number(text);
  return Number.isFinite(time) ? time : fallback;
}

/** The dialog's start: the stored range when there is one, else now in both boxes. */
export function initialDateBoxes(filterDatetime: FilterDate | undefined, now: number): DateBoxes {
  const range = filterDatetime?.date;
  const startTime = range ? storedTime(range.start, now) : now;
  const endTime = range ? storedTime(range.end, now) : now;
  return { startText: dayMonthYear(startTime), endText: dayMonthYear(endTime), startTime, endTime };
}

/**
 * The range "confirm" stores: the whole local days from the start's to the end's. Null when
 * the end day is before the start day; any two times of the same day are accepted.
 */
export function confirmedRange(startTime: number, endTime: number): TimeFilter | null {
  const range = TimeFilter.ofDays(startTime, endTime);
  return Number(range.end) < Number(range.start) ? null : range;
}

/** A time as the picker's value: its local day, "YYYY-MM-DD". */
export function isoDay(milliseconds: number): string {
  const date = new Date(milliseconds);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of the day a picker value names; undefined for no value. */
export function pickedDay(value: string | string[] | null | undefined): number | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
}

/** The calendar in a dialog of its own; answers the chosen time, or nothing when dismissed. */
function FilterDatePicker({ initial }: { initial: number }) {
  const { route, navigator } = useRoute();
  // Confirming without choosing a day keeps the time the box already had.
  const [picked, setPicked] = useState(initial);

  return (
    <div className="filter-date-calendar" data-testid="filter-date-calendar">
      <div className="filter-date-calendar__title">Chọn ngày</div>
      <IonDatetime
        className="filter-date-calendar__picker"
        presentation="date"
        locale="vi-VN"
        firstDayOfWeek={1}
        min={PICKER_MIN}
        max={PICKER_MAX}
        value={isoDay(picked)}
        onIonChange={(event) => {
          const day = pickedDay(event.detail.value);
          if (day !== undefined) setPicked(day);
        }}
      />
      <div className="filter-date-calendar__buttons">
        <IonButton
          fill="clear"
          data-testid="filter-date-calendar-cancel"
          onClick={() => navigator.removeRoute(route)}
        >
          Hủy
        </IonButton>
        <IonButton
          fill="clear"
          data-testid="filter-date-calendar-ok"
          onClick={() => navigator.removeRoute(route, picked)}
        >
          OK
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the calendar at `initial`; answers the chosen time, or undefined when dismissed. */
export function showFilterDatePicker(navigator: Navigator, initial: number): Promise<number | undefined> {
  return navigator.push(dialogRoute<number>(() => <FilterDatePicker initial={initial} />));
}

/** The date range dialog's content: two date boxes and "confirm". */
export function FilterDateTimePicker({ filterDatetime }: { filterDatetime?: FilterDate }) {
  const translate = useTranslate();
  const bloc = useBloc('ListConversationBloc');
  const { route, navigator } = useRoute();
  const [boxes, setBoxes] = useState(() => initialDateBoxes(filterDatetime, Date.now()));
  const lastBanner = useRef<Banner | undefined>(undefined);

  const pick = async (box: 'start' | 'end') => {
    const time = await showFilterDatePicker(navigator, box === 'start' ? boxes.startTime : boxes.endTime);
    if (time === undefined) return;
    const text = new CustomDateTime(time).convertDateToString();
    setBoxes((before) =>
      box === 'start'
        ? { ...before, startTime: time, startText: text }
        : { ...before, endTime: time, endText: text },
    );
  };

  const confirm = () => {
    const range = confirmedRange(boxes.startTime, boxes.endTime);
    if (!range) {
      // One banner at a time, however often "confirm" is pressed.
      if (lastBanner.current) banners.remove(lastBanner.current);
      lastBanner.current = ClientUtils.createToast(
        3,
        translate('date.is.invalid'),
        translate('error'),
        ToastType.error,
      );
      lastBanner.current.show();
      return;
    }
    bloc.add(new FilterConversationDate(Number(range.start), Number(range.end)));
    navigator.removeRoute(route);
  };

  return (
    <div className="filter-date-dialog" data-testid="filter-date-dialog">
      <div className="filter-date-dialog__label">{translate('since')}</div>
      <IonButton
        className="filter-date-dialog__box"
        fill="outline"
        expand="block"
        data-testid="filter-date-start"
        onClick={() => void pick('start')}
      >
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
        {boxes.startText}
      </IonButton>
      <div className="filter-date-dialog__label">{translate('to.date')}</div>
      <IonButton
        className="filter-date-dialog__box"
        fill="outline"
        expand="block"
        data-testid="filter-date-end"
        onClick={() => void pick('end')}
      >
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
        {boxes.endText}
      </IonButton>
      <div className="filter-date-dialog__confirm">
        <IonButton data-testid="filter-date-confirm" onClick={confirm}>
          {translate('confirm')}
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the date range dialog; closing it without "confirm" leaves the range as it was. */
export function openDialogDatetimePicker(context: AppContext, filterDatetime: FilterDate | undefined) {
  return showCustomDialog(context, () => (
    <CustomAlertDialog content={<FilterDateTimePicker filterDatetime={filterDatetime} />} />
  ));
}
