import { downloadsCalls } from '../../shared/bridge/downloads';
import type { HostContext } from '../context/context';
import { deleteDownloadTasks, downloadTasks, finishVideoDownload, startVideoDownload } from '../video/downloads';
import { preloadWindow, resetPreloadQueue, whenPreloaded } from '../video/preloader';
import { serveCalls } from './calls';

export function createDownloadsApi(ctx: HostContext) {
  return serveCalls(ctx, downloadsCalls, {
    downloadTasks,
    startVideoDownload,
    finishVideoDownload,
    deleteDownloadTasks,
    preloadWindow,
    resetPreloadQueue,
    whenPreloaded,
  });
}
