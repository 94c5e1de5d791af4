/*
 * Renders the common-questions body to static markup and searches the resulting string, so no DOM
 * is needed. Configurations come from readHomeConfig, the reader of the shared records, instead of
 * being built by hand.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { readHomeConfig } from '../../../shared/records/config';
import { setTextTable } from '../../core/texts';

// The links open through the host, which a unit test does not have.
vi.mock('../links/openUrl', () => ({ openUrl: async () => true }));
const { commonQuestionsBody } = await import('./commonQuestions');

beforeAll(() => setTextTable({ zwsj: '暂无数据' }));

const withHelp = (help: unknown[]) => readHomeConfig({ help });

describe('common-questions body', () => {
  it.each([
    ['no configuration yet', undefined],
    ['an empty help list', withHelp([])],
  ])('%s shows the empty view', (_name, config) => {
    // An undefined configuration and an empty list take the same branch, since a missing help list
    // is read as [].
    const html = renderToStaticMarkup(commonQuestionsBody(config));
    expect(html).toContain('data-testid="empty-view"');
    expect(html).not.toContain('question-row');
  });

  it('shows every question in order, with the web address of an answer as a link', () => {
    const html = renderToStaticMarkup(
      commonQuestionsBody(
        withHelp([
          { id: 1, question: '如何下载视频？', answer: '在视频详情页点击下载。' },
          { id: 2, question: '无法播放怎么办？', answer: '请访问 https://help.example.org/play 查看帮助' },
        ]),
      ),
    );
    expect(html.indexOf('如何下载视频？')).toBeLessThan(html.indexOf('无法播放怎么办？'));
    expect(html.match(/data-testid="question-row"/g)).toHaveLength(2);
    // The "<" straight after "play" proves that the link ends with the address and leaves the
    // Chinese words behind it outside.
    expect(html).toMatch(/role="link"[^>]*>https:\/\/help\.example\.org\/play</);
    expect(html).toContain('-webkit-line-clamp:2');
  });
});
