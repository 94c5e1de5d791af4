/*
 * Checks the pure functions behind a download card, from the stored task and its progress events
 * to the text on the cover, and the record made for playing a finished download. The text table is
 * filled first because stateText looks its words up by key. Nothing here needs a host or a
 * rendered page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readDownloadTask } from '../../../shared/records/downloadTask';
import { setTextTable } from '../../core/texts';
import { initLocalVideoRecord } from './localPlayTask';
import { isComplete, itemStateOf, onProgressData, stateText, type DownloadItemState } from './downloadState';

beforeAll(() =>
  setTextTable({ xsbcs: '下载失败，重试', ddxz: '等待下载', djxz: '点击下载', xzjd: '下载进度', ztxz: '暂停下载' }),
);

/**
 * An idle state with no progress, so a case spells out only the fields that matter to it.
 */
const s = (over: Partial<DownloadItemState>): DownloadItemState => ({
  progress: 0,
  downloading: false,
  error: false,
  waiting: false,
  ...over,
});

describe('download card text', () => {
  // The cases follow the order of the checks in stateText, and the first sets every flag to show
  // that the failure is tested first. 0.437 gives 43.7, which is cut to 43, not rounded to 44.
  it.each([
    [
      'a failure wins over everything',
      s({ error: true, waiting: true, progress: 0.5, downloading: true }),
      '下载失败，重试',
    ],
    ['waiting in the queue', s({ waiting: true, progress: 0.3 }), '等待下载'],
    ['nothing fetched yet', s({ progress: 0, downloading: true }), '点击下载'],
    ['downloading 0.437 reads 43%', s({ progress: 0.437, downloading: true }), '下载进度 43%'],
    ['idle with some progress: paused', s({ progress: 0.5 }), '暂停下载'],
  ])('%s', (_name, state, text) => {
    expect(stateText(state)).toBe(text);
  });

  // Completeness cuts the progress to a whole number, so 0.999 becomes 0 and is still unfinished.
  it.each([
    [0.999, false],
    [1, true],
    [1.0, true],
  ])('progress %d is complete: %s', (progress, complete) => {
    expect(isComplete(s({ progress }))).toBe(complete);
  });
});

describe('card values', () => {
  it('a task without "progress" starts at 0 and idle; one with it takes its flags', () => {
    // Both flags are true here and yet ignored, since a task is read as idle until it has a
    // "progress".
    expect(itemStateOf({ id: '1', downloading: true, isWaiting: true })).toEqual(s({}));
    expect(itemStateOf({ id: '1', progress: 0.25, downloading: true, isWaiting: false })).toEqual(
      s({ progress: 0.25, downloading: true }),
    );
  });

  it.each([
    ['a progress event', { id: '7', progress: 0.5 }, s({ progress: 0.5, downloading: true })],
    [
      'the failure event keeps the progress',
      { id: '7', downloading: false, downloadError: true },
      s({ progress: 0.25, error: true }),
    ],
    ['an event without data', undefined, s({ progress: 0.25, downloading: true })],
  ])('%s', (_name, data, expected) => {
    // The starting state is waiting, and each expected one is not: an event ends the wait even
    // without data. A missing progress keeps 0.25, and a missing "downloading" counts as true.
    expect(onProgressData(s({ progress: 0.25, waiting: true }), data)).toEqual(expected);
  });
});

describe('local video record', () => {
  it('plays the task’s local playlist as a local full source', () => {
    expect(
      initLocalVideoRecord(
        readDownloadTask({
          id: '101',
          url: '/data/Download/ab/cd.m3u8',
          title: '城市夜景',
          cover_thumb: 'http://x/c.png',
          progress: 1,
        }),
      ),
    ).toMatchObject({
      source_240: '/data/Download/ab/cd.m3u8',
      title: '城市夜景',
      preview_url: '',
      cover_thumb: 'http://x/c.png',
      is_local: 1,
    });
    // An empty task still gives a playable shape: its texts come out empty and the local mark
    // stays 1.
    expect(initLocalVideoRecord(readDownloadTask({}))).toMatchObject({
      source_240: '',
      title: '',
      cover_thumb: '',
      is_local: 1,
    });
  });
});
