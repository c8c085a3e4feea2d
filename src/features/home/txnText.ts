// How a transaction's reference and time read in the recent list.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/** "№..." and the last three letters or digits of a reference of five or more, else all of them. */
export function formatShortTxnId(text: string): string {
  const kept = text.replace(/[^A-Za-z0-9]/g, '');
  return `№...${kept.length >= 5 ? kept.slice(-3) : kept}`;
}

/** "07.03.2025 / 14:05:09" in the phone's local time. */
export function formatDateTime(instant: Date): string {
  return format(instant, 'dd.MM.yyyy / HH:mm:ss', { locale: enUS });
}
