// The long-video player: resolves the record's play address through the host, then plays it
// under its own controls. Until then, and after a failure, it shows an empty black box.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { pickImageUrl } from '../../shared/records/home';
import type { Video } from '../../shared/records/video';
import { host } from '../core/bridge';
import { goBack, navigateTo, pathTo } from '../core/routes';
import { usePageEntry } from '../core/routes/pageContext';
import { paidAppDeps, VIP_PAGE } from '../ui_kit/paid';
import { RemotePicture } from '../ui_kit/picture/RemotePicture';
import { isFullScreenElement } from './player/fullScreen';
import { createLongVideoController, longVideoSource } from './player/playerSource';
import { PlayerShell, type PlayerVideoState } from './player/playerShell';
import { PlayerProgress, VideoPlayerControls } from './player/VideoPlayerControls';
import { unlockVideo, type VideoUnlockDeps } from './purchase/unlock';

const box: CSSProperties = { width: '100%', aspectRatio: '16 / 9', background: '#000' };
const filled: CSSProperties = { width: '100%', height: '100%', background: '#000' };

// Each shell gets its own view (and <video>), even when two play the same address.
const shellIds = new WeakMap<PlayerShell, number>();
let nextShellId = 1;
function shellId(shell: PlayerShell): number {
  let id = shellIds.get(shell);
  if (id === undefined) shellIds.set(shell, (id = nextShellId++));
  return id;
}
const SHARE_PAGE = pathTo('SharePage');

export interface LongVideoPlayer {
  shell: PlayerShell | null;
  isPreview: boolean;
  previewEnded: boolean;
  /** The video as the player plays it: the page's, with the full source a purchase brought. */
  video: Video | null;
  /** `initLongVideoPlayer` again, for the bought video (its full source from the purchase). */
  reinit: (bought: Video) => void;
}

/**
 * Runs `initLongVideoPlayer` for the video: picks the address, gets its loopback address and
 * makes the shell. Runs again when the video's addresses change and after a purchase, which
 * hands in the bought video. Nothing resets `previewEnded` for one video of the page.
 */
export function useLongVideoPlayer(pageVideo: Video | null): LongVideoPlayer {
  const [generation, setGeneration] = useState(0);
  const [player, setPlayer] = useState<Omit<LongVideoPlayer, 'reinit' | 'video'>>({
    shell: null,
    isPreview: false,
    previewEnded: false,
  });
  // The bought video stands in for the one of the page it was bought from.
  const [bought, setBought] = useState<{ of: Video; video: Video } | null>(null);
  const video = pageVideo && bought?.of === pageVideo ? bought.video : pageVideo;
  const shownRecord = useRef<Video | null>(null);
  const source = video ? longVideoSource(video) : null;
  const key = source ? `${generation} ${source.local ? 1 : 0} ${source.address}` : null;
  useEffect(() => {
    if (!source) return;
    let mounted = true;
    let made: PlayerShell | null = null;
    const sameRecord = shownRecord.current === pageVideo;
    shownRecord.current = pageVideo;
    setPlayer((p) => ({ shell: null, isPreview: source.isPreview, previewEnded: sameRecord && p.previewEnded }));
    createLongVideoController(host, source.local, source.address).then(
      (address) => {
        if (!mounted) return;
        made = new PlayerShell(address, () => {
          if (mounted) setPlayer((p) => ({ ...p, previewEnded: true }));
        });
        setPlayer((p) => ({ ...p, shell: made, isPreview: source.isPreview }));
      },
      () => undefined,
    );
    return () => {
      mounted = false;
      made?.dispose();
    };
    // The key covers what the effect reads of the record.
  }, [key]);
  const reinit = useCallback(
    (next: Video) => {
      if (pageVideo) setBought({ of: pageVideo, video: next });
      setGeneration((g) => g + 1);
    },
    [pageVideo],
  );
  return { ...player, video, reinit };
}

/**
 * `fill`: the player takes the whole area it is given (the picture is fitted inside it), so its
 * controls, the back button first, stand at the area's edges rather than at a 16:9 frame's.
 */
export function VideoPlayerView({ video: pageVideo, fill = false }: { video: Video | null; fill?: boolean }) {
  const { shell, isPreview, previewEnded, video, reinit } = useLongVideoPlayer(pageVideo);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const deps = useMemo<VideoUnlockDeps>(
    () => ({
      ...paidAppDeps,
      buyVideo: (id, balance) => host.buyVideo(id, balance),
      isMounted: () => mounted.current,
      initLongVideoPlayer: reinit,
    }),
    [reinit],
  );
  const frame = fill ? filled : box;
  if (!shell || !video) return <div data-testid="video-player" data-state="empty" style={frame} />;
  return (
    <ShellView
      key={shellId(shell)}
      frame={frame}
      shell={shell}
      video={video}
      isPreview={isPreview}
      previewEnded={previewEnded}
      actions={{
        onBuy: () => unlockVideo(video, deps),
        onCoinBuy: () => unlockVideo(video, deps, { direct: true }),
        onVip: () => navigateTo(VIP_PAGE),
        onShare: () => navigateTo(SHARE_PAGE),
      }}
    />
  );
}

