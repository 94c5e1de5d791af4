// The controls over a short video: tap to play or pause, a thin progress line, the overlay, and
// a strip along the bottom whose sideways drags seek.
import { useEffect, useRef, useState } from 'react';
import { useWatched, WatchedValue } from '../../core/watchedValue';
import { AppStyle, argb, scaled, screenWidth } from '../../ui_kit/theme';
import { CircularProgress } from '../../ui_kit/picture';
import type { PlayerShell, PlayerVideoState } from '../player/playerShell';
import { nextSeekMillis, seekTimeText } from './seek';
import { ShortVideoOverlay, type OverlayActions } from './ShortVideoOverlay';
import type { Video } from '../../../shared/records/video';
import { sliderKeys, TapArea } from '../../ui_kit/tap';
import { useDrag } from '../../ui_kit/gesture';

const PLAYER_ACCENT = argb(0xffeaa51c);
/**
 * Counted from the last seek, by drag or by key.
 */
const HIDE_PROGRESS_MS = 3000;
const CONTROLS_MS = 3000;

/**
 * Times here are whole milliseconds, while the shell's are seconds; the handlers convert on the
 * way in and out. `seekTarget` is written only by a move, and is what the release seeks to.
 * `lastDragX` is the pointer's place at the previous event, so each move adds just the distance
 * since then.
 */
interface SeekState {
  duration: number;
  position: number;
  seekTarget: number;
  lastDragX: number;
  seekMillis: number;
  dragging: boolean;
  progressHidden: boolean;
}

/**
 * The shell's state as React state. It is read again in the effect because the shell may have
 * moved on between the render and the subscription, or be another shell altogether. What
 * `subscribe` returns serves as the clean-up.
 */
export function usePlayerState(shell: PlayerShell): PlayerVideoState {
  const [state, setState] = useState(shell.state);
  useEffect(() => {
    setState(shell.state);
    return shell.subscribe(setState);
  }, [shell]);
  return state;
}

/** How far an arrow key moves the video. */
const KEY_SEEK_SECONDS = 5;

