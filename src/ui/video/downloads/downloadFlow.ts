// The download button's flow on the page: the checks against the download list, the download
// address with the loading overlay, and the host's answers shown as toasts and tip dialogs.
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../shared/appState';
import type { HostApi } from '../../../shared/bridge/contract';
import type { DownloadNotice } from '../../../shared/bridge/downloads';
import { pickImageUrl } from '../../../shared/records/home';
import type { Video } from '../../../shared/records/video';
import { textOf } from '../../core/texts';
import { runHostAction } from '../../ui_kit/load';
import type { TipDialogOptions } from '../../ui_kit/toast';
import { asId } from '../../../shared/maps';

/** What the flow uses of the app; downloadData.ts binds the real ones. */
export interface DownloadDeps {
  api: Pick<HostApi, 'downloadTasks' | 'fetchDownloadUrl' | 'startVideoDownload' | 'finishVideoDownload'>;
  showToast(text: string): void;
  showTipDialog(content: () => ReactNode, options: TipDialogOptions): void;
  showLoading(options: { text: string }): void;
  closeLoading(): void;
}

/** A new download task of a video record; its "urlPath" comes with the download address. */
export function downloadTaskOf(video: Video): JsonMap {
  return {
    id: video.id,
    urlPath: '',
    title: video.title,
    cover_thumb: pickImageUrl(video),
    downloading: false,
    isWaiting: true,
  };
}

function show(notice: DownloadNotice, deps: DownloadDeps): void {
  if ('toast' in notice) deps.showToast(textOf(notice.toast));
  else deps.showTipDialog(() => textOf(notice.dialog), { confirmText: textOf('quren') });
}

/** The video detail page's download button. */
export async function requestVideoDownload(video: Video, deps: DownloadDeps): Promise<void> {
  const task = downloadTaskOf(video);
  const tasks = await deps.api.downloadTasks().catch((): JsonMap[] => []);
  const listed = tasks.find((t) => t.id === task.id);
  if (listed) {
    deps.showToast(textOf(listed.progress === 1 ? 'wjyxz' : 'dqrwcz'));
    return;
  }
  const answer = await runHostAction(() => deps.api.fetchDownloadUrl(asId(video.id)), {
    loading: textOf('jzz'),
    ui: deps,
  });
  if (!answer) return;
  task.urlPath = answer.data?.downloadUrl ?? '';
  await startVideoDownload(task, deps);
}

/** Creates the task, or resumes a listed one (the tap on an idle row of the downloads page). */
export async function startVideoDownload(task: JsonMap, deps: DownloadDeps): Promise<void> {
  const first = await deps.api.startVideoDownload(task).catch(() => undefined);
  if (!first) {
    deps.showToast(textOf('xzcjsb'));
    return;
  }
  show(first.notice, deps);
  if (!first.creating) return;
  const end = await deps.api.finishVideoDownload().catch((): DownloadNotice => ({ toast: 'xzcjsb' }));
  if (end) show(end, deps);
}
