import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server';
import { hlsPlaylistUrl } from '../../../standin/hls/streams';
import { BoxStore } from '../store';
import { hashName, videoKeyOf } from './naming';
import {
  absolutePlaylist,
  DOWNLOAD_TASKS_KEY,
  downloadFileName,
  ensureKeyIv,
  localPlaylistPath,
  localPlaylistText,
  parseDownloadPlaylist,
  parsePreloadPlaylist,
  preloadTempName,
  taskList,
  tsListsOf,
  VIDEO_BOX,
  writeTaskList,
  writeTextFile,
} from './tasks';

const SUFFIX = 'abcd123456';
const ZERO_IV = 'IV=0x00000000000000000000000000000000';

let s: Standin;
let tmp: string;
beforeAll(async () => {
  s = await startStandin();
});
afterAll(() => s.close());
beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-tasks-'));
});
// The server outlives the test, so a switch left set, such as a 404 for one playlist, would still
// be there for the next test.
afterEach(() => {
  s.switches.clear();
  rmSync(tmp, { recursive: true, force: true });
});

describe('the key line fix', () => {
  it.each([
    [
      'an IV on the key line',
      '#EXT-X-KEY:METHOD=AES-128,URI="https://v.example/k.key",IV=0x1\n#EXTINF:2,\ns.ts\n',
      null,
    ],
    ['an IV anywhere', '#EXT-X-KEY:METHOD=AES-128,URI="https://v.example/k.key"\n#备注 IV=\n', null],
    [
      'no IV',
      '#EXT-X-KEY:METHOD=AES-128,URI="https://v.example/k.key"\n',
      `#EXT-X-KEY:METHOD=AES-128,${ZERO_IV},URI="https://v.example/k.key"\n`,
    ],
    [
      'two key lines without IV',
      '#EXT-X-KEY:METHOD=AES-128,URI="a.key"\n#EXT-X-KEY:METHOD=AES-128,URI="b.key"\n',
      `#EXT-X-KEY:METHOD=AES-128,${ZERO_IV},URI="a.key"\n#EXT-X-KEY:METHOD=AES-128,${ZERO_IV},URI="b.key"\n`,
    ],
    ['no key', '#EXTM3U\n#EXTINF:2,\ns.ts\n', null],
  ])('with %s', (_name, text, expected) => {
    // A null in the table means the text must come back unchanged. The second row has its "IV="
    // only in a later comment line and still gets nothing inserted, so the check covers the whole
    // text and not each key line.
    expect(ensureKeyIv(text)).toBe(expected ?? text);
  });
});

describe('items and file names', () => {
  it.each([
    ['a segment with a query', 'http://127.0.0.1:80/a/s1.ts?t=1', 's1.ts'],
    ['a key', 'https://k.example.com/keys/enc.key?sig=a/b', 'enc.key'],
    ['中文名', 'https://v.example.com/视频/第1段.ts', '第1段.ts'],
  ])('names %s', (_name, address, name) => {
    // The query has to go before the name is taken: in "enc.key?sig=a/b" the last slash lies
    // inside the query, and cutting there first would give "b".
    expect(downloadFileName(address)).toBe(name);
  });

  it('refuses an address whose name would leave its folder', () => {
    // Cut at "/" alone, the last part is a\..\..\s1.ts, which Windows reads as a path that climbs
    // out of the folder, so the call must throw instead of returning it.
    expect(() => downloadFileName('https://v.example.com/a\\..\\..\\s1.ts')).toThrow();
  });

  it('names a preloaded item like the proxy names its cache file, plus "_temp"', () => {
    // Only the name without query and extension is hashed, here "s1"; the extension stays readable
    // in front of "_temp".
    expect(preloadTempName('http://127.0.0.1:80/a/s1.ts?t=1', SUFFIX)).toBe(`${hashName('s1', SUFFIX)}.ts_temp`);
    expect(preloadTempName('http://127.0.0.1:80/keys/enc.key', SUFFIX)).toBe(`${hashName('enc', SUFFIX)}.key_temp`);
  });

  it('gives a header without an absolute address an empty first entry', () => {
    // Only absolute addresses are picked up, and a block without one keeps its place as an empty
    // string: the header gives the first, the relative s1.ts the last. Relative lines therefore
    // need absolutePlaylist before the list is taken.
    expect(tsListsOf('#EXTM3U\n#EXTINF:2,\nhttp://v.example.com/s0.ts\n#EXTINF:2,\ns1.ts\n')).toEqual([
      '',
      'http://v.example.com/s0.ts',
      '',
    ]);
  });
});

