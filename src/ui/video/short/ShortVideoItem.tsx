// One page of a short-video list: the video full-bleed through the short-video proxy, its
// controls and overlay. It pauses when scrolled out of sight and resumes when fully back.
import { useEffect, useRef, useState } from 'react';
import { pickImageUrl } from '../../../shared/records/home';
import { host } from '../../core/bridge';
import { navigateTo, pathTo } from '../../core/routes';
import { usePageEntry } from '../../core/routes/pageContext';
import { CircularProgress, RemotePicture } from '../../ui_kit/picture';
import { enqueueOnItem } from '../../ui_kit/cells/itemQueue';
import { paidAppDeps } from '../../ui_kit/paid';
import { runHostAction } from '../../ui_kit/load';
import { showVideoComments } from '../comments/VideoComments';
import { startVideoProxy } from '../player/playerSource';
import { PlayerShell } from '../player/playerShell';
import { unlockVideo, type VideoUnlockDeps } from '../purchase/unlock';
import { argb } from '../../ui_kit/theme';
import { ShortVideoControls, usePlayerState } from './ShortVideoControls';
import { memberOf, type OverlayActions } from './ShortVideoOverlay';
import type { VlogItem } from './vlogFeed';
import { asId, asText, asWhole, isMap } from '../../../shared/maps';


/**
 * The player address of a short video: its full source, else its preview. `report` sends the
 * play report of the full source (the item sends it once the video is in sight).
 */
async function initShortVideoPlayer(record: VlogItem, report: () => void): Promise<string> {
  const source = asText(record.source_240);
  if (source !== '') {
    const address = await startVideoProxy(host, source);
    report();
    return address;
  }
  return startVideoProxy(host, asText(record.preview_url));
}

/**
 * Out of sight the player is set up only once the preloader holds the video, so that what the
 * player fetches comes from the disk and never a second time from the origin. Resolves then, or
 * as soon as the item is in sight.
 */
async function readyToSetUp(video: VlogItem, inSight: () => boolean, shown: Promise<void>, alive: () => boolean): Promise<void> {
  while (alive() && !inSight()) {
    const held = await Promise.race([host.whenPreloaded(video).catch(() => null), shown.then(() => true)]);
    if (held === null) return shown;
    if (held) return;
  }
}

/**
 * `inSight` false: the page after the shown ones, whose player is made ready (loaded, paused on
 * its first frame) ahead of the swipe that shows it.
 */
export function ShortVideoItem({ video, liftOverlay, inSight = true }: { video: VlogItem; liftOverlay: boolean; inSight?: boolean }) {
  const [shell, setShell] = useState<PlayerShell | null>(null);
  const inSightNow = useRef(inSight);
  inSightNow.current = inSight;
  const [sighted] = useState(() => {
    let show!: () => void;
    const shown = new Promise<void>((resolve) => (show = resolve));
    return { shown, show };
  });
  /** The play report waits for the video to be in sight. */
  const reportDue = useRef(false);
  const sendPlayReport = () => void host.fetchVlogPlay(asId(video.id)).catch(() => undefined);
  useEffect(() => {
    if (!inSight) return;
    sighted.show();
    if (reportDue.current) {
      reportDue.current = false;
      sendPlayReport();
    }
    // The report is the record's, which the item keeps for its whole life.
  }, [inSight]);
  /** Bumped after a purchase: the player is set up again for the new address. */
  const [generation, setGeneration] = useState(0);
  /**
   * What the page shows of its record: a copy taken after each change the page applies to the
   * list's map (a follow, a like, a purchase), so the list keeps the change when it builds the page again.
   */
  const [shown, setShown] = useState<VlogItem>(() => ({ ...video }));
  const showChanges = () => {
    if (mounted.current) setShown({ ...video });
  };
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let alive = true;
    let made: PlayerShell | null = null;
    // The released shell of the previous set-up is never shown again.
    setShell(null);
    const report = () => {
      if (inSightNow.current) sendPlayReport();
      else reportDue.current = true;
    };
    readyToSetUp(video, () => inSightNow.current, sighted.shown, () => alive)
      .then(() => (alive ? initShortVideoPlayer(video, report) : null))
      .then(
        (address) => {
          if (!alive || address === null) return;
          // The end shows through the shell's own state.
          made = new PlayerShell(address, () => undefined);
          // Made ready out of sight, it starts once it is fully in sight.
          if (!inSightNow.current) made.hold();
          setShell(made);
        },
        () => undefined,
      );
    return () => {
      alive = false;
      made?.dispose();
    };
    // The record is this page's for its whole life; a purchase bumps the generation.
  }, [generation]);

  // The long-video player's unlock, never direct; its purchase sets this player up again.
  const unlockDeps: VideoUnlockDeps = {
    ...paidAppDeps,
    buyVideo: (id, balance) => host.buyVideo(id, balance),
    isMounted: () => mounted.current,
    initLongVideoPlayer: () => {
      if (!mounted.current) return;
      showChanges();
      setGeneration((g) => g + 1);
    },
  };

  const actions: OverlayActions = {
    onUnlock: () => unlockVideo(video, unlockDeps),
    onComments: () => void showVideoComments(asId(video.id)),
    onAuthor: () => {
      const member = memberOf(video);
      if (member) navigateTo(pathTo('HomeOthersPage', { aff: asText(member.aff) }));
    },
    // Each tap's request goes out after the item's earlier ones of its kind, so two quick taps send two.
    onFollow: () =>
      void enqueueOnItem(video, 'follow', async () => {
        const member = memberOf(video);
        const answer = await runHostAction(() => host.toggleFollowUser(asText(member?.aff)));
        if (!answer) return;
        const now = memberOf(video);
        if (now) now.is_follow = now.is_follow === 1 ? 0 : 1;
        showChanges();
      }),
    onFavorite: () =>
      void enqueueOnItem(video, 'favorite', async () => {
        const answer = await runHostAction(() => host.toggleFavorite(asId(video.id), 4));
        if (!answer) return;
        const liked = isMap(answer.data) ? answer.data.is_favorite : undefined;
        video.is_favorite = liked;
        const favorites = asWhole(video.favorites);
        video.favorites = Math.max(0, liked === 1 ? favorites + 1 : favorites - 1);
        showChanges();
      }),
  };

  if (!shell) return <div data-testid="short-video-item" data-state="empty" style={{ width: '100%', height: '100%', background: '#000' }} />;
  return <ShellView key={generation} shell={shell} video={shown} actions={actions} liftOverlay={liftOverlay} />;
}

