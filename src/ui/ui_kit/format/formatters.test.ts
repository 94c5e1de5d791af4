// Local-time cases are read in one fixed zone (UTC+8, no daylight saving), whatever the machine's.
process.env.TZ = 'Asia/Shanghai';

import { beforeAll, describe, expect, it } from 'vitest';
import table from '../../../../assets/file/ext.json';
import { setTextTable } from '../../core/texts';
import { tryParseDateTime } from './dateTime';
import { formatCount, formatDate, formatDateSlashed, formatDuration, formatTimeAgo } from './formatters';
import { unescapeHtml } from './unescapeHtml';

// The table has to be in place before the first age is formatted, because the formatter keeps each
// unit word it has read and would not pick up a later table.
beforeAll(() => {
  setTextTable(table);
});

// getTimezoneOffset counts minutes from local time to UTC, so UTC+8 reads -480. If the zone
// setting did not take effect, this case shows the cause behind failures in the local-time cases.
it('runs in the fixed zone', () => {
  expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(-480);
});

describe('formatCount', () => {
  // The quotient is cut as text: 1999 becomes 1.999 and then 1.9, while 1000 becomes 1, which has
  // no point and is first written as 1.0. Missing values read 0, but values of the wrong type read
  // "" instead.
  it.each([
    ['zero', 0, '0'],
    ['below a thousand', 999, '999'],
    ['a thousand keeps its zero decimal', 1000, '1.0千'],
    ['cut, not rounded', 1999, '1.9千'],
    ['the largest thousands', 9999, '9.9千'],
    ['ten thousand', 10000, '1.0万'],
    ['tens of thousands', 12345, '1.2万'],
    ['just below a hundred thousand', 99999, '9.9万'],
    ['a round quotient', 20000, '2.0万'],
    ['hundreds of millions', 123456789, '12345.6万'],
    ['negative keeps its sign', -5, '-5'],
    ['missing reads 0', undefined, '0'],
    ['null reads 0', null, '0'],
    ['a text is malformed', '1200', ''],
    ['a fraction is malformed', 12.5, ''],
    ['not a number', Number.NaN, ''],
  ])('%s: %s → %s', (_name, n, want) => {
    expect(formatCount(n)).toBe(want);
  });
});

describe('formatTimeAgo', () => {
  // Noon UTC is 20:00 in the fixed zone, which is the reference for the local texts further down.
  const now = Date.UTC(2024, 2, 7, 12, 0, 0);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // The cases sit on both sides of the unit limits. Results below 1 are raised to 1, so half a
  // second and a future moment both read one second. A month is 30 days and a year 12 of those:
  // 336 days gives 0.93 and is raised to 1, while 730 days gives 2.03 and is cut to 2.
  it.each([
    ['now', 0, '1秒前'],
    ['half a second', 500, '1秒前'],
    ['just under a minute', 59999, '59秒前'],
    ['one minute', M, '1分钟前'],
    ['just under an hour', H - 1, '59分钟前'],
    ['one hour', H, '1小时前'],
    ['23 hours 59 minutes', 23 * H + 59 * M, '23小时前'],
    ['24 hours', D, '昨天'],
    ['47 hours 59 minutes', 47 * H + 59 * M, '昨天'],
    ['48 hours', 2 * D, '2天前'],
    ['29 days 23 hours', 29 * D + 23 * H, '29天前'],
    ['30 days', 30 * D, '1个月前'],
    ['335 days', 335 * D, '11个月前'],
    ['336 days', 336 * D, '1年前'],
    ['730 days', 730 * D, '2年前'],
    ['an hour in the future', -H, '1秒前'],
  ])('%s ago', (_name, age, want) => {
    expect(formatTimeAgo(new Date(now - age), now)).toBe(want);
  });

  // The compact text is 11:59 UTC on 6 March, 24 hours and one minute before now, so it reads as
  // yesterday. A bare number is refused even though Dates and parsed date-times are accepted.
  it.each([
    ['a zoned "created_at"', '2024-03-07T11:59:00Z', '1分钟前'],
    ['an offset "created_at"', '2024-03-07T19:00:00+08:00', '1小时前'],
    ['a local "created_at" (UTC+8)', '2024-03-07 19:57:00', '3分钟前'],
    ['a compact local "created_at"', '20240306T195900', '昨天'],
    ['Chinese instead of a time', '昨天下午', ''],
    ['an impossible date', '2024-02-30 10:00:00', ''],
    ['an empty text', '', ''],
    ['a number', 1709812800, ''],
    ['missing', undefined, ''],
    ['an invalid Date', new Date(Number.NaN), ''],
  ])('%s: %s → %s', (_name, createdAt, want) => {
    expect(formatTimeAgo(createdAt, now)).toBe(want);
  });
});

