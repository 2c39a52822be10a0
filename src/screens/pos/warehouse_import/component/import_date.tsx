/*
 * Shows the delivery date on a button and opens a modal calendar to change it. The date lives with
 * the caller: a pick goes out through `onChange` as epoch milliseconds and comes back as
 * `expectedTime`; only the modal's open state is held here.
 */
import { IonButton, IonDatetime, IonIcon, IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { vi } from 'date-fns/locale';
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { DEFAULT_EXPECTED_MS } from '../../../../models/pos_warehouse_import_order';

/**
 * Formats in the device's own time zone, day first: 5 March 2024 gives 05/03/2024.
 */
const day = (ms: number) => format(new Date(ms), 'dd/MM/yyyy', { locale: vi });

/** The expected delivery date; none chosen shows the day the back end is sent (five days on). */
export function ImportDate({
  expectedTime,
  onChange,
}: {
  /**
   * While undefined, the button shows today plus the default delay but the calendar opens on
   * today; the caller is told nothing until a date is picked.
   */
  expectedTime: number | undefined;
  onChange: (expectedTime: number) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div className="import-card">
      <div className="import-money-row">
        <span style={{ fontWeight: 600 }}>Ngày hẹn giao</span>
        <IonButton fill="outline" size="small" data-testid="import-date-open" onClick={() => setOpen(true)}>
          <span data-testid="import-date">{day(expectedTime ?? Date.now() + DEFAULT_EXPECTED_MS)}</span>
          <IonIcon slot="end" icon={calendarOutline} />
        </IonButton>
      </div>
      <IonModal className="import-date-modal" isOpen={open} onDidDismiss={() => setOpen(false)}>
        <IonDatetime
          presentation="date"
          locale="vi-VN"
          firstDayOfWeek={1}
          min="1950-01-01"
          max={new Date(Date.now() + 31_536_000_000).toISOString().slice(0, 10)}
          value={new Date(expectedTime ?? Date.now()).toISOString()}
          showDefaultButtons
          doneText="Xong"
          cancelText="Huỷ"
          data-testid="import-date-picker"
          onIonChange={(e) => {
            const value = e.detail.value;
            // The picker's value may be a string, an array or empty: an array counts by its first
            // entry, and an empty value closes the modal without calling `onChange`.
            const text = Array.isArray(value) ? value[0] : value;
            if (text) onChange(new Date(text).getTime());
            setOpen(false);
          }}
        />
      </IonModal>
    </div>
  );
}
