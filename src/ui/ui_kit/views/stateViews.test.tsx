/*
 * Renders the loading and empty views to static HTML strings and checks their captions, the
 * picture's size and that a hidden loading view leaves no markup.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { setTextTable } from '../../core/texts';
import { emptyView, loadingView } from './stateViews';

beforeAll(() => setTextTable({ zzjzsh: '正在加载，稍候…', zzsb: '装载失败，点击重试', zwsj: '暂无数据' }));

describe('state views', () => {
  it('loadingView without show takes no room; with it shows the default text', () => {
    expect(renderToStaticMarkup(loadingView(false))).toBe('');
    expect(renderToStaticMarkup(loadingView(true))).toContain('正在加载，稍候…');
  });

  it.each([
    ['the default width', undefined, 'width:218px;height:130px'],
    ['half the width', 109, 'width:109px;height:65px'],
  ])('emptyView with %s sizes its picture', (_case, w, size) => {
    const html = renderToStaticMarkup(emptyView({ w }));
    // The height is w × 130 / 218, so 109 gives 65; the widths match only while `scaled` returns
    // its input.
    expect(html).toContain(size);
    expect(html).toContain('暂无数据');
  });
});
