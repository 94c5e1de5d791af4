// Downloads for the video pages, bound to the host and the toast layer.
import type { JsonMap } from '../../../shared/appState';
import { host } from '../../core/bridge';
import { closeLoading, showLoading, showTipDialog, showToast } from '../../ui_kit/toast';
import * as flow from './downloadFlow';

const deps: flow.DownloadDeps = { api: host, showToast: (text) => showToast(text), showTipDialog, showLoading, closeLoading };

/** The download button of the video detail page. */
export function requestVideoDownload(video: JsonMap): Promise<void> {
  return flow.requestVideoDownload(video, deps);
}

/** A tap on an idle task of the downloads page: it resumes from its unfinished items. */
export function startVideoDownload(task: JsonMap): Promise<void> {
  return flow.startVideoDownload(task, deps);
}