function stateName(s: PlayerVideoState): string {
  if (s.failure) return 'error';
  if (s.ended) return 'ended';
  if (s.buffering) return 'buffering';
  if (s.playing) return 'playing';
  return s.initialized ? 'paused' : 'loading';
}

interface PlayerActions {
  onBuy: () => void;
  onCoinBuy: () => void;
  onVip: () => void;
  onShare: () => void;
}

/** Pauses the shell when the view leaves sight entirely, and resumes it when it is wholly back. */
function useVisibilityPause(element: RefObject<HTMLElement | null>, shell: PlayerShell): void {
  // A page pushed over this one hides it without moving it out of view, so being covered counts too.
  const entry = usePageEntry();
  const covered = entry !== null && !entry.isTop;
  const seen = useRef({ inView: true, covered });
  const apply = useCallback(() => {
    if (seen.current.inView && !seen.current.covered) shell.autoResume();
    else shell.autoPause();
  }, [shell]);
  useEffect(() => {
    seen.current.covered = covered;
    apply();
  }, [covered, apply]);
  useEffect(() => {
    const el = element.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting || e.intersectionRatio === 0) seen.current.inView = false;
          else if (e.intersectionRatio >= 0.999) seen.current.inView = true;
          else continue;
          apply();
        }
      },
      { threshold: [0, 1] },
    );
    watcher.observe(el);
    return () => watcher.disconnect();
  }, [element, apply]);
}

/** Keeps the screen on while the player is shown. */
function useScreenKeptOn(): void {
  useEffect(() => {
    let lock: WakeLockSentinel | null = null;
    let gone = false;
    navigator.wakeLock?.request('screen').then(
      (l) => {
        if (gone) void l.release();
        else lock = l;
      },
      () => undefined,
    );
    return () => {
      gone = true;
      void lock?.release().catch(() => undefined);
    };
  }, []);
}

function ShellView({
  frame,
  shell,
  video,
  isPreview,
  previewEnded,
  actions,
}: {
  frame: CSSProperties;
  shell: PlayerShell;
  video: Video;
  isPreview: boolean;
  previewEnded: boolean;
  actions: PlayerActions;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  const container = useRef<HTMLDivElement>(null);
  const [state, setState] = useState(shell.state);
  const [fullScreen, setFullScreen] = useState(false);
  // The full-screen controls start over at each entry.
  const [entries, setEntries] = useState(0);
  useEffect(() => {
    const off = shell.subscribe(setState);
    if (ref.current) shell.attach(ref.current);
    return off;
  }, [shell]);
  useEffect(() => {
    const onChange = () => {
      const now = isFullScreenElement(container.current);
      setFullScreen(now);
      if (now) setEntries((n) => n + 1);
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);
  useVisibilityPause(container, shell);
  useScreenKeptOn();

  const onFullScreen = (enter: boolean) => {
    if (enter && container.current) void shell.enterFullScreen(container.current);
    else void shell.exitFullScreen();
  };
  const coverUrl = pickImageUrl(video);
  const loading = !state.initialized && !state.failure;
  return (
    <div
      ref={container}
      data-testid="video-player"
      data-state={stateName(state)}
      data-failure={state.failure ?? ''}
      data-preview={isPreview ? '1' : '0'}
      data-preview-ended={previewEnded ? '1' : '0'}
      data-source={shell.source}
      data-fullscreen={fullScreen ? '1' : '0'}
      style={
        fullScreen
          ? { width: '100%', height: '100%', position: 'relative', background: '#000' }
          : { ...frame, position: 'relative' }
      }
    >
      {/* An error shows the empty black box. */}
      <video
        ref={ref}
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: state.failure ? 'none' : 'block' }}
      />
      {loading ? (
        <div
          data-testid="player-placeholder"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {!fullScreen && coverUrl !== '' ? (
            <RemotePicture url={coverUrl} fit="cover" style={{ position: 'absolute', inset: 0 }} />
          ) : null}
          <div style={{ position: 'relative' }}>
            <PlayerProgress />
          </div>
        </div>
      ) : null}
      {state.failure ? null : (
        <>
          {/* The page's controls stay mounted under full screen, so they keep their choices. */}
          <div style={{ display: fullScreen ? 'none' : 'block' }}>
            <VideoPlayerControls
              portrait
              isPreview={isPreview}
              previewEnded={previewEnded}
              video={video}
              {...actions}
              shell={shell}
              state={state}
              fullScreen={false}
              onFullScreen={onFullScreen}
              onBack={goBack}
            />
          </div>
          {fullScreen ? (
            <VideoPlayerControls
              key={entries}
              portrait={false}
              isPreview={false}
              previewEnded={false}
              video={video}
              shell={shell}
              state={state}
              fullScreen
              onFullScreen={onFullScreen}
              onBack={() => onFullScreen(false)}
            />
          ) : null}
        </>
      )}
    </div>
  );
}
