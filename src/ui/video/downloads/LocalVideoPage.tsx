// The local video page: a downloaded video played from the device with the long-video player.
// Reached without a chosen download (a link, after a reload) it shows the empty view.
import { useState } from 'react';
import type { PageProps } from '../../core/routes';
import { PageFrame, usePageBase } from '../../ui_kit/page';
import { argb } from '../../ui_kit/theme';
import { emptyView } from '../../ui_kit/views';
import { VideoPlayerView } from '../VideoPlayerView';
import { initLocalVideoRecord, localPlayTask } from './localPlayTask';

export function LocalVideoPage(_props: PageProps<'LocalVideoPage'>) {
  // The dark bar, with its way back, is shown only over the empty view.
  const page = usePageBase({});
  const [record] = useState(() => {
    const task = localPlayTask();
    return !task || task.url === '' ? null : initLocalVideoRecord(task);
  });
  if (!record) {
    return (
      <div data-testid="local-video-page" data-empty="1" style={{ width: '100%', height: '100%' }}>
        <PageFrame page={page}>{emptyView()}</PageFrame>
      </div>
    );
  }
  return (
    <div
      data-testid="local-video-page"
      style={{ width: '100%', height: '100%', background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      {/* The status bar's height: none on the desktop. */}
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <div style={{ width: '100%', aspectRatio: '16 / 9', background: argb(0x73000000), flex: 'none' }}>
        <VideoPlayerView video={record} />
      </div>
    </div>
  );
}