export function ShortVideoControls({
  shell,
  record,
  actions,
  liftOverlay,
}: {
  shell: PlayerShell;
  record: Video;
  /**
   * Null leaves the overlay out.
   */
  actions: OverlayActions | null;
  liftOverlay: boolean;
}) {
  const video = usePlayerState(shell);
  // A small store: the drag handlers read it between two events, before any render.
  const [seek] = useState(
    () =>
      new WatchedValue<SeekState>({
        duration: 0,
        position: 0,
        seekTarget: 0,
        lastDragX: 0,
        seekMillis: 0,
        dragging: false,
        progressHidden: true,
      }),
  );
  const st = useWatched(seek);
  // Merges into the store's current value and not into `st`, which is as old as the last render;
  // two changes within one event would otherwise lose the first.
  const change = (next: Partial<SeekState>) => seek.set({ ...seek.get(), ...next });
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [controlsShown, setControlsShown] = useState(true);
  const controlsTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Both timers set state, so neither may outlive the component.
      if (hideTimer.current) clearTimeout(hideTimer.current);
      if (controlsTimer.current) clearTimeout(controlsTimer.current);
    },
    [],
  );

  // The controls hide a while after they were shown, but never while the video stands still.
  useEffect(() => {
    // Each run drops the earlier timer first. A pause therefore cancels a running countdown, and
    // playing on starts a full one.
    if (controlsTimer.current) clearTimeout(controlsTimer.current);
    if (controlsShown && video.playing) controlsTimer.current = setTimeout(() => setControlsShown(false), CONTROLS_MS);
  }, [controlsShown, video.playing]);

  // At its end the video stands on its last frame: the play mark shows, and a tap plays it again.
  useEffect(() => {
    if (video.ended) setControlsShown(true);
  }, [video.ended]);

  const showControls = () => {
    setControlsShown(false);
    setControlsShown(true);
  };

  const togglePlayOnTap = () => {
    showControls();
    try {
      // `ended` is asked first, so a finished video starts over whatever its `playing` says.
      if (video.ended) shell.replay();
      else if (video.playing) shell.pause();
      else shell.play();
    } catch {
      // A player that cannot do it now is left as it is.
    }
  };

  const restartProgressHideTimer = () => {
    // A new seek cancels the countdown of the one before, so the line stays for the full time
    // after the last of several quick seeks.
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      change({ progressHidden: true });
    }, HIDE_PROGRESS_MS);
  };

  // Notes where the drag begins and where the video is. It reads the shell directly because the
  // rendered `video` may lag behind. Before the player is initialized there is nothing to seek in,
  // and the false goes back to `useDrag`.
  const onSeekDragStart = (x: number) => {
    const now = shell.state;
    if (!now.initialized) return false;
    // 12.3456 seconds becomes 12346. The `|| 0` also catches NaN, which a media element reports as
    // its duration until it knows it.
    const position = Math.round((now.position || 0) * 1000);
    change({ position, duration: Math.round((now.duration || 0) * 1000), lastDragX: x, seekMillis: position });
    return true;
  };
  const onSeekDragUpdate = (x: number) => {
    if (!shell.state.initialized) return;
    const was = seek.get();
    const seekMillis = nextSeekMillis(was.seekMillis, was.lastDragX, x, screenWidth(), was.duration);
    // The new place is only kept and shown here; the video itself is not moved until the release.
    // `progressHidden` goes false so that the thin line is there once the drag is over.
    change({ seekMillis, dragging: true, progressHidden: false, lastDragX: x, seekTarget: seekMillis });
  };
  const onSeekDragEnd = () => {
    if (!shell.state.initialized) return;
    const target = seek.get().seekTarget;
    // Back to seconds: 12346 becomes 12.346.
    shell.seek(target / 1000);
    change({ dragging: false });
    restartProgressHideTimer();
    change({ position: target });
  };

  // An arrow key seeks at once and shows the progress line, as the end of a drag does.
  const seekByKey = (seconds: number) => {
    if (!shell.state.initialized) return;
    shell.seek(seconds);
    // `dragging` stays as it is, so a key shows the thin line without the large time text and bar
    // of a drag.
    change({ progressHidden: false, position: Math.round(seconds * 1000) });
    restartProgressHideTimer();
  };

  // The strip's sideways drags seek, and keep the tab pager around the list still; a tap plays or pauses.
  const strip = useDrag({
    axis: 'x',
    onStart: (p) => onSeekDragStart(p.x0),
    onMove: (p) => onSeekDragUpdate(p.x),
    onEnd: (_p, end) => {
      // Without a drag `seekTarget` still holds the target of an earlier one, and seeking to it
      // would make the video jump.
      if (end.dragged) onSeekDragEnd();
    },
    onTap: togglePlayOnTap,
  });

  // Buffering counts only while playing, so a paused video keeps its play mark and shows no
  // spinner.
  const busy = !video.initialized || (video.buffering && video.playing);
  const showPlayIcon = !busy && controlsShown && video.initialized && (!video.playing || video.ended);
  // A duration of 0 gives an empty line and no division by zero. 5 of 20 seconds gives 0.25, a
  // width of 25%.
  const played = video.duration > 0 ? Math.min(1, video.position / video.duration) : 0;
  // Taken from the drag's own milliseconds, so the large bar follows the finger while the thin
  // line follows the video. It is clamped where it is drawn.
  const seekFraction = st.duration > 0 ? st.seekMillis / st.duration : 0;

  // The strip comes after the tap area and covers its lower part, which is why it handles taps
  // itself with the same toggle. The overlay comes last, over both, and is taken out during a drag
  // so that the time text and the bar stand alone.
  return (
    <div
      data-testid="short-controls"
      data-dragging={st.dragging ? '1' : '0'}
      data-progress={st.progressHidden ? 'hidden' : 'shown'}
      data-controls={controlsShown ? 'shown' : 'hidden'}
      style={{ position: 'absolute', inset: 0 }}
    >
      <TapArea
        data-testid="short-tap-area"
        onTap={togglePlayOnTap}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {busy ? (
          <CircularProgress size={scaled(40)} stroke={scaled(3)} color={AppStyle.accent} />
        ) : showPlayIcon ? (
          <img
            data-testid="short-play-icon"
            src="/assets/images/zq_video_short_play.svg"
            alt=""
            draggable={false}
            style={{ width: scaled(75), height: scaled(75), display: 'block', pointerEvents: 'none' }}
          />
        ) : null}
      </TapArea>
      <div
        data-testid="short-progress"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: st.progressHidden ? 0 : 2,
          background: argb(0x3dffffff),
          pointerEvents: 'none',
        }}
      >
        <div style={{ width: `${played * 100}%`, height: '100%', background: PLAYER_ACCENT }} />
      </div>
      <div
        ref={strip}
        data-testid="short-seek-strip"
        {...sliderKeys({ value: video.position, max: video.duration, step: KEY_SEEK_SECONDS, onChange: seekByKey })}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: scaled(60),
          touchAction: 'pan-y',
          cursor: 'pointer',
        }}
      >
        {st.dragging ? (
          <>
            <div
              data-testid="short-seek-text"
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                textAlign: 'center',
                color: '#fff',
                fontSize: scaled(24),
                lineHeight: 1,
                whiteSpace: 'pre',
              }}
            >
              {`${seekTimeText(st.seekTarget)}  /  ${seekTimeText(st.duration)}`}
            </div>
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 10, background: '#000' }}>
              <div
                style={{
                  width: `${Math.min(1, Math.max(0, seekFraction)) * 100}%`,
                  height: '100%',
                  background: PLAYER_ACCENT,
                }}
              />
            </div>
          </>
        ) : null}
      </div>
      {st.dragging || !actions ? null : (
        <ShortVideoOverlay record={record} actions={actions} liftOverlay={liftOverlay} />
      )}
    </div>
  );
}
