import type { DownloadsHostApi } from '../../shared/bridge/downloads';
import type { HostContext } from '../context/context';
import { deleteDownloadTasks, downloadTasks, finishVideoDownload, startVideoDownload } from '../video/downloads';
import { preloadWindow, resetPreloadQueue, whenPreloaded } from '../video/preloader';
import { isMap } from '../../shared/maps';


export function createDownloadsApi(ctx: HostContext): DownloadsHostApi {
  return {
    downloadTasks: async () => downloadTasks(ctx),
    async startVideoDownload(task) {
      if (!isMap(task)) throw new Error('a task map');
      return startVideoDownload(ctx, task);
    },
    finishVideoDownload: () => finishVideoDownload(ctx),
    async deleteDownloadTasks(ids) {
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) throw new Error('a list of task ids');
      return deleteDownloadTasks(ctx, ids);
    },
    async preloadWindow(videos, index) {
      if (!Array.isArray(videos) || !videos.every(isMap) || !Number.isInteger(index)) throw new Error('video records and an index');
      preloadWindow(ctx, videos, index);
    },
    resetPreloadQueue: async () => resetPreloadQueue(ctx),
    async whenPreloaded(video) {
      if (!isMap(video)) throw new Error('a video record');
      return whenPreloaded(ctx, video);
    },
  };
}
