// The wrapper of the page's calls against the real stand-in and its request functions: arguments
// checked before anything is sent, "data" read as declared whatever the service wrote, and every
// failure traced by path without a value.
import { afterEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../../../standin/router';
import * as z from 'zod/mini';
import { hostCall, noArgs, request, returns, rows, text, whole } from '../../shared/bridge/declare';
import { defineRecord, int, required, text as textField } from '../../shared/records/schema';
import * as videoRequests from '../api/requests/video';
import { standinHosts, traced } from '../api/testHost';
import { serveCalls } from './calls';
import { createHostApi } from './hostApi';
import { appCalls } from '../../shared/bridge/app';
import { clipboardCalls } from '../../shared/bridge/clipboard';
import { communityCalls } from '../../shared/bridge/community';
import { contestCalls } from '../../shared/bridge/contest';
import { coreCalls } from '../../shared/bridge/core';
import { downloadsCalls } from '../../shared/bridge/downloads';
import { homeCalls } from '../../shared/bridge/home';
import { launcherCalls } from '../../shared/bridge/launcher';
import { mediaCalls } from '../../shared/bridge/media';
import { picturesCalls } from '../../shared/bridge/pictures';
import { shellCalls } from '../../shared/bridge/shell';
import { userCalls } from '../../shared/bridge/user';
import { videoCalls } from '../../shared/bridge/video';
import { vlogCalls } from '../../shared/bridge/vlog';
import { walletCalls } from '../../shared/bridge/wallet';

const { s, host } = standinHosts({ fresh: ['video'] });
afterEach(() => void (s.rewriteAnswer = null));

/** The answers of the detail path carry this envelope instead. */
const answerWith = (envelope: Partial<Envelope>) =>
  (s.rewriteAnswer = (original, path) => (path === '/api/mv/getDetail' ? ({ ...envelope } as Envelope) : original));

const Detail = defineRecord({ detail: required(defineRecord({ id: textField(), title: textField() })), is_pay: int() });
const Row = defineRecord({ id: textField() });
const calls = {
  fetchVideoDetail: request(z.tuple([text]), Detail),
  fetchVideoRecommend: request(z.tuple([text]), rows(Row)),
  buyVideo: request(z.tuple([whole, whole]), Detail),
};
const serve = () => serveCalls(host(), calls, videoRequests);

describe('a request call', () => {
  it('reads "data" as its declaration says: the record, ids as texts, an odd field at its default', async () => {
    const answer = await serve().fetchVideoDetail('101');
    expect(answer).toMatchObject({ status: 1, data: { detail: { id: '101', title: '城市夜景漫游' }, is_pay: 0 } });
    expect(answer!.unread).toBeUndefined();
    const recommended = await serve().fetchVideoRecommend('101');
    expect(recommended!.data!.length).toBeGreaterThan(0);
    expect(recommended!.data!.every((row) => Object.keys(row).join() === 'id' && typeof row.id === 'string')).toBe(
      true,
    );
  });

  it.each([
    ['a text for a whole number', () => serve().buyVideo('102' as never, 10), '/api/mv/buy'],
    ['a fraction for a whole number', () => serve().buyVideo(102, 1.5), '/api/mv/buy'],
    ['a number for a text', () => serve().fetchVideoDetail(101 as never), '/api/mv/getDetail'],
    [
      'an argument too many',
      () => (serve().fetchVideoDetail as (...a: unknown[]) => Promise<unknown>)('101', 'x'),
      '/api/mv/getDetail',
    ],
    ['an argument too few', () => (serve().buyVideo as (...a: unknown[]) => Promise<unknown>)(102), '/api/mv/buy'],
  ])('with %s sends nothing, answers null and traces where, never what', async (_name, call, path) => {
    const lines = traced();
    expect(await call()).toBeNull();
    expect(s.requests(path)).toHaveLength(0);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^the call (buyVideo|fetchVideoDetail) was refused: \[\d*\] \w+/);
    expect(lines[0]).not.toMatch(/102|101|1\.5|"x"/);
  });

  it.each([
    [
      'a status-1 answer whose record is no map',
      { status: 1, msg: '', data: [1, 2] },
      { status: 1, msg: '', data: null, unread: 'the reader stopped at "data": a list, not a map' },
    ],
    [
      'a status-1 answer without the map its record needs',
      { status: 1, msg: '', data: { detail: '城市' } },
      { status: 1, msg: '', data: null, unread: 'the reader stopped at "data.detail": a text, not a map' },
    ],
    [
      'a status-1 answer without data, read as none',
      { status: 1, msg: '成功' },
      { status: 1, msg: '成功', data: null, unread: 'the reader stopped at "data": null, not a map' },
    ],
    [
      'a refusal with data it cannot read, its message kept',
      { status: 0, msg: '视频不存在', data: [] },
      { status: 0, msg: '视频不存在', data: null, unread: 'the reader stopped at "data": a list, not a map' },
    ],
  ])(
    '%s crosses without data, saying where the reader stopped, and is traced by path',
    async (_name, envelope, expected) => {
      const lines = traced();
      answerWith(envelope);
      expect(await serve().fetchVideoDetail('101')).toEqual(expected);
      expect(lines).toEqual([`/api/mv/getDetail failed (reader): ${expected.unread}`]);
    },
  );

  it('reads the data of a refusal that has some, and leaves a refusal without data unread', async () => {
    const lines = traced();
    answerWith({ status: 0, msg: '请先购买', data: { detail: { id: 9 } } });
    expect(await serve().fetchVideoDetail('101')).toEqual({
      status: 0,
      msg: '请先购买',
      data: { detail: { id: '9', title: '' }, is_pay: 0 },
    });
    answerWith({ status: 404, msg: '不存在', data: null });
    expect(await serve().fetchVideoDetail('101')).toEqual({ status: 404, msg: '不存在', data: null });
    expect(lines).toEqual([]);
  });

  it('answers rows of a list, and no page for an answer without data', async () => {
    s.rewriteAnswer = (original, path) =>
      path === '/api/mv/getDetailRecommendList'
        ? { ...original, data: { list: [{ id: 7 }, '坏', { id: '8' }] } }
        : original;
    expect((await serve().fetchVideoRecommend('101'))!.data).toEqual([{ id: '7' }, { id: '8' }]);
    s.rewriteAnswer = (original, path) =>
      path === '/api/mv/getDetailRecommendList' ? { status: 1, msg: '' } : original;
    expect(await serve().fetchVideoRecommend('101')).toEqual({ status: 1, msg: '', data: null });
  });

  it('answers null, as before, for a request that failed on its way', async () => {
    s.switches.set('httpStatus:/api/mv/getDetail', 502);
    expect(await serve().fetchVideoDetail('101')).toBeNull();
  });
});