describe('parsing a remote playlist', () => {
  it('lists the key first and one entry per segment, and writes the local playlist with file names', async () => {
    const url = hlsPlaylistUrl(s.base, 'v1');
    const { tsLists, localM3u8 } = await parseDownloadPlaylist(url);
    // The order matters because TaskQueue fetches items in list order, so the key arrives before
    // the segments. Addresses keep their query here, while the local playlist below carries bare
    // file names.
    expect(tsLists).toEqual([
      `${s.altBase}/hls/keys/enc.key`,
      ...[0, 1, 2, 3].map((i) => `${s.base}/hls/v1/s${i}.ts?t=1`),
    ]);
    expect(localM3u8).toContain('URI="enc.key",IV=0x00000000000000000000000000000000');
    expect(localM3u8.split('\n').filter((l) => l.endsWith('.ts'))).toEqual(['s0.ts', 's1.ts', 's2.ts', 's3.ts']);
    expect(localM3u8).not.toContain('http');
  });

  it('fixes the key line before parsing a playlist without IV, through gzip and a redirect', async () => {
    s.switches.set('hlsGzip', true);
    s.switches.set('hlsRedirect:/hls/v2/moved.m3u8', '{{ORIGIN}}/hls/v2/index.m3u8');
    const { localM3u8 } = await parseDownloadPlaylist(`${s.base}/hls/v2/moved.m3u8`);
    expect(localM3u8).toContain(`#EXT-X-KEY:METHOD=AES-128,${ZERO_IV},URI="enc.key"`);
    // Five entries are one for the header, which holds the key, and one for each of four segments.
    // The gzip switch is still on for this request.
    expect((await parsePreloadPlaylist(hlsPlaylistUrl(s.base, 'v2'))).tsLists).toHaveLength(5);
  });

  it.each([
    ['a segment beside the playlist', 's0.ts', 'http://v.example.com/a/b/s0.ts'],
    ['a segment with a query', 's1.ts?t=1', 'http://v.example.com/a/b/s1.ts?t=1'],
    [
      'a key one folder up',
      '#EXT-X-KEY:METHOD=AES-128,URI="../keys/enc.key",IV=0x1',
      '#EXT-X-KEY:METHOD=AES-128,URI="http://v.example.com/a/keys/enc.key",IV=0x1',
    ],
    ['a path from the root', '/seg/视频/s2.ts', 'http://v.example.com/seg/%E8%A7%86%E9%A2%91/s2.ts'],
    ['an absolute address, as it stands', 'https://cdn.example.com/s3.ts', 'https://cdn.example.com/s3.ts'],
    [
      'another scheme, as it stands',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key1"',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key1"',
    ],
    ['a tag without an address', '#EXTINF:2.000,', '#EXTINF:2.000,'],
    ['a line end CR LF', 's0.ts\r', 'http://v.example.com/a/b/s0.ts\r'],
  ])("resolves against the playlist's address: %s", (_name, line, expected) => {
    // The playlist's folder is the base and its own "?sign=1" is not passed on: "../keys/enc.key"
    // against /a/b/ gives /a/keys/enc.key. The CR row shows that a line ending is kept and does
    // not become part of the address.
    expect(absolutePlaylist(`#EXTM3U\n${line}\n`, 'http://v.example.com/a/b/index.m3u8?sign=1')).toBe(
      `#EXTM3U\n${expected}\n`,
    );
  });

  it('lists a relative playlist by the addresses where it was found, after a redirect', async () => {
    s.switches.set('hlsRedirect:/hls/v1/moved.m3u8', '{{ORIGIN}}/hls/rel/index.m3u8');
    const { tsLists, localM3u8 } = await parseDownloadPlaylist(`${s.base}/hls/v1/moved.m3u8`);
    // Resolving against the requested address would give /hls/v1/s0.ts; the items lie under
    // /hls/rel/, where the redirect led.
    expect(tsLists).toEqual([`${s.base}/hls/rel/enc.key`, ...[0, 1, 2, 3].map((i) => `${s.base}/hls/rel/s${i}.ts`)]);
    expect(localM3u8).toContain('URI="enc.key"');
    expect(localM3u8.split('\n').filter((l) => l.endsWith('.ts'))).toEqual(['s0.ts', 's1.ts', 's2.ts', 's3.ts']);
  });

  it('preloads a relative playlist by the addresses where it was found', async () => {
    const { tsLists } = await parsePreloadPlaylist(`${s.base}/hls/rel/index.m3u8`);
    expect(tsLists).toEqual([`${s.base}/hls/rel/enc.key`, ...[0, 1, 2, 3].map((i) => `${s.base}/hls/rel/s${i}.ts`)]);
  });

  it('fails on an answer that is not 2xx', async () => {
    s.switches.set('hlsStatus:/hls/v1/index.m3u8', 404);
    await expect(parseDownloadPlaylist(hlsPlaylistUrl(s.base, 'v1'))).rejects.toThrow();
  });

  it('keeps the address of an item it cannot name', () => {
    expect(localPlaylistText('#EXTINF:2,\nhttp://v.example.com/seg/7\n', ['', 'http://v.example.com/seg/7'])).toBe(
      '#EXTINF:2,\nhttp://v.example.com/seg/7\n',
    );
  });
});

