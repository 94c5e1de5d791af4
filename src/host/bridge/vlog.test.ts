import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server';
import { testHost } from '../api/testHost';
import { createVlogApi } from './vlog';

let s: Standin;
beforeAll(async () => {
  s = await startStandin();
});
afterAll(() => s.close());

describe('postToPath on the bridge', () => {
  it('posts the fields in order to the path under the selected line and keeps the list as decoded', async () => {
    const api = createVlogApi(testHost({ line: s.lines[0] }));
    const r = await api.postToPath('/api/vlog/sortList', { title: '最热', sort: 'hot', page: 1 });
    expect(r?.status).toBe(1);
    expect(Array.isArray(r?.data)).toBe(true);
    // The last logged request is this call's; the filter leaves out fields beyond these three and
    // keeps the order they were sent in.
    const sent = s
      .requests('/api/vlog/sortList')
      .at(-1)!
      .fields!.filter(([k]) => ['title', 'sort', 'page'].includes(k));
    expect(sent).toEqual([
      ['title', '最热'],
      ['sort', 'hot'],
      ['page', 1],
    ]);
  });

  it.each([
    ['another host', 'http://127.0.0.2/api/vlog/list'],
    ['a way out of the service path', '/api/../../admin'],
    ['a query', '/api/vlog/list?x=1'],
    ['no "/api/" prefix', '/vlog/list'],
    ['an empty path', ''],
    ['a path that is not text', 7],
  ])('sends nothing for %s', async (_name, path) => {
    // Requests of earlier tests would otherwise fail the empty-log check below.
    s.clearLog();
    const api = createVlogApi(testHost({ line: s.lines[0] }));
    expect(await api.postToPath(path as string, { page: 1 })).toBeNull();
    expect(s.requests()).toEqual([]);
  });

  it('answers null when the service cannot be reached', async () => {
    const api = createVlogApi(testHost({ line: 'http://127.0.0.1:9/a/api.php' }));
    expect(await api.postToPath('/api/vlog/list', { page: 1 })).toBeNull();
  });

  it('fetchSectionList reads the answer as a section list, with the keys it lacks', async () => {
    const api = createVlogApi(testHost({ line: s.lines[0] }));
    const r = await api.fetchSectionList('/api/mv/list_construct', { id: '900', page: 2, sort: 'hot' });
    expect(r?.status).toBe(1);
    // toEqual on arrays compares order too, so the keys must come as list, banner, nav.
    expect(Object.keys(r!.data!)).toEqual(['list', 'banner', 'nav']);
    expect((r!.data!.list as unknown[]).length).toBe(15);
    expect(r!.data!.nav).toEqual([]);
  });

  it.each([
    ['a "data" that is a list', '/api/vlog/list'],
    ['a path that is not a service path', 'https://127.0.0.1/api/mv/list_construct'],
  ])('fetchSectionList answers null for %s', async (_name, path) => {
    const api = createVlogApi(testHost({ line: s.lines[0] }));
    expect(await api.fetchSectionList(path, { page: 1 })).toBeNull();
  });
});
