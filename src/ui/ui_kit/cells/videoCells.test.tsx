/*
 * Checks which cell a record gets and what that cell prints. Raw records go through readVideo
 * first, so a case fails if either the reader or the cell helper changes its handling of missing
 * fields. The helpers are compared by value, and the portrait cell is rendered to static markup
 * and searched by its data attributes.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { readVideo } from '../../../shared/records/video';
import { setTextTable } from '../../core/texts';

// The cells open links and pages through the host, which a unit test does not have.
vi.mock('../../core/bridge', () => ({ host: {} }));
const { adDescription, cellBadgeOf, isAdRecord, landscapeInfoText, videoCellPortrait } = await import('./videoCells');

// The text under "gx", "pl", "sq" and "gangao" is all these cases print. The full-page ad also
// needs "qwyw", but it is not rendered here.
beforeAll(() => setTextTable({ gx: '更新', pl: '评论', sq: '小时前', gangao: '广告' }));

const HOUR = 3600_000;
/**
 * Writes local time without a zone, which the date parser reads back as local, so the two-hour age
 * holds in the machine's own zone.
 */
const dateText = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('ad or video', () => {
  it.each([
    ['a "url" of ""', { url: '' }, true],
    ['a "url" with an address', { url: 'https://ad.example.org' }, true],
    ['a "url" of null', { url: null }, false],
    ['no "url"', { title: '城市夜景' }, false],
  ])('%s', (_name, record, ad) => {
    expect(isAdRecord(readVideo(record))).toBe(ad);
  });

  // A price kind of 0 has to stay distinct from null, which stands for a missing field.
  it.each([
    ['"isfree" 2', { isfree: 2 }, 2],
    ['"isfree" 0', { isfree: 0 }, 0],
    ['no "isfree"', {}, null],
  ])('the price kind of %s goes into "type"', (_name, record, type) => {
    expect(cellBadgeOf(readVideo(record)).type).toBe(type);
  });

  it.each([
    ['a description', { description: '限时福利', sub_title: '副标题' }, '限时福利'],
    ['only a subtitle', { sub_title: '副标题' }, '副标题'],
    ['neither', {}, ''],
  ])('the ad text from %s', (_name, record, text) => {
    expect(adDescription(readVideo(record))).toBe(text);
  });
});

describe('landscape info line', () => {
  const now = Date.parse('2026-12-01T20:00:00');
  // Two hours is 7,200,000 ms, which lands in the hour range and gives 2. Without a readable time
  // the age, its word and the slash all drop out together.
  it.each([
    ['no "created_at": only the comments', { count_comment: 7 }, '评论7'],
    ['two hours old', { created_at: dateText(now - 2 * HOUR), count_comment: 3 }, '2小时前更新/评论3'],
    ['no comment count', { created_at: null }, '评论0'],
    ['a "created_at" that is not a date-time', { created_at: '昨天下午' }, '评论0'],
  ])('%s', (_name, record, text) => {
    expect(landscapeInfoText(readVideo(record), now)).toBe(text);
  });
});

describe('portrait cell', () => {
  it('shows 0 plays and 00:00 for a record without counts, and an ad for a record with "url"', () => {
    const video = renderToStaticMarkup(
      <>{videoCellPortrait(readVideo({ id: 9, title: '短视频' }), () => undefined)}</>,
    );
    expect(video).toMatch(/data-testid="cell-plays"[^>]*>0</);
    expect(video).toMatch(/data-testid="cell-duration"[^>]*>00:00</);
    expect(video).toContain('data-kind="portrait"');
    // The empty "url" still selects the ad cell, and the portrait list passes showText as false,
    // so the description must be absent from the markup.
    const ad = renderToStaticMarkup(
      <>{videoCellPortrait(readVideo({ url: '', title: '广告标题', description: '不显示' }), () => undefined)}</>,
    );
    expect(ad).toContain('data-kind="ad"');
    expect(ad).toContain('广告标题');
    expect(ad).not.toContain('不显示');
  });
});