function ShellView({ shell, video, actions, liftOverlay }: { shell: PlayerShell; video: VlogItem; actions: OverlayActions; liftOverlay: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const state = usePlayerState(shell);
  const hidden = useRef(false);
  /** The share of the item in sight, once the observer has told it. */
  const ratio = useRef<number | null>(null);
  // A page pushed over this one hides it as much as scrolling it away does.
  const entry = usePageEntry();
  const covered = entry !== null && !entry.isTop;
  const coveredRef = useRef(covered);
  coveredRef.current = covered;

  useEffect(() => {
    if (videoRef.current) shell.attach(videoRef.current);
  }, [shell]);

  // Out of sight it pauses, also when it becomes ready to play only then; fully back it resumes.
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) ratio.current = e.intersectionRatio;
        applyVisibility();
      },
      { threshold: [0, 1] },
    );
    observer.observe(el);
    const off = shell.subscribe((s) => {
      if (hidden.current && s.playing) shell.autoPause();
    });
    return () => {
      observer.disconnect();
      off();
    };
  }, [shell]);
  useEffect(() => applyVisibility(), [covered]);

  function applyVisibility() {
    const fraction = coveredRef.current ? 0 : ratio.current;
    if (fraction === null) return;
    if (fraction <= 0 && !hidden.current) {
      hidden.current = true;
      shell.autoPause();
    } else if (fraction >= 1) {
      const wasHidden = hidden.current;
      hidden.current = false;
      // Shown again (its tab, its page, its place in the list) after it had ended: from the start.
      if (wasHidden && shell.state.ended) shell.replay();
      // Also for a player made ready out of sight that was never seen hidden: it starts now.
      else shell.autoResume();
    }
  }

  const loading = !state.initialized && !state.failure;
  return (
    <div
      ref={box}
      data-testid="short-video-item"
      data-id={asText(video.id)}
      data-state={state.failure ? 'error' : state.ended ? 'ended' : state.playing ? 'playing' : state.initialized ? 'paused' : 'loading'}
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      <video ref={videoRef} playsInline style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', display: state.failure ? 'none' : 'block' }} />
      {loading ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <RemotePicture url={pickImageUrl(video)} fit="contain" style={{ position: 'absolute', inset: 0, background: 'transparent' }} />
          <div style={{ position: 'relative', lineHeight: 0 }}>
            <CircularProgress size={40} stroke={3} color={argb(0xffeaa51c)} />
          </div>
        </div>
      ) : null}
      <ShortVideoControls shell={shell} record={video} actions={actions} liftOverlay={liftOverlay} />
    </div>
  );
}
