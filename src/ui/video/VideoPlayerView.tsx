// The long-video player: resolves the record's play address through the host, then plays it.
// Until then, and after a failure, it shows an empty black box.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { host } from '../app/bridge';
import { createLongVideoController, longVideoSource, type VideoRecord } from './player/playerSource';
import { PlayerShell, type PlayerVideoState } from './player/playerShell';

const box: CSSProperties = { width: '100%', aspectRatio: '16 / 9', background: '#000' };

export interface LongVideoPlayer {
  shell: PlayerShell | null;
  isPreview: boolean;
  previewEnded: boolean;
}

/**
 * Runs `initLongVideoPlayer` for the record: picks the address, gets its loopback address
 * and makes the shell. Runs again when the record's addresses change (after a purchase).
 */
export function useLongVideoPlayer(video: VideoRecord | null): LongVideoPlayer {
  const [player, setPlayer] = useState<LongVideoPlayer>({ shell: null, isPreview: false, previewEnded: false });
  const source = video ? longVideoSource(video) : null;
  const key = source ? `${source.local ? 1 : 0} ${source.address}` : null;
  useEffect(() => {
    if (!source) return;
    let mounted = true;
    let made: PlayerShell | null = null;
    setPlayer((p) => ({ ...p, isPreview: source.isPreview }));
    createLongVideoController(host, source.local, source.address).then(
      (address) => {
        if (!mounted) return;
        made = new PlayerShell(address, () => {
          if (mounted) setPlayer((p) => ({ ...p, previewEnded: true }));
        });
        setPlayer({ shell: made, isPreview: source.isPreview, previewEnded: false });
      },
      () => undefined,
    );
    return () => {
      mounted = false;
      made?.dispose();
    };
    // The key covers what the effect reads of the record.
  }, [key]);
  return player;
}

export function VideoPlayerView({ video }: { video: VideoRecord | null }) {
  const { shell, isPreview, previewEnded } = useLongVideoPlayer(video);
  if (!shell) return <div data-testid="video-player" data-state="empty" style={box} />;
  return <ShellView shell={shell} isPreview={isPreview} previewEnded={previewEnded} />;
}

function stateName(s: PlayerVideoState): string {
  if (s.failure) return 'error';
  if (s.ended) return 'ended';
  if (s.buffering) return 'buffering';
  if (s.playing) return 'playing';
  return s.initialized ? 'paused' : 'loading';
}

function ShellView({ shell, isPreview, previewEnded }: { shell: PlayerShell; isPreview: boolean; previewEnded: boolean }) {
  const ref = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState(shell.state);
  useEffect(() => {
    const off = shell.subscribe(setState);
    if (ref.current) shell.attach(ref.current);
    return off;
  }, [shell]);
  return (
    <div
      data-testid="video-player"
      data-state={stateName(state)}
      data-failure={state.failure ?? ''}
      data-preview={isPreview ? '1' : '0'}
      data-preview-ended={previewEnded ? '1' : '0'}
      style={{ ...box, position: 'relative' }}
    >
      {/* An error shows the empty black box. */}
      <video ref={ref} playsInline style={{ width: '100%', height: '100%', objectFit: 'contain', display: state.failure ? 'none' : 'block' }} />
    </div>
  );
}
