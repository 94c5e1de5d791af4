// The full-screen player page: one address played with the long-video player on black, with the
// speed control on. It needs no record from the service: the cover and the address come in the
// route, each encoded as a URI component.
import { useState } from 'react';
import type { PageProps } from '../core/routes';
import { applySystemUiStyle, usePageBase } from '../ui_kit/page';
import { unPlayerRecord } from './unPlayerRecord';
import { VideoPlayerView } from './VideoPlayerView';

export function UnPlayerPage({ args }: PageProps<'UnPlayerPage'>) {
  usePageBase();
  // The router decoded each parameter once; the senders encoded them as URI components.
  const [video] = useState(() => {
    applySystemUiStyle({ portrait: true });
    return unPlayerRecord(args.cover, args.url);
  });
  return (
    <div
      data-testid="unplayer-page"
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      {video ? (
        <>
          {/* The status bar's height: none on the desktop. */}
          <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
          {/* The player fills the rest, so its back button stands at the page's top left. */}
          <div style={{ flex: 1, minHeight: 0 }}>
            <VideoPlayerView video={video} fill />
          </div>
        </>
      ) : null}
    </div>
  );
}