describe('formatDate', () => {
  const local = tryParseDateTime('2024-03-07 09:05:04.007')!;
  // For each field the long token is replaced if the pattern holds it, otherwise the short one,
  // never both. That is why "M/MM" keeps its lone M. Milliseconds go through the same two-digit
  // padding, so 7 prints as 07 under "SSS".
  it.each([
    ['the full pattern', 'yyyy-MM-dd HH:mm:ss', '2024-03-07 09:05:04'],
    ['short tokens drop the zeros', 'yy/M/d', '24/3/7'],
    ['slashed', 'yyyy/MM/dd', '2024/03/07'],
    ['Chinese around the tokens', 'yyyy年M月d日 H时m分', '2024年3月7日 9时5分'],
    ['a lone y stays', 'y-MM', 'y-03'],
    ['a short token beside its long one stays', 'M/MM', 'M/03'],
    ['milliseconds below 10 get one zero', 'ss.SSS', '04.07'],
  ])('%s: %s', (_name, pattern, want) => {
    expect(formatDate(local, pattern)).toBe(want);
  });

  // No third digit is padded in, so 45 ms stays "45". The parser drops digits past the
  // millisecond, turning .123456 into 123.
  it.each([
    ['two-digit milliseconds', '2024-03-07T09:05:04.045Z', '45'],
    ['three-digit milliseconds', '2024-03-07T09:05:04.123456Z', '123'],
  ])('%s', (_name, text, want) => {
    expect(formatDate(tryParseDateTime(text), 'SSS')).toBe(want);
  });

  // The same instant prints differently by its source: a text with an offset is moved to UTC,
  // 09:05 less 8 hours, while a Date is read in the local zone.
  it('reads a zoned time in UTC and a Date in local time', () => {
    expect(formatDate(tryParseDateTime('2024-03-07T09:05:04+08:00'), 'yyyy-MM-dd HH:mm:ss')).toBe(
      '2024-03-07 01:05:04',
    );
    expect(formatDate(new Date(Date.UTC(2024, 2, 7, 1, 5, 4)), 'yyyy-MM-dd HH:mm:ss')).toBe('2024-03-07 09:05:04');
  });

  // The missing value is caught before the pattern is looked at, so even a pattern without tokens
  // gives "" and not its own text.
  it('gives "" without a date-time whatever the pattern', () => {
    expect(formatDate(null, 'yyyy-MM-dd')).toBe('');
    expect(formatDate(undefined, '年月日')).toBe('');
  });
});

describe('formatDateSlashed', () => {
  // 23:30 UTC is already 8 March in the fixed zone, so this case fails if zoned texts are read in
  // local time. In the compact date the year could match up to six digits, but the month and day
  // need four, which leaves 2024.
  it.each([
    ['an empty text', '', ''],
    ['a local date-time', '2024-03-07 09:05:04', '2024/03/07'],
    ['a date alone', '2024-12-31', '2024/12/31'],
    ['a compact date', '20240307', '2024/03/07'],
    ['a late UTC time stays on its own day', '2024-03-07T23:30:00Z', '2024/03/07'],
    ['Chinese text', '永久有效', ''],
    ['month 13', '2024-13-01', ''],
    ['missing', undefined, ''],
  ])('%s: %s → %s', (_name, text, want) => {
    expect(formatDateSlashed(text)).toBe(want);
  });
});

describe('formatDuration', () => {
  // 3725 seconds is 62 whole minutes, or 3720 seconds, with 5 left over.
  it.each([
    ['zero', 0, '00:00'],
    ['under a minute', 59, '00:59'],
    ['ten minutes', 600, '10:00'],
    ['minutes are not wrapped into hours', 3725, '62:05'],
    ['missing reads 00:00', undefined, '00:00'],
    ['a text is malformed', '60', ''],
    ['negative is malformed', -1, ''],
    ['a fraction is malformed', 1.5, ''],
  ])('%s: %s → %s', (_name, s, want) => {
    expect(formatDuration(s)).toBe(want);
  });
});

describe('unescapeHtml', () => {
  // In these literals four backslashes stand for two in the text and two stand for one, so the
  // doubled form is decoded and the single one is left alone. "&amp;amp;" checks that the result
  // of one replacement is not decoded again.
  it.each([
    ['less-than and greater-than', '&lt;b&gt;加粗&lt;/b&gt;', '<b>加粗</b>'],
    ['decimal and hexadecimal references', '&#20013;&#x6587;', '中文'],
    ['one level of escaping only', '&amp;amp;', '&amp;'],
    ['a legacy name without ";"', '&copy 2024 版权', '© 2024 版权'],
    ['the longest name', '&CounterClockwiseContourIntegral;', '\u2233'],
    ['an unknown reference stays', '&nosuchname; 与 &', '&nosuchname; 与 &'],
    ['doubled-backslash unicode escapes', '\\\\u4e2d\\\\u6587标题', '中文标题'],
    ['a single backslash stays', '\\u4e2d', '\\u4e2d'],
    ['escapes that need a surrogate pair', '\\\\ud83d\\\\ude00', '😀'],
    ['plain text', '普通的标题', '普通的标题'],
    ['not a text', undefined, ''],
  ])('%s', (_name, text, want) => {
    expect(unescapeHtml(text)).toBe(want);
  });
});
