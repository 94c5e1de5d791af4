// One page of a short-video list: the video full-bleed through the short-video proxy, its
// controls and overlay. It pauses when scrolled out of sight and resumes when fully back; made
// ready out of sight, it starts as its page starts to come into sight.
import { useEffect, useRef, useState } from 'react';
import { asId } from '../../../shared/maps';
import { pickImageUrl } from '../../../shared/records/home';
import { VideoRecord, type Video } from '../../../shared/records/video';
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
import type { OverlayActions } from './ShortVideoOverlay';
import type { VlogFeed } from './vlogFeed';

/**
 * The player address of a short video: its full source, else its preview. `report` sends the
 * play report of the full source (the item sends it once the video is in sight).
 */
async function initShortVideoPlayer(video: Video, report: () => void): Promise<string> {
  if (video.source_240 !== '') {
    const address = await startVideoProxy(host, video.source_240);
    report();
    return address;
  }
  return startVideoProxy(host, video.preview_url);
}

/**
 * Out of sight the player is set up only once the preloader holds the video, so that what the
 * player fetches comes from the disk and never a second time from the origin. Resolves then, or
 * as soon as the item is in sight.
 */
async function readyToSetUp(
  video: Video,
  inSight: () => boolean,
  shown: Promise<void>,
  alive: () => boolean,
): Promise<void> {
  while (alive() && !inSight()) {
    const held = await Promise.race([
      host.whenPreloaded(VideoRecord.write(video)).catch(() => null),
      shown.then(() => true),
    ]);
    if (held === null) return shown;
    if (held) return;
  }
}

/** Where a page's changes to its video are kept: its list, which shows them when it builds the page again. */
export type VideoChanges = Pick<VlogFeed, 'current' | 'change'>;

const noChanges: VideoChanges = { current: (v) => v, change: () => undefined };

/**
 * `video`: the video as its list holds it (its taps queue on it); `changes` keeps what the page
 * changes of it. `inSight` false: the page after the shown ones, whose player is made ready
 * (loaded, paused on its first frame) ahead of the swipe that shows it.
 */
export function ShortVideoItem({
  video: listed,
  changes = noChanges,
  liftOverlay,
  inSight = true,
}: {
  video: Video;
  changes?: VideoChanges;
  liftOverlay: boolean;
  inSight?: boolean;
}) {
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
  const sendPlayReport = () => void host.fetchVlogPlay(asId(listed.id)).catch(() => undefined);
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
   * The video as the page shows it, after the changes the page made (a follow, a like, a
   * purchase); each also goes to the list, which keeps it when it builds the page again.
   */
  const [video, setVideo] = useState<Video>(() => changes.current(listed));
  const latest = useRef(video);
  const update = (change: (v: Video) => Video) => {
    const next = change(latest.current);
    latest.current = next;
    changes.change(listed, next);
    if (mounted.current) setVideo(next);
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
    readyToSetUp(
      latest.current,
      () => inSightNow.current,
      sighted.shown,
      () => alive,
    )
      .then(() => (alive ? initShortVideoPlayer(latest.current, report) : null))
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
    // The video's addresses change only with a purchase, which bumps the generation.
  }, [generation]);

  // The long-video player's unlock, never direct; its purchase sets this player up again.
  const unlockDeps: VideoUnlockDeps = {
    ...paidAppDeps,
    buyVideo: (id, balance) => host.buyVideo(id, balance),
    isMounted: () => mounted.current,
    initLongVideoPlayer: (bought) => {
      update((v) => ({ ...v, source_240: bought.source_240 }));
      if (mounted.current) setGeneration((g) => g + 1);
    },
  };

  const actions: OverlayActions = {
    onUnlock: () => unlockVideo(latest.current, unlockDeps),
    onComments: () => void showVideoComments(asId(listed.id)),
    onAuthor: () => {
      const member = latest.current.member;
      if (member) navigateTo(pathTo('HomeOthersPage', { aff: member.aff }));
    },
    // Each tap's request goes out after the item's earlier ones of its kind, so two quick taps send two.
    onFollow: () =>
      void enqueueOnItem(listed, 'follow', async () => {
        const answer = await runHostAction(() => host.toggleFollowUser(latest.current.member?.aff ?? ''));
        if (!answer) return;
        update((v) => (v.member ? { ...v, member: { ...v.member, is_follow: v.member.is_follow === 1 ? 0 : 1 } } : v));
      }),
    onFavorite: () =>
      void enqueueOnItem(listed, 'favorite', async () => {
        const answer = await runHostAction(() => host.toggleFavorite(asId(listed.id), 4));
        if (!answer) return;
        const liked = answer.data?.is_favorite;
        update((v) => ({
          ...v,
          is_favorite: liked === 1 ? 1 : 0,
          favorites: Math.max(0, liked === 1 ? v.favorites + 1 : v.favorites - 1),
        }));
      }),
  };

  if (!shell)
    return (
      <div
        data-testid="short-video-item"
        data-state="empty"
        style={{ width: '100%', height: '100%', background: '#000' }}
      />
    );
  return <ShellView key={generation} shell={shell} video={video} actions={actions} liftOverlay={liftOverlay} />;
}

function ShellView({
  shell,
  video,
  actions,
  liftOverlay,
}: {
  shell: PlayerShell;
  video: Video;
  actions: OverlayActions;
  liftOverlay: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const state = usePlayerState(shell);
  const hidden = useRef(false);
  /** Wholly in sight once, since its player was made. */
  const seen = useRef(false);
  /** Started as its page came into sight, and not yet wholly in sight. */
  const peeked = useRef(false);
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
  // A video made ready out of sight starts as soon as its page starts to come into sight, so it
  // already moves once the page is wholly in sight: the media pipeline takes a while to start.
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) ratio.current = e.intersectionRatio;
        applyVisibility();
      },
      // The smallest share above 0 tells the first pixel in sight: a page that only touches the
      // pager's edge counts as crossing 0 already.
      { threshold: [0, 0.001, 1] },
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
    if (fraction <= 0) {
      if (!hidden.current) {
        hidden.current = true;
        shell.autoPause();
      }
      // It only peeked in: once it is shown it starts from the beginning, as if never started.
      if (peeked.current) {
        peeked.current = false;
        shell.seek(0);
      }
    } else if (fraction < 1) {
      if (!seen.current && hidden.current) {
        hidden.current = false;
        peeked.current = true;
        shell.autoResume();
      }
    } else {
      const wasHidden = hidden.current;
      hidden.current = false;
      seen.current = true;
      peeked.current = false;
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
      data-id={video.id}
      data-state={
        state.failure
          ? 'error'
          : state.ended
            ? 'ended'
            : state.playing
              ? 'playing'
              : state.initialized
                ? 'paused'
                : 'loading'
      }
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      <video
        ref={videoRef}
        playsInline
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          display: state.failure ? 'none' : 'block',
        }}
      />
      {loading ? (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <RemotePicture
            url={pickImageUrl(video)}
            fit="contain"
            style={{ position: 'absolute', inset: 0, background: 'transparent' }}
          />
          <div style={{ position: 'relative', lineHeight: 0 }}>
            <CircularProgress size={40} stroke={3} color={argb(0xffeaa51c)} />
          </div>
        </div>
      ) : null}
      <ShortVideoControls shell={shell} record={video} actions={actions} liftOverlay={liftOverlay} />
    </div>
  );
}
