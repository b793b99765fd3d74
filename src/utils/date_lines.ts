import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** The clock line under the notice board, e.g. "16-12-2026 Wed 08:38:26 AM". */
export function noticeDateLine(now: Date): string {
  return format(now, 'dd-MM-yyyy EEE hh:mm:ss a', { locale: enUS });
}

/** The day header's date, e.g. "16-12-2026". */
export function dayHeaderDate(now: Date): string {
  return format(now, 'dd-MM-yyyy', { locale: enUS });
}
