/*
 * Renders single comment rows to static markup and checks the resulting string, then checks the
 * like switch as a plain function. Test fields are merged over a default record, read through
 * CommentRecord and rendered by row, and count looks up test ids in the markup. Static rendering
 * runs no effects and no taps, so the empty host is never called.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CommentRecord } from '../../../shared/records/community';
import { setTextTable } from '../../core/texts';

// The rows reach the host for likes and replies, which a unit test does not have.
vi.mock('../../core/bridge', () => ({ host: {} }));
/**
 * Imported after the mock is registered, so the components' own import of the bridge receives the
 * empty host.
 */
const { CommentItem } = await import('./Comments');
const { toggledLike } = await import('./commentData');

beforeAll(() => setTextTable({ hf: '回复', gdhf: '更多回复', csxq: '城市星球', louzu: '楼主' }));

/**
 * Only the first reply carries the landlord flag, and each text holds an entity so that decoding
 * can be checked.
 */
const carried = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    is_landlord: i === 0 ? 1 : 0,
    user: { nickname: `网友${i + 1}` },
    comment: `第${i + 1}条&amp;回复`,
  }));
const row = (fields: Record<string, unknown>, inReplyList = false) =>
  renderToStaticMarkup(
    <CommentItem
      comment={CommentRecord.read({ id: 8101, user: { nickname: '山野行者' }, comment: '拍得真好', ...fields })}
      inReplyList={inReplyList}
      onReply={() => undefined}
    />,
  );
/**
 * Splitting on n matches gives n + 1 pieces. The closing quote in the pattern keeps
 * "comment-preview" from also counting "comment-preview-row".
 */
const count = (html: string, testId: string) => html.split(`data-testid="${testId}"`).length - 1;

describe('a comment row', () => {
  it.each([
    ['no carried replies', 0, 0, false],
    ['two', 2, 2, false],
    ['three: the first two and the more button', 3, 2, true],
  ])('%s', (_name, n, shown, more) => {
    const html = row({ comments: carried(n) });
    expect(count(html, 'comment-preview-row')).toBe(shown);
    expect(count(html, 'comment-more')).toBe(more ? 1 : 0);
    if (shown > 0) {
      expect(html).toContain('楼主');
      expect(html).toContain('网友1 回复：');
      expect(html).toContain('第1条&amp;回复'); // decoded once, then escaped again as text
    }
  });

  it('names no city as the placeholder place, and an empty one as it came', () => {
    expect(row({})).toMatch(/data-testid="comment-place-age"[^>]*>城市星球·/);
    // The row falls back with ??, which replaces a missing city but keeps an empty string, so
    // nothing stands before the dot.
    expect(row({ cityname: '' })).toMatch(/data-testid="comment-place-age"[^>]*>·/);
  });

  it('has no reply control and no preview inside the reply panel', () => {
    const html = row({ comments: carried(3) }, true);
    expect([count(html, 'comment-reply'), count(html, 'comment-preview'), count(html, 'comment-like')]).toEqual([
      0, 0, 1,
    ]);
  });

  it('switches the like and moves the count by one each way, with no floor', () => {
    const liked = toggledLike(CommentRecord.read({ id: 1, is_like: 0, like_num: 0 }));
    expect([liked.is_like, liked.like_num]).toEqual([1, 1]);
    const back = toggledLike(liked);
    expect([back.is_like, back.like_num]).toEqual([0, 0]);
    const fromZero = toggledLike(CommentRecord.read({ id: 1, is_like: 1, like_num: 0 }));
    expect([fromZero.is_like, fromZero.like_num]).toEqual([0, -1]);
  });
});