describe('a call the host answers itself', () => {
  const own = {
    keep: hostCall(z.tuple([z.array(text)]), returns<boolean>(), false),
    size: hostCall(z.tuple([text, z.optional(whole)]), returns<number>()),
    none: hostCall(noArgs, returns<string>()),
  };
  const answered: unknown[][] = [];
  const api = serveCalls('ctx', own, {
    keep: (ctx, words) => (answered.push([ctx, words]), true),
    size: async (_ctx, word, times = 1) => word.length * times,
    none: () => '无',
  });

  it('gets the context and the arguments once they are of their kind', async () => {
    expect(await api.keep(['城市', '猫'])).toBe(true);
    expect(await api.size('城市', 3)).toBe(6);
    expect(await api.size('城市')).toBe(2);
    expect(await api.none()).toBe('无');
    expect(answered).toEqual([['ctx', ['城市', '猫']]]);
  });

  it('answers its refusal, or rejects without one, for arguments not of their kind, doing nothing', async () => {
    const lines = traced();
    answered.length = 0;
    expect(await api.keep(['城市', 3] as never)).toBe(false);
    await expect(api.size(null as never)).rejects.toThrow('the arguments of size are not of their kind');
    await expect((api.none as (...a: unknown[]) => Promise<string>)('多余')).rejects.toThrow();
    expect(answered).toEqual([]);
    expect(lines).toEqual([
      'the call keep was refused: [0.1] invalid_type',
      'the call size was refused: [0] invalid_type',
      'the call none was refused: [] too_big',
    ]);
  });

  it('refuses to serve a declaration that nothing answers', () => {
    expect(() => serveCalls('ctx', own, { keep: () => true, size: () => 1 } as never)).toThrow(
      'nothing answers the bridge call "none"',
    );
  });
});

describe("the host's calls", () => {
  it('are the declared ones, each declared once over all areas, and each served', () => {
    const areas = [
      appCalls,
      clipboardCalls,
      communityCalls,
      contestCalls,
      coreCalls,
      downloadsCalls,
      homeCalls,
      launcherCalls,
      mediaCalls,
      picturesCalls,
      shellCalls,
      userCalls,
      videoCalls,
      vlogCalls,
      walletCalls,
    ];
    const declared = areas.flatMap((calls) => Object.keys(calls));
    expect(new Set(declared).size).toBe(declared.length);
    const served = createHostApi(host()) as unknown as Record<string, unknown>;
    expect(Object.keys(served).sort()).toEqual([...declared].sort());
    expect(Object.values(served).every((fn) => typeof fn === 'function')).toBe(true);
  });
});
