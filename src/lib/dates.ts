/** Practice days are counted in this zone whatever the device's zone, as the backend counts them. */
export const PROGRESS_TIME_ZONE = 'Europe/Moscow';

/** Shown in place of a date that cannot be read. */
export const NO_DATE = '—';

export type Instant = Date | string | number;
export type DateLocale = 'ru-RU' | 'en-US';

/** The one clock of these screens; tests set it with jest's fake timers. */
export function now(): Date {
  return new Date(Date.now());
}

export function dateLocaleOf(language: string | null | undefined): DateLocale {
  return language === 'en' ? 'en-US' : 'ru-RU';
}

/** The instant as a Date, or null when it is not a readable point in time. */
export function toDate(value: Instant | null | undefined): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date))
    return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(key: string, make: () => Intl.DateTimeFormat): Intl.DateTimeFormat {
  let found = formatters.get(key);
  if (!found) {
    found = make();
    formatters.set(key, found);
  }
  return found;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Year, month and day of the instant in the zone; missing parts stay undefined. */
function calendarParts(date: Date, timeZone: string): { y?: number; m?: number; d?: number } {
  const format = formatter(
    `key|${timeZone}`,
    () =>
      new Intl.DateTimeFormat('en-US', {
        timeZone,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
      }),
  );
  const read = (text: string | undefined) => {
    const n = Number(text);
    return text && Number.isInteger(n) ? n : undefined;
  };
  if (typeof format.formatToParts === 'function') {
    const parts = format.formatToParts(date);
    const part = (type: string) => parts.find((p) => p.type === type)?.value;
    return { y: read(part('year')), m: read(part('month')), d: read(part('day')) };
  }
  // Engines without formatToParts still write en-US dates as M/D/YYYY.
  const match = /(\d+)\/(\d+)\/(\d+)/.exec(format.format(date));
  return match ? { m: read(match[1]), d: read(match[2]), y: read(match[3]) } : {};
}

/**
 * The calendar day (YYYY-MM-DD) of the instant in the zone. A part that cannot be determined reads
 * "0000", "01" or "01", so an unreadable instant gives "0000-01-01", a day no chart ever shows.
 */
export function formatDateKey(instant: Instant | null | undefined, timeZone: string): string {
  const date = toDate(instant);
  let parts: { y?: number; m?: number; d?: number } = {};
  if (date) {
    try {
      parts = calendarParts(date, timeZone);
    } catch {
      parts = {};
    }
  }
  return `${pad(parts.y ?? 0, 4)}-${pad(parts.m ?? 1, 2)}-${pad(parts.d ?? 1, 2)}`;
}

const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Milliseconds of the key's day at midnight UTC, or null for a text that is not a day key. */
function keyToUtc(key: string): number | null {
  const match = KEY.exec(key);
  if (!match) return null;
  const utc = new Date(0);
  utc.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return utc.getTime();
}

/** The key of the day `days` days from the key's day, on the plain calendar (no zone). */
export function shiftDateKey(key: string, days: number): string {
  const start = keyToUtc(key);
  if (start === null) return key;
  const date = new Date(start);
  date.setUTCDate(date.getUTCDate() + days);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** The short weekday name of the key's day, without its first full stop ("пн", "Mon"). */
export function formatWeekdayLabel(key: string, locale: string): string {
  const day = keyToUtc(key);
  if (day === null) return '';
  const format = formatter(
    `weekday|${locale}`,
    () => new Intl.DateTimeFormat(locale, { weekday: 'short', timeZone: 'UTC' }),
  );
  return format.format(day).replace('.', '');
}

function wholeOrZero(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** "2 h 15 min", or "45 min" under an hour. */
export function formatPracticeTime(minutes: number, hourWord: string, minuteWord: string): string {
  const total = wholeOrZero(minutes);
  const h = Math.floor(total / 60);
  const m = total - h * 60;
  return h === 0 ? `${m} ${minuteWord}` : `${h} ${hourWord} ${m} ${minuteWord}`;
}

/** Whole minutes, halves up, never below 1: a 29-second practice still reads "1 min". */
export function formatSessionDuration(seconds: number, minuteWord: string): string {
  const minutes = Math.max(1, Math.round((Number.isFinite(seconds) ? seconds : 0) / 60));
  return `${minutes} ${minuteWord}`;
}

/** Day and short month in the device's zone ("15 мар.", "Mar 15"). */
export function formatShortDate(instant: Instant | null | undefined, locale: string): string {
  const date = toDate(instant);
  if (!date) return NO_DATE;
  return formatter(
    `short|${locale}`,
    () => new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' }),
  ).format(date);
}

function mediumDateShortTime(locale: string): Intl.DateTimeFormat {
  try {
    const styled = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' });
    // Some engines accept the style options but ignore them.
    if (styled.resolvedOptions().dateStyle === 'medium') return styled;
  } catch {
    // Fall through to the spelled-out form.
  }
  return new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** Medium date and short time in the device's zone ("Mar 15, 2025, 9:30 AM"). */
export function formatDateTime(instant: Instant | null | undefined, locale: string): string {
  const date = toDate(instant);
  if (!date) return NO_DATE;
  return formatter(`datetime|${locale}`, () => mediumDateShortTime(locale)).format(date);
}
