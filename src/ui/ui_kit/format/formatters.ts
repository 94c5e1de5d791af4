// What cells and pages print for the service's counts, times and durations. A value that is
// missing prints its plain default; a value that is there but malformed prints "" so one bad
// field never breaks a row.
import { textOf } from '../../core/texts';
import { fieldsOf, localDateTime, tryParseDateTime, type DateTime } from './dateTime';

function isWhole(n: unknown): n is number {
  return typeof n === 'number' && Number.isSafeInteger(n);
}

/** Keeps one digit after the point, cutting rather than rounding (19 999 reads 1.9万). */
function cutToOneDecimal(q: number): string {
  let s = String(q);
  const point = s.indexOf('.');
  if (point < 0 || point === s.length - 1) s = q.toFixed(1);
  return s.slice(0, s.indexOf('.') + 2);
}

/** A play, view or like count: 999, 1.2千, 3.4万. */
export function formatCount(n: unknown): string {
  if (n === undefined || n === null) return '0';
  if (!isWhole(n)) return '';
  if (n >= 10000) return cutToOneDecimal(n / 1000 / 10) + textOf('w');
  if (n < 1000) return String(n);
  return cutToOneDecimal(n / 100 / 10) + textOf('qa');
}

type AgeUnit = 'mq' | 'fq' | 'sq' | 'zut' | 'tq' | 'yq' | 'nq';
const unitWords = new Map<AgeUnit, string>();

function unitWord(key: AgeUnit): string {
  let w = unitWords.get(key);
  if (w === undefined) {
    w = textOf(key);
    unitWords.set(key, w);
  }
  return w;
}

const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;

function ageText(v: number, unit: AgeUnit): string {
  return String(Math.max(1, Math.trunc(v))) + unitWord(unit);
}

function momentOf(t: unknown): number | null {
  if (typeof t === 'string') return tryParseDateTime(t)?.epochMs ?? null;
  if (t instanceof Date) return Number.isNaN(t.getTime()) ? null : t.getTime();
  if (t !== null && typeof t === 'object' && 'epochMs' in t && Number.isFinite((t as DateTime).epochMs))
    return (t as DateTime).epochMs;
  return null;
}

/**
 * The age of a moment: 5秒前, 3分钟前, 昨天, 2年前. Takes a "created_at" text as it came, a parsed
 * date-time or a Date; `now` is the clock's reading in milliseconds.
 */
export function formatTimeAgo(t: unknown, now: number = Date.now()): string {
  const at = momentOf(t);
  if (at === null) return '';
  const d = Math.trunc(now) - Math.trunc(at);
  if (d < MINUTE) return ageText(d / 1000, 'mq');
  if (d < HOUR) return ageText(d / 1000 / 60, 'fq');
  if (d < DAY) return ageText(d / 1000 / 60 / 60, 'sq');
  if (d < 2 * DAY) return unitWord('zut');
  const days = d / 1000 / 60 / 60 / 24;
  if (d < 30 * DAY) return ageText(days, 'tq');
  if (d >= 336 * DAY) return ageText(days / 30 / 12, 'nq');
  return ageText(days / 30, 'yq');
}

function pad2(v: number): string {
  return v < 10 ? `0${v}` : String(v);
}

/**
 * Fills a pattern such as "yyyy-MM-dd HH:mm:ss" with the fields of t, read in t's own zone
 * (a Date is local time). No date-time gives "".
 */
export function formatDate(t: DateTime | Date | null | undefined, pattern: string): string {
  if (t === null || t === undefined) return '';
  const dt = t instanceof Date ? localDateTime(t) : t;
  if (!Number.isFinite(dt.epochMs)) return '';
  const f = fieldsOf(dt);
  let out = pattern;
  if (out.includes('yy')) {
    const year = String(f.year);
    out = out.includes('yyyy') ? out.replaceAll('yyyy', year) : out.replaceAll('yy', year.slice(-2));
  }
  const fields: [string, string, number][] = [
    ['M', 'MM', f.month],
    ['d', 'dd', f.day],
    ['H', 'HH', f.hour],
    ['m', 'mm', f.minute],
    ['s', 'ss', f.second],
    ['S', 'SSS', f.millisecond],
  ];
  for (const [short, long, value] of fields) {
    if (!out.includes(short)) continue;
    out = out.includes(long) ? out.replaceAll(long, pad2(value)) : out.replaceAll(short, String(value));
  }
  return out;
}

/** A date-time text as "yyyy/MM/dd"; "" when the text is not a date-time. */
export function formatDateSlashed(text: unknown): string {
  const t = tryParseDateTime(text);
  return t ? formatDate(t, 'yyyy/MM/dd') : '';
}

/** Seconds as "mm:ss"; minutes are not wrapped into hours (3 725 reads 62:05). */
export function formatDuration(s: unknown): string {
  if (s === undefined || s === null) return '00:00';
  if (!isWhole(s) || s < 0) return '';
  const minutes = Math.trunc(s / 60);
  return `${pad2(minutes)}:${pad2(s - minutes * 60)}`;
}
