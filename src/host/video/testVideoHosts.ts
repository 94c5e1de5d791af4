// For tests only: the stand-in for a file of video tests, with the disk, permission and request
// log put back around each test, and hosts holding the real video and preload boxes.
import path from 'node:path';
import { format } from 'node:util';
import { afterAll, afterEach, beforeEach, onTestFinished } from 'vitest';
import { hlsRequests } from '../../../standin/routes/hls';
import { standinHosts, type TestHost } from '../api/testHost';
import { forceFreeDiskBytes } from '../platform/disk';
import { forcePermission } from '../platform/permissions';
import { BoxStore } from '../store';
import { PRELOAD_BOX, VIDEO_BOX } from './tasks';
import { videoTrace } from './videoTrace';

/**
 * Every test starts with 6 GB free and an empty segment log; after it, the held answers go, the
 * switches and the storage permission are cleared and `cleanups` run, the latest first.
 */
export function videoTestHosts() {
  const { s } = standinHosts();
  const cleanups: (() => Promise<void>)[] = [];
  const releases: (() => void)[] = [];
  /**
   * Holds the origin's answers that the switch names ("hlsHold": every segment, "hlsHold:<path>":
   * that request) until the function it returns is called.
   */
  const hold = (name = 'hlsHold'): (() => void) => {
    let release!: () => void;
    s.switches.set(name, new Promise<void>((r) => (release = r)));
    releases.push(release);
    return release;
  };
  afterAll(() => {
    forceFreeDiskBytes(null);
  });
  beforeEach(() => {
    forceFreeDiskBytes(6e9);
    hlsRequests(s).length = 0;
  });
  afterEach(async () => {
    for (const release of releases.splice(0)) release();
    s.switches.clear();
    forcePermission('storage', null);
    for (const c of cleanups.splice(0).reverse()) await c();
  });
  return { s, cleanups, hold };
}

/** Opens the video and preload boxes in `dir`/store for the host; the caller closes the store. */
export async function openVideoBoxes(h: TestHost, dir: string): Promise<BoxStore> {
  const store = new BoxStore(path.join(dir, 'store'));
  h.globals.videoBox = await store.openBox(VIDEO_BOX);
  h.globals.preloadBox = await store.openBox(PRELOAD_BOX);
  return store;
}

/** The lines the video side traces (NODE_DEBUG=video) until the test ends. */
export function videoTraceLines(): string[] {
  const lines: string[] = [];
  const log = videoTrace.log;
  videoTrace.log = (f, ...args) => void lines.push(format(f, ...args));
  onTestFinished(() => void (videoTrace.log = log));
  return lines;
}