describe('files of a downloaded video', () => {
  it('puts two videos named "index.m3u8" in folders of their own, under one file name', async () => {
    const a = await localPlaylistPath(tmp, hlsPlaylistUrl(s.base, 'v1'), SUFFIX);
    const b = await localPlaylistPath(tmp, hlsPlaylistUrl(s.base, 'v2'), SUFFIX);
    expect(path.basename(a)).toBe(`${hashName('index', SUFFIX)}.m3u8`);
    expect(path.basename(b)).toBe(path.basename(a));
    // The folder comes from the whole address and the file name only from "index", so without
    // separate folders the second video's playlist would overwrite the first's.
    expect(path.dirname(a)).toBe(path.join(tmp, 'Download', videoKeyOf(hlsPlaylistUrl(s.base, 'v1'), SUFFIX)));
    expect(path.dirname(b)).not.toBe(path.dirname(a));
    // The temporary folder starts out empty and writeTextFile does not create folders, as the
    // false result below shows, so localPlaylistPath must already have made this one.
    expect(await writeTextFile(a, '#EXTM3U\n# 本地\n')).toBe(true);
    expect(readFileSync(a, 'utf8')).toBe('#EXTM3U\n# 本地\n');
    expect(await writeTextFile(path.join(tmp, 'missing', 'x.m3u8'), '')).toBe(false);
  });
});

describe('task lists', () => {
  it('reads a missing list as empty, hands every reader the same list, and keeps it across a reopen', async () => {
    const store = new BoxStore(path.join(tmp, 'store'));
    const box = await store.openBox(VIDEO_BOX);
    const list = taskList(box, DOWNLOAD_TASKS_KEY);
    expect(list).toEqual([]);
    list.splice(0, 0, { id: '7', title: '第二个', progress: 0 });
    list.splice(0, 0, { id: '8', title: '第一个', progress: 0 });
    // Identity matters, not just equal content: TaskQueue looks for its running task in the list
    // with includes, and a copied list would make that task look dropped.
    expect(taskList(box, DOWNLOAD_TASKS_KEY)).toBe(list);
    // Changed in place, with no list handed to the write below, which has to find the shared one
    // by its key. Both inserts went to the front, so index 1 is task 7.
    list[1]!.progress = 0.5;
    await writeTaskList(box, DOWNLOAD_TASKS_KEY);
    await store.close();
    // A second store over the same folder has to read what reached the disk, not the list object
    // held by the first.
    const again = await new BoxStore(path.join(tmp, 'store')).openBox(VIDEO_BOX);
    expect(taskList(again, DOWNLOAD_TASKS_KEY)).toEqual([
      { id: '8', title: '第一个', progress: 0 },
      { id: '7', title: '第二个', progress: 0.5 },
    ]);
    await again.close();
  });
});
