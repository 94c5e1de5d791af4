// The short videos around the one on screen, fetched ahead into the video cache under the
// proxy's own file names, so the proxy serves them from the disk. Nothing is shown to the user.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { JsonMap } from '../../shared/appState';
import { pickImageUrl } from '../../shared/records/home';
import type { HostContext } from '../context/context';
import { permissionStatus, requestPermission } from '../platform/permissions';
import { cacheIndexOf, freeDiskSpace } from './host';
import { cacheFileName, cacheFolder, videoKeyOf } from './naming';
import { TaskQueue } from './taskQueue';
import { localPlaylistName, parsePreloadPlaylist, PRELOAD_TASKS_KEY, preloadTempName, type TaskMap } from './tasks';
import { asText as textOf } from '../../shared/maps';
import { traceVideoFailure } from './videoTrace';

/** Preloading needs this many free bytes; a figure that is not available (-1) never blocks. */
export const PRELOAD_MIN_FREE_BYTES = 5_000_000_000;

export function maySpacePreload(space: number): boolean {
  return Number.isNaN(space) || space >= PRELOAD_MIN_FREE_BYTES || space < 0;
}

interface Preloader {
  queue: TaskQueue;
  /** The storage permission was asked for in this run of the host. */
  permissionAsked: boolean;
  /** Bumped by every new window, so an older window still adding its videos stops. */
  generation: number;
  /** Pages waiting for a video of the window to be held whole. */
  waiters: Set<Waiter>;
}

interface Waiter {
  id: unknown;
  urlPath: unknown;
  settle(held: boolean): void;
}

const preloaders = new WeakMap<HostContext, Preloader>();

export function preloaderOf(ctx: HostContext): Preloader {
  let p = preloaders.get(ctx);
  if (!p) {
    const suffix = ctx.settings.namingSuffix;
    const waiters = new Set<Waiter>();
    const queue = new TaskQueue({
      box: () => ctx.globals.preloadBox,
      key: PRELOAD_TASKS_KEY,
      // Whole items only ever carry the name the proxy looks for.
      itemFile: (folder, address) => ({
        write: path.join(folder, preloadTempName(address, suffix)),
        final: path.join(folder, cacheFileName(address, suffix)),
      }),
      onItemStored: (file) => cacheIndexOf(ctx)?.stored(file),
      // The last item counted is on the disk under its final name: the proxy has the whole video.
      onProgress: (task, fraction) => {
        if (fraction < 1) return;
        for (const w of waiters) if (w.id === task.id && w.urlPath === task.urlPath) settleWaiter(waiters, w, true);
      },
      retries: ctx.settings.videoItemRetries,
      retryDelayMs: ctx.settings.videoItemRetryDelayMs,
    });
    p = { queue, permissionAsked: false, generation: 0, waiters };
    preloaders.set(ctx, p);
  }
  return p;
}

/** The videos at index, index+1, index+2, index-1, index-2 that exist; none when index is past the end. */
export function preloadWindowOf<T>(videos: readonly T[], index: number): T[] {
  if (!(index < videos.length)) return [];
  return [index, index + 1, index + 2, index - 1, index - 2]
    .filter((i) => i >= 0 && i < videos.length)
    .map((i) => videos[i]!);
}

/** Called whenever a pager builds the page of the video at `index`; does not wait for the preloads. */
export function preloadWindow(ctx: HostContext, videos: readonly JsonMap[], index: number): void {
  const window = preloadWindowOf(videos, index);
  if (window.length > 0)
    void preloadVideos(ctx, window).catch((err: unknown) =>
      traceVideoFailure('the preloads around a video could not be queued', err),
    );
}

/** A preload task of a video record: its full source, else its preview. */
export function preloadTaskOf(video: JsonMap): TaskMap {
  const source = textOf(video.source_240);
  return {
    id: textOf(video.id),
    urlPath: source !== '' ? source : textOf(video.preview_url),
    title: textOf(video.title),
    cover_thumb: pickImageUrl(video),
    downloading: false,
    isWaiting: true,
  };
}

/** Starts a new window: the queue is reset, then one task per video is added in order. */
export async function preloadVideos(ctx: HostContext, videos: readonly JsonMap[]): Promise<void> {
  const p = preloaderOf(ctx);
  const generation = ++p.generation;
  resetPreloadQueue(ctx);
  for (const video of videos) {
    if (p.generation !== generation) return;
    await addPreloadTask(ctx, preloadTaskOf(video), generation);
  }
}

/** The storage permission: asked at most once in a run of the host. */
export async function ensureStoragePermission(p: Preloader): Promise<boolean> {
  const status = await permissionStatus('storage');
  if (status === 'denied') {
    if (p.permissionAsked) return false;
    p.permissionAsked = true;
    const answer = await requestPermission('storage');
    return answer !== null && answer !== 'denied' && answer !== 'permanentlyDenied';
  }
  return status !== 'permanentlyDenied';
}

