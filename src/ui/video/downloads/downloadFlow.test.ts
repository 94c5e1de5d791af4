/*
 * Runs the download flow against a fake host and fake overlays, and checks both what the user is
 * shown and what the host is asked. The two kinds of call go into one log, so an expected array
 * fixes their order as well as their content. The button tests take a video record through the
 * list check and the address request, while the last table starts from a ready task and covers the
 * host's answers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Answer } from '../../../shared/bridge/declare';
import type { DownloadNotice, StartDownloadAnswer } from '../../../shared/bridge/downloads';
import { readVideo } from '../../../shared/records/video';
import { setTextTable } from '../../core/texts';
import { requestVideoDownload, startVideoDownload, type DownloadDeps } from './downloadFlow';

beforeAll(() =>
  setTextTable({
    wjyxz: '文件已下载',
    dqrwcz: '当前任务已存在',
    jzz: '加载中',
    ytjzwck: '已添加，至我的查看',
    xzcjsb: '下载创建失败',
    kyncbz: '可用内存不足',
    quren: '确认',
    jxxz: '继续下载',
  }),
);

/**
 * A field left out means the plain course: an empty list, no address answer, a task being created
 * and no closing notice.
 */
interface Fake {
  tasks?: Record<string, unknown>[];
  url?: Answer<{ downloadUrl: string } | null>;
  start?: StartDownloadAnswer | 'reject';
  finish?: DownloadNotice | null;
}

/** The app around the flow, recording what the user is shown and what the host is asked, in order. */
function fakeApp(f: Fake) {
  const log: unknown[][] = [];
  const deps: DownloadDeps = {
    api: {
      // Reading the list leaves no entry in the log, so the expected arrays begin with the first
      // thing shown or asked after it.
      downloadTasks: async () => f.tasks ?? [],
      fetchDownloadUrl: async (id) => {
        log.push(['url', id]);
        return f.url ?? null;
      },
      startVideoDownload: async (task) => {
        // Logged before the throw, so the rejected case still proves that the host was asked.
        log.push(['start', task]);
        if (f.start === 'reject') throw new Error('bridge closed');
        return f.start ?? { notice: { toast: 'ytjzwck' }, creating: true };
      },
      finishVideoDownload: async () => {
        log.push(['finish']);
        return f.finish ?? null;
      },
    },
    showToast: (text) => void log.push(['toast', text]),
    // The dialog takes its content as a function; calling it here puts the finished text in the
    // log.
    showTipDialog: (content, options) => void log.push(['dialog', content(), options.confirmText]),
    showLoading: ({ text }) => void log.push(['loading', text]),
    closeLoading: () => void log.push(['closeLoading']),
  };
  return { deps, log };
}

const video = readVideo({
  id: 101,
  title: '城市夜景漫游',
  cover_thumb: 'https://img.example/small.png',
  thumb_horizontal: 'https://img.example/c1.png',
  source_240: '',
});
/**
 * What the flow must build from the video above: the id as text and the horizontal thumb rather
 * than the small cover. The flow fills in "urlPath" before the host gets the task.
 */
const task = {
  id: '101',
  urlPath: 'https://v.example/hls/v1/index.m3u8',
  title: '城市夜景漫游',
  cover_thumb: 'https://img.example/c1.png',
  downloading: false,
  isWaiting: true,
};

describe('the download button', () => {
  it.each([
    ['a complete copy', 1, '文件已下载'],
    ['a copy on its way', 0.4, '当前任务已存在'],
  ])('tells of %s without asking the service', async (_name, progress, text) => {
    // The listed id has to be text, because the flow compares with === and the record holds '101'
    // though it was read from the number 101.
    const { deps, log } = fakeApp({ tasks: [{ id: '101', progress }] });
    await requestVideoDownload(video, deps);
    expect(log).toEqual([['toast', text]]);
  });

  it.each([
    ['a refusal', { status: 0, msg: '请先解锁视频', data: null }, '请先解锁视频'],
    ['no answer', null, ''],
  ])('shows the message of %s after the loading overlay', async (_name, url, text) => {
    const { deps, log } = fakeApp({ url });
    await requestVideoDownload(video, deps);
    // The address request gets the number 101 again, by way of asId. With no answer at all a toast
    // still comes, with an empty text.
    expect(log).toEqual([['loading', '加载中'], ['url', 101], ['closeLoading'], ['toast', text]]);
  });

  it('hands the download address to the host and tells the new task at once, before it is made', async () => {
    const { deps, log } = fakeApp({ url: { status: 1, msg: '', data: { downloadUrl: task.urlPath } } });
    await requestVideoDownload(video, deps);
    expect(log).toEqual([
      ['loading', '加载中'],
      ['url', 101],
      ['closeLoading'],
      ['start', task],
      ['toast', '已添加，至我的查看'],
      ['finish'],
    ]);
  });

  it.each([
    [
      'a task that could not be made',
      { start: { notice: { toast: 'ytjzwck' }, creating: true }, finish: { toast: 'xzcjsb' } },
      [['toast', '已添加，至我的查看'], ['finish'], ['toast', '下载创建失败']],
    ],
    [
      'too little room',
      { start: { notice: { dialog: 'kyncbz' }, creating: false } },
      [['dialog', '可用内存不足', '确认']],
    ],
    ['a resumed task', { start: { notice: { toast: 'jxxz' }, creating: false } }, [['toast', '继续下载']]],
    ['a host that cannot be reached', { start: 'reject' }, [['toast', '下载创建失败']]],
  ] as [string, Fake, unknown[][]][])('shows %s', async (_name, fake, shown) => {
    const { deps, log } = fakeApp(fake);
    await startVideoDownload(task, deps);
    // Only the first case has "creating" true, so 'finish' appears in that one alone; the others
    // stop after one message.
    expect(log).toEqual([['start', task], ...shown]);
  });
});
