import { sectionTexts, textsWith } from '@/core/i18n/i18n';

const live = sectionTexts('live');

// The words of the lines that say how live the desk is, each read in the agent's language.
export const liveTexts = textsWith(live, {
  updated: (age: string) => live.updated({ age }),
  asOf: (time: string) => live.asOf({ time }),
  refreshFailed: (message: string) => live.refreshFailed({ message }),
  minutesAgo: (minutes: number) => live.minutesAgo({ minutes }),
  hoursAgo: (hours: number) => live.hoursAgo({ hours }),
});

/** "just now", "4 min ago", "2 h ago": how long ago an instant was, as a cashier says it. */
export function ageText(instant: Date, nowMs: number = Date.now()): string {
  const minutes = Math.floor(Math.max(0, nowMs - instant.getTime()) / 60_000);
  if (minutes < 1) return liveTexts.justNow;
  if (minutes < 60) return liveTexts.minutesAgo(minutes);
  return liveTexts.hoursAgo(Math.floor(minutes / 60));
}
