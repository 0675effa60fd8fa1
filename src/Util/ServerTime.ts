import { Clock } from '../platform/Clock';

// "yyyy-MM-dd HH:mm:ss", optionally with a "T" separator, fractional seconds and a zone.
const SERVER_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * Parses a server time. The backend writes "yyyy-MM-dd HH:mm:ss" without a zone, meaning the
 * device's local time; a value that carries an explicit zone is read in that zone.
 * Anything that is not a real date and time gives null.
 */
export function parseServerTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = SERVER_TIME.exec(text.trim());
  // The pattern requires the date, the hour and the minute; seconds, fraction and zone may be absent.
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zone] = m ?? [];
  if (!yearText || !monthText || !dayText || !hourText || !minuteText) return null;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText);
  const minute = Number(minuteText);
  const second = secondText ? Number(secondText) : 0;
  const millis = fractionText ? Number(fractionText.padEnd(3, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;

  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000;
    date = new Date(utc);
    // Reject days that don't exist in that month (e.g. 2023-02-30).
    const check = new Date(Date.UTC(year, month - 1, day));
    if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Formats a moment as the backend writes it: "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatServerTime(date: Date | number = Clock.now()): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export const ServerTime = { parse: parseServerTime, format: formatServerTime };
