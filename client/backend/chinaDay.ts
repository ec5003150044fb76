/**
 * Days in China of the instants the service sends. China keeps one offset all year (UTC+8, no
 * summer time since 1991), so the day there is a fixed shift of the instant, whatever zone the
 * phone or browser is set to.
 */
const CHINA_OFFSET_MS = 8 * 3_600_000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The instant a service date names; undefined when there is none or it is unreadable. */
export function instantOf(value: { iso: string } | string | null | undefined): Date | undefined {
  const iso = typeof value === 'string' ? value : value?.iso;
  const time = iso ? Date.parse(iso) : Number.NaN;
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** A date whose UTC fields are the year, month and day in China of the instant. */
const inChina = (instant: Date) => new Date(instant.getTime() + CHINA_OFFSET_MS);

/** The day in China of an instant the service sent, as "YYYY-MM-DD"; empty when unreadable. */
export function chinaDay(value: { iso: string } | string | undefined): string {
  const instant = instantOf(value);
  return instant ? inChina(instant).toISOString().slice(0, 10) : '';
}

/**
 * The time in China of an instant the service sent, as "YYYY-MM-DD HH:mm:ss" on the 24-hour
 * clock; empty when unreadable.
 */
export function chinaTime(value: { iso: string } | string | undefined): string {
  const instant = instantOf(value);
  return instant ? inChina(instant).toISOString().slice(0, 19).replace('T', ' ') : '';
}

/** "2021年03月08号": the day in China of the instant. */
export function chinaDayText(instant: Date): string {
  const day = inChina(instant);
  return `${day.getUTCFullYear()}年${twoDigits(day.getUTCMonth() + 1)}月${twoDigits(day.getUTCDate())}号`;
}