/** Queues the task (a listed one again when it is neither running nor complete); fails silently. */
export async function addPreloadTask(ctx: HostContext, task: TaskMap, generation?: number): Promise<void> {
  const p = preloaderOf(ctx);
  const q = p.queue;
  const stale = () => generation !== undefined && p.generation !== generation;
  try {
    if (!(await ensureStoragePermission(p))) return;
    if (!maySpacePreload(await freeDiskSpace(ctx))) return;
    if (queueListed(q, task.id)) return;
    const urlPath = task.urlPath as string;
    const { tsLists } = await parsePreloadPlaylist(urlPath);
    task.tsLists = tsLists;
    task.tsListsFinished = [];
    task.url =
      (await cacheFolder(ctx.settings.dataDir, videoKeyOf(urlPath, ctx.settings.namingSuffix))) +
      localPlaylistName(urlPath, ctx.settings.namingSuffix);
    // A newer window came while the playlist was read: this one is no longer wanted.
    if (stale()) return;
    // Listed while its playlist was read (an overlapping window): one record per video.
    if (queueListed(q, task.id)) return;
    const runNow = !q.running;
    if (runNow) {
      task.downloading = true;
      task.isWaiting = false;
    }
    task.progress = 0;
    const list = q.list();
    list.splice(0, 0, task);
    q.queue.push({ taskInfo: task });
    if (runNow) q.runTask(task);
    await q.writeList().catch((err: unknown) => q.trace('the task list could not be saved', err));
  } catch (err) {
    // Nothing is preloaded; nobody is told.
    q.trace(`the preload of ${String(task.id)} could not be made`, err);
  }
}

/** For a listed task: queues it unless it runs or is complete; true when it was listed. */
function queueListed(q: TaskQueue, id: unknown): boolean {
  const listed = q.listedById(id);
  if (!listed) return false;
  if (listed.downloading === true || listed.progress === 1) return true;
  q.queue.push({ taskInfo: listed });
  if (q.running) listed.isWaiting = true;
  else {
    q.runTask(listed);
    listed.downloading = true;
    listed.isWaiting = false;
  }
  q.saveList();
  return true;
}

/** Empties the preload queue and stops the running preload; its task can be taken up again later. */
export function resetPreloadQueue(ctx: HostContext): void {
  const p = preloaderOf(ctx);
  p.queue.reset();
  // The window moved on: whoever waits asks again of the new one.
  for (const w of p.waiters) settleWaiter(p.waiters, w, false);
}

function settleWaiter(waiters: Set<Waiter>, w: Waiter, held: boolean): void {
  waiters.delete(w);
  w.settle(held);
}

/**
 * Whether the preloader holds the whole video (the one its record plays): at once when it does,
 * else once the window's task of it completes; false when the window moves on (or the
 * preloader stops) before.
 */
export function whenPreloaded(ctx: HostContext, video: JsonMap): Promise<boolean> {
  const p = preloaderOf(ctx);
  const { id, urlPath } = preloadTaskOf(video);
  let listed: TaskMap | undefined;
  try {
    listed = p.queue.listedById(id);
  } catch {
    // No preload box: nothing is ever preloaded.
    return Promise.resolve(false);
  }
  if (listed && listed.urlPath === urlPath && listed.progress === 1) return Promise.resolve(true);
  return new Promise((settle) => p.waiters.add({ id, urlPath, settle }));
}

/** Empties the preload list and deletes the video cache: all of it, or the one video's folder. */
export async function clearVideoCache(ctx: HostContext, address?: string): Promise<void> {
  await clearPreloadTasks(ctx);
  await deleteVideoCacheFolder(ctx, address);
}

export async function clearPreloadTasks(ctx: HostContext): Promise<void> {
  const q = preloaderOf(ctx).queue;
  q.reset();
  try {
    q.list().length = 0;
    await q.writeList();
  } catch {
    // No preload box: there is no list to empty.
  }
}

/**
 * The video's cache folder is named by its video key (the whole path after the origin), which is
 * where the proxy and the preloader put its items.
 */
export async function deleteVideoCacheFolder(ctx: HostContext, address?: string): Promise<void> {
  const root = path.join(ctx.settings.dataDir, 'VideoCache');
  let videoKey: string | undefined;
  if (address !== undefined && address.includes('.m3u8')) {
    try {
      videoKey = videoKeyOf(address, ctx.settings.namingSuffix);
    } catch {
      // No origin: no folder of this address can exist.
      return;
    }
  }
  await rm(videoKey === undefined ? root : path.join(root, videoKey), { recursive: true, force: true }).catch(
    (err: unknown) => traceVideoFailure('the video cache could not be deleted', err),
  );
  cacheIndexOf(ctx)?.forget(videoKey);
}

/** Stops the preload run (shut-down, tests). */
export async function closePreloader(ctx: HostContext): Promise<void> {
  const p = preloaders.get(ctx);
  preloaders.delete(ctx);
  if (p) for (const w of p.waiters) settleWaiter(p.waiters, w, false);
  await p?.queue.close();
}
