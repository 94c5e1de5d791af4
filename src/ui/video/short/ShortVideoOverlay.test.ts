/*
 * Checks the overlay's pure helpers without rendering it: raw fields go through readVideo first,
 * so the defaults it fills in are tested together with the badge, count and position rules.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { readVideo } from '../../../shared/records/video';
import { setTextTable } from '../../core/texts';

vi.mock('../../core/bridge', () => ({ host: {} }));
const { likeCountText, overlayBadgeText, overlayBottom } = await import('./ShortVideoOverlay');

beforeAll(() => setTextTable({ kvgkwzb: '开VIP观看完整版', jbgm: '金币购买', w: '万', qa: '千' }));

describe('short-video overlay', () => {
  // Rows that leave out source_240 or coins lean on readVideo: the source has to come out empty
  // and the price as 0, or the coin badges expected here would not appear.
  it.each([
    ['a full source wins over a VIP price', { source_240: 'http://h/a.m3u8', isfree: 1 }, 0, null],
    ['a full source wins over a coin price', { source_240: 'http://h/a.m3u8', isfree: 2, coins: 5 }, 0, null],
    ['a VIP video for a user without VIP', { source_240: '', isfree: 1 }, 0, '开VIP观看完整版'],
    ['a VIP video for a VIP user whose source was withheld', { isfree: 1 }, 2, null],
    ['a coin video', { isfree: 2, coins: 5 }, 3, '5金币购买'],
    ['a coin video without a price', { isfree: 2 }, 0, '0金币购买'],
    ['a free video', { isfree: 0 }, 0, null],
  ])('badge: %s', (_name, record, vip, text) => {
    expect(overlayBadgeText(readVideo(record), vip)).toBe(text);
  });

  it.each([
    ['liked at 0 shows 1', { is_favorite: 1, favorites: 0 }, '1'],
    ['liked without a count shows 1', { is_favorite: 1 }, '1'],
    ['not liked at 0 shows 0', { is_favorite: 0, favorites: 0 }, '0'],
    ['a large count', { is_favorite: 1, favorites: 12345 }, '1.2万'],
  ])('like count: %s', (_name, record, text) => {
    expect(likeCountText(readVideo(record))).toBe(text);
  });

  it('lifted, the overlay clears the tab bar', () => {
    // The base margin cancels in the subtraction, so 55 is the tab bar's height plus the inset of
    // 0.
    expect(overlayBottom(true) - overlayBottom(false)).toBe(55);
  });
});
