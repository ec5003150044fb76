/**
 * The family's calendar as the screens use it: the service's time zone, asked once a run, and
 * its clock, so that "today" is the service's today even on a phone whose clock is off. Until
 * the service has answered, the days are China's.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { getFamilyCalendar } from '@/backend/calendar';
import { DEFAULT_TIME_ZONE, chinaDay, chinaDayText, chinaTime, dayIn } from '@/backend/chinaDay';

type KnownCalendar = {
  readonly timeZone: string;
  /** The service's clock less the phone's, in ms. */
  readonly skewMs: number;
  /** The service has answered. */
  readonly known: boolean;
};

const UNKNOWN: KnownCalendar = { timeZone: DEFAULT_TIME_ZONE, skewMs: 0, known: false };

let current = UNKNOWN;
let asking: Promise<void> | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Asks the service once; a failed answer leaves the default, and the next screen asks again. */
export function loadFamilyCalendar(): Promise<void> {
  asking ??= Promise.resolve()
    .then(getFamilyCalendar)
    .then(
      (answer) => {
        const serviceNow = Date.parse(answer.now);
        current = {
          timeZone: answer.timeZone,
          skewMs: Number.isNaN(serviceNow) ? 0 : serviceNow - Date.now(),
          known: true,
        };
        for (const listener of listeners) listener();
      },
      () => {
        asking = null;
      },
    );
  return asking;
}

/** Back to knowing nothing, as at the start of a run (for tests). */
/** The zone and today as the family's calendar knows them now, for code outside a screen. */
export function familyCalendarNow(): { timeZone: string; today: string } {
  const { timeZone, skewMs } = current;
  return { timeZone, today: dayIn(timeZone, new Date(Date.now() + skewMs)) };
}

export function forgetFamilyCalendar(): void {
  current = UNKNOWN;
  asking = null;
}

export type FamilyCalendarView = {
  timeZone: string;
  /** "YYYY-MM-DD" of an instant the service sent; empty when unreadable. */
  day(value: { iso: string } | string | undefined): string;
  /** "2021年03月08号" of an instant. */
  dayText(instant: Date): string;
  /** "YYYY-MM-DD HH:mm:ss" of an instant the service sent; empty when unreadable. */
  time(value: { iso: string } | string | undefined): string;
  /** Today in the family's calendar, by the service's clock. */
  today(): string;
};

export function useFamilyCalendar(): FamilyCalendarView {
  const calendar = useSyncExternalStore(subscribe, () => current);
  useEffect(() => {
    if (!calendar.known) void loadFamilyCalendar();
  }, [calendar.known]);
  return useMemo(
    () => ({
      timeZone: calendar.timeZone,
      day: (value) => chinaDay(value, calendar.timeZone),
      dayText: (instant) => chinaDayText(instant, calendar.timeZone),
      time: (value) => chinaTime(value, calendar.timeZone),
      today: () => dayIn(calendar.timeZone, new Date(Date.now() + calendar.skewMs)),
    }),
    [calendar],
  );
}
