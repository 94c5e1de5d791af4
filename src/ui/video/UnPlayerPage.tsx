// The full-screen player page: one address played with the long-video player on black.
import { useState } from 'react';
import type { PageProps } from '../app/routes/pages';
import { NO_COVER_SEGMENT } from './unplayerPath';
import { VideoPlayerView } from './VideoPlayerView';

function decodeComponent(text: unknown): string {
  if (typeof text !== 'string') return '';
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function UnPlayerPage({ args }: PageProps) {
  // The router decoded each parameter once; the senders encoded them as URI components.
  const [video] = useState(() => {
    const url = decodeComponent(args.url);
    const cover = decodeComponent(args.cover);
    return url === '' ? null : { source_240: url, preview_url: '', cover: cover === NO_COVER_SEGMENT ? '' : cover, title: '', isSpeed: 1 };
  });
  return (
    <div data-testid="unplayer-page" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      {video ? <VideoPlayerView video={video} /> : null}
    </div>
  );
}
