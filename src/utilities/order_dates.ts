import { format } from 'date-fns';
import { enUS, vi } from 'date-fns/locale';

/** An order's time as the order screens show it: "hh:mm a dd/MM/yyyy" in the app's language. */
export function orderTimeText(milliseconds: number | undefined, language: string): string {
  return format(new Date(milliseconds ?? 0), 'hh:mm a dd/MM/yyyy', { locale: language === 'en' ? enUS : vi });
}
