// The local video page: a downloaded video played from the device with the long-video player.
import { useState } from 'react';
import type { PageProps } from '../../core/routes';
import { usePageBase } from '../../ui_kit/page';
import { argb } from '../../ui_kit/theme';
import { VideoPlayerView } from '../VideoPlayerView';
import { initLocalVideoRecord, localPlayTask } from './localPlayTask';

export function LocalVideoPage(_props: PageProps<'LocalVideoPage'>) {
  usePageBase();
  const [record] = useState(() => initLocalVideoRecord(localPlayTask() ?? {}));
  return (
    <div data-testid="local-video-page" style={{ width: '100%', height: '100%', background: '#000', display: 'flex', flexDirection: 'column' }}>
      {/* The status bar's height: none on the desktop. */}
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <div style={{ width: '100%', aspectRatio: '16 / 9', background: argb(0x73000000), flex: 'none' }}>
        <VideoPlayerView video={record} />
      </div>
    </div>
  );
}
