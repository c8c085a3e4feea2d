import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** "07.03.2025 / 14:05:09" in the phone's local time. */
export function formatLogTime(instant: Date): string {
  return format(instant, 'dd.MM.yyyy / HH:mm:ss', { locale: enUS });
}
