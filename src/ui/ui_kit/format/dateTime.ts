// Date-times as the service writes them ("2024-03-07 09:05:04", "2024-03-07T01:05:04Z",
// "20240307T090504+0800"). A text that names no zone is local time; one that names a zone is read
// back in UTC, so its fields print the same on every machine.

/** A moment together with the zone its fields are read in. */
export interface DateTime {
  readonly epochMs: number;
  readonly isUtc: boolean;
}

const FORMAT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1]!;
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** The ISO-8601 date-time of a text, or null when the text is not one (nothing throws). */
export function tryParseDateTime(text: unknown): DateTime | null {
  if (typeof text !== 'string') return null;
  const m = FORMAT.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  // Fractions past the millisecond are dropped.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  // Impossible fields (month 13, 30 February, 25 o'clock) count as "not a date-time" rather
  // than rolling over into another date.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const d = new Date(0);
  if (zone === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return { epochMs: d.getTime(), isUtc: false };
  }
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  let offsetMin = 0;
  if (m[9]) {
    const h = Number(m[10]);
    const mm = m[11] ? Number(m[11]) : 0;
    if (mm > 59) return null;
    offsetMin = (h * 60 + mm) * (m[9] === '-' ? -1 : 1);
  }
  return { epochMs: d.getTime() - offsetMin * 60000, isUtc: true };
}

/** A JS Date seen in local time, as a moment taken from the clock is. */
export function localDateTime(d: Date): DateTime {
  return { epochMs: d.getTime(), isUtc: false };
}

export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export function fieldsOf(t: DateTime): DateFields {
  const d = new Date(t.epochMs);
  return t.isUtc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        millisecond: d.getMilliseconds(),
      };
}
