// Videos kept for offline viewing: one download at a time into the video's download folder,
// its record in "download_video_tasks" and its progress on the page's event bus.
import { rm, rmdir, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { JsonMap } from '../../shared/appState';
import type { DownloadNotice, StartDownloadAnswer } from '../../shared/bridge/downloads';
import type { TextKey } from '../../shared/textKeys';
import { downloadProgressEventName } from '../../shared/events';
import type { HostContext } from '../context/context';
import { permissionStatus, requestPermission } from '../platform/permissions';
import { freeDiskSpace } from './host';
import { VIDEO_KEY_RE } from './naming';
import { TaskQueue } from './taskQueue';
import {
  DOWNLOAD_TASKS_KEY,
  downloadFileName,
  localPlaylistPath,
  parseDownloadPlaylist,
  writeTextFile,
  type TaskMap,
} from './tasks';
import { asText as textOf } from '../../shared/maps';
import { traceVideoFailure } from './videoTrace';

/** A download needs this many free bytes; a figure that is not available (-1) never blocks. */
export const DOWNLOAD_MIN_FREE_BYTES = 2_000_000_000;

export function maySpaceDownload(space: number): boolean {
  return Number.isNaN(space) || space >= DOWNLOAD_MIN_FREE_BYTES || space < 0;
}

interface DownloadManager {
  queue: TaskQueue;
  /** A new task is being made. */
  creating: boolean;
  creation: Promise<DownloadNotice | null> | null;
}

const managers = new WeakMap<HostContext, DownloadManager>();

function emit(ctx: HostContext, id: unknown, data: JsonMap): void {
  try {
    ctx.page.emitBusEvent({ name: downloadProgressEventName(String(id)), data });
  } catch {
    // No page: nobody is shown the progress, the record still has it.
  }
}

export function downloadManagerOf(ctx: HostContext): DownloadManager {
  let m = managers.get(ctx);
  if (!m) {
    const queue = new TaskQueue({
      box: () => ctx.globals.videoBox,
      key: DOWNLOAD_TASKS_KEY,
      itemFile: (folder, address) => {
        const file = path.join(folder, downloadFileName(address));
        return { write: file, final: file };
      },
      onProgress: (task, progress) => emit(ctx, task.id, { id: task.id, progress }),
      onFailed: (task) => emit(ctx, task.id, { id: task.id, downloading: false, downloadError: true }),
      retries: ctx.settings.videoItemRetries,
      retryDelayMs: ctx.settings.videoItemRetryDelayMs,
    });
    m = { queue, creating: false, creation: null };
    managers.set(ctx, m);
  }
  return m;
}

/** The storage permission: asked every time it is denied. */
export async function ensureDownloadPermission(): Promise<boolean> {
  const status = await permissionStatus('storage');
  if (status === 'denied') {
    const answer = await requestPermission('storage');
    return answer !== null && answer !== 'denied' && answer !== 'permanentlyDenied';
  }
  return status !== 'permanentlyDenied';
}

/** A new task's record from what the page sends, in the order its keys are stored. */
export function newDownloadTask(task: JsonMap): TaskMap {
  return {
    id: task.id === undefined || task.id === null ? '' : String(task.id),
    urlPath: textOf(task.urlPath),
    title: textOf(task.title),
    cover_thumb: textOf(task.cover_thumb),
    downloading: false,
    isWaiting: true,
  };
}

/**
 * Creates a task, or resumes the listed task of its id from its first unfinished item: at once
 * when nothing runs, else behind the running one.
 */
export async function startVideoDownload(ctx: HostContext, input: JsonMap): Promise<StartDownloadAnswer> {
  const m = downloadManagerOf(ctx);
  const answer = (notice: DownloadNotice, creating = false): StartDownloadAnswer => ({ notice, creating });
  if (m.creating) return answer({ toast: 'dtk' });
  if (!(await ensureDownloadPermission())) return answer({ dialog: 'qdkqx' });
  if (!maySpaceDownload(await freeDiskSpace(ctx))) return answer({ dialog: 'kyncbz' });
  // Another call may have begun while this one waited.
  if (m.creating) return answer({ toast: 'dtk' });
  const task = newDownloadTask(input);
  const q = m.queue;
  let listed: TaskMap | undefined;
  try {
    listed = q.listedById(task.id);
  } catch (err) {
    q.trace(`the download of ${String(task.id)} could not be looked up`, err);
    return answer({ toast: 'xzcjsb' });
  }
  if (listed) {
    if (listed.downloading === true || listed.progress === 1 || q.queued(task.id)) return answer({ toast: 'dqrwcz' });
    q.queue.push({ taskInfo: listed });
    let key: TextKey;
    if (q.running) {
      key = 'ztjdl';
      listed.isWaiting = true;
    } else {
      key = 'jxxz';
      q.runTask(listed);
      listed.downloading = true;
      listed.isWaiting = false;
    }
    await q.writeList().catch((err: unknown) => q.trace('the task list could not be saved', err));
    return answer({ toast: key });
  }
  m.creating = true;
  m.creation = createTask(ctx, m, task).finally(() => {
    m.creating = false;
  });
  return answer({ toast: 'ytjzwck' }, true);
}

/** How the task being made ended: null once it is listed, else the failure's notice. */
export async function finishVideoDownload(ctx: HostContext): Promise<DownloadNotice | null> {
  return (await downloadManagerOf(ctx).creation) ?? null;
}

async function createTask(ctx: HostContext, m: DownloadManager, task: TaskMap): Promise<DownloadNotice | null> {
  const q = m.queue;
  let playlistFile: string | null = null;
  try {
    const urlPath = task.urlPath as string;
    const { tsLists, localM3u8 } = await parseDownloadPlaylist(urlPath);
    task.tsLists = tsLists;
    task.localM3u8 = localM3u8;
    task.tsListsFinished = [];
    const file = await localPlaylistPath(ctx.settings.dataDir, urlPath, ctx.settings.namingSuffix);
    // Without its local playlist the copy could never play.
    if (!(await writeTextFile(file, localM3u8))) throw new Error('the local playlist could not be written');
    playlistFile = file;
    task.url = file;
    const list = q.list();
    if (list.some((t) => t.id === task.id)) throw new Error('a task of this id was listed meanwhile');
    const runNow = !q.running;
    if (runNow) {
      task.downloading = true;
      task.isWaiting = false;
    }
    task.progress = 0;
    list.splice(0, 0, task);
    q.queue.push({ taskInfo: task });
    if (runNow) q.runTask(task);
    try {
      await q.writeList();
    } catch (err) {
      const at = list.indexOf(task);
      if (at >= 0) list.splice(at, 1);
      q.remove(task.id);
      throw err;
    }
    return null;
  } catch (err) {
    q.trace(`the download of ${String(task.id)} could not be made`, err);
    if (playlistFile) await removeUnusedPlaylist(m, playlistFile);
    return { toast: 'xzcjsb' };
  }
}

/** Leaves no trace of a task that was not made, unless a listed task uses the same files. */
async function removeUnusedPlaylist(m: DownloadManager, file: string): Promise<void> {
  let used: boolean;
  try {
    used = m.queue.list().some((t) => t.url === file);
  } catch {
    used = false;
  }
  if (used) return;
  await unlink(file).catch(() => undefined);
  await rmdir(path.dirname(file)).catch(() => undefined);
}

/** Only a video's own download folder is ever deleted with everything in it. */
function isDownloadFolder(ctx: HostContext, folder: string): boolean {
  const resolved = path.resolve(folder);
  return (
    path.dirname(resolved) === path.resolve(ctx.settings.dataDir, 'Download') &&
    VIDEO_KEY_RE.test(path.basename(resolved))
  );
}

/** Deletes the tasks of these ids (stopping the running one) with their folders; answers the rest of the list. */
export async function deleteDownloadTasks(ctx: HostContext, ids: readonly string[]): Promise<JsonMap[]> {
  const q = downloadManagerOf(ctx).queue;
  const list = q.list();
  const chosen = list.filter((t) => ids.includes(String(t.id)));
  for (const task of chosen) {
    q.remove(task.id);
    const url = textOf(task.url);
    if (url === '') continue;
    const folder = path.dirname(url);
    if (isDownloadFolder(ctx, folder))
      await rm(folder, { recursive: true, force: true }).catch((err: unknown) =>
        traceVideoFailure(`the folder of the download ${String(task.id)} could not be deleted`, err),
      );
  }
  for (let i = list.length - 1; i >= 0; i--) if (chosen.includes(list[i]!)) list.splice(i, 1);
  await q.writeList();
  return downloadTasks(ctx);
}

/** The download list as stored, newest first. */
export function downloadTasks(ctx: HostContext): JsonMap[] {
  const q = downloadManagerOf(ctx).queue;
  try {
    return structuredClone(q.list());
  } catch (err) {
    q.trace('the task list could not be read', err);
    return [];
  }
}

/**
 * The start-up reset: no stored task counts as running or waiting, so each shows as idle and
 * resumes on a tap. Tasks this host is running or holding in its queue keep their flags (the
 * page can start again while the host goes on).
 */
export async function resetDownloadTasks(ctx: HostContext): Promise<void> {
  const q = downloadManagerOf(ctx).queue;
  let list: TaskMap[];
  try {
    list = q.list();
  } catch (err) {
    q.trace('the task list could not be read', err);
    return;
  }
  if (list.length === 0) return;
  for (const task of list) {
    if (q.queue.some((e) => e.taskInfo === task)) continue;
    task.downloading = false;
    task.isWaiting = false;
  }
  await q.writeList();
}

/** Stops every download run (shut-down, tests). */
export async function closeDownloads(ctx: HostContext): Promise<void> {
  const m = managers.get(ctx);
  managers.delete(ctx);
  // A task still being made fails on the closed box; the shut-down does not wait for its playlist.
  await m?.queue.close();
}
