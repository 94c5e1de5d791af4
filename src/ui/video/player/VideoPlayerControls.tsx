// The long-video controls drawn over the picture: the play toggle, drag-to-seek, the time, the
// speed list, the full-screen switch and, in full screen, the lock; the purchase badge of a
// preview, and the purchase panel once a preview has ended.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Video } from '../../../shared/records/video';
import { useDrag } from '../../ui_kit/gesture';
import { textOf } from '../../core/texts';
import { CircularProgress } from '../../ui_kit/picture/CircularProgress';
import { sliderKeys } from '../../ui_kit/tap';
import { AppStyle, argb, scaled, screenWidth } from '../../ui_kit/theme';
import { VideoBuyPanel } from '../purchase/VideoBuyPanel';
import {
  aspectOf,
  centreOf,
  dragTarget,
  formatPlayerTime,
  SPEED_OPTIONS,
  speedListRight,
  speedText,
} from './controlsModel';
import type { PlayerShell, PlayerVideoState } from './playerShell';
import { useSeekBarDrag } from './seekBarDrag';

/** The player's own accent. */
export const PLAYER_ACCENT = argb(0xffeaa51c);
/**
 * The same accent at alpha 0x61, which is 97 of 255 or about 38%; it fills the buffered part of
 * the bar under the full accent of the played part.
 */
const ACCENT_38 = argb(0x61eaa51c);
/** How long the controls stay after the last tap while the video plays. */
const CONTROLS_TIMEOUT_MS = 3000;

export interface VideoPlayerControlsProps {
  /** True for the controls on the page, false in full screen. */
  portrait: boolean;
  /**
   * Shows the purchase badge while the preview runs.
   */
  isPreview: boolean;
  /**
   * Counts only together with isPreview: then the purchase panel replaces all the controls, the
   * back button included.
   */
  previewEnded: boolean;
  video: Video;
  onBuy?: () => void;
  onShare?: () => void;
  onVip?: () => void;
  onCoinBuy?: () => void;
  /**
   * Takes the commands (play, pause, replay, seek, speed); their effect comes back through
   * "state".
   */
  shell: PlayerShell;
  state: PlayerVideoState;
  fullScreen: boolean;
  onFullScreen: (enter: boolean) => void;
  /** The back button: pops the page (page controls) or leaves full screen. */
  onBack: () => void;
}

/** Shown after a tap; hidden again after a while of playing, unless something holds them (the open speed list). */
function useControlsShown(playing: boolean, held: boolean): [boolean, () => void] {
  const [shown, setShown] = useState(true);
  // Counts taps only to restart the timer. With the controls already shown, setShown(true) changes
  // nothing, and without the count a tap would not lengthen their stay.
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    // No timer runs while the video is paused or something holds the controls, so they stay. Once
    // that ends the effect runs again and the full 3000 ms start afresh.
    if (!shown || !playing || held) return;
    const timer = setTimeout(() => setShown(false), CONTROLS_TIMEOUT_MS);
    // Clears the old timer before a new one is set: a tap 2 s after the last one moves the hiding
    // to 5 s, not 3 s.
    return () => clearTimeout(timer);
  }, [shown, playing, held, taps]);
  return [
    shown,
    () => {
      setShown(true);
      setTaps((n) => n + 1);
    },
  ];
}

export function VideoPlayerControls(props: VideoPlayerControlsProps) {
  const { portrait, isPreview, previewEnded, video, shell, state } = props;
  // The rate the player plays at: both the page's controls and the full screen's read it.
  const playbackSpeed = state.rate;
  const [speedListHidden, setSpeedListHidden] = useState(true);
  const [controlsLocked, setControlsLocked] = useState(false);
  // The second a drag points to, or null when none is under way. Drags on the picture and along
  // the bar both write it, and the time text, the bar and the hold on the timer all read it.
  const [drag, setDrag] = useState<number | null>(null);
  // Neither an open speed list nor a drag along the bar lets the controls hide.
  const [shown, show] = useControlsShown(state.playing, !speedListHidden || drag !== null);
  // A ref, since the handlers need the newest target at once and a change of it alone need not
  // draw anything.
  const press = useRef({ start: 0, target: 0 });
  // Sideways drags seek, unless locked or before the video is ready; a tap shows the controls.
  const area = useDrag({
    axis: controlsLocked || !state.initialized ? 'none' : 'x',
    onPress: () => {
      // The start is fixed at the press. Measuring from the live position instead would let the
      // target run ahead as the video plays on under the finger.
      press.current = { start: state.position, target: state.position };
    },
    onMove: (p) => {
      press.current.target = dragTarget(press.current.start, p.dx, screenWidth(), state.duration);
      setDrag(press.current.target);
    },
    onEnd: (_p, end) => {
      // A press that never became a drag must not seek; its target is still the position at the
      // press.
      if (!end.dragged) return;
      // A cancelled drag drops its target without seeking, but the drag value below is cleared
      // either way, or the controls would be held open for good.
      if (!end.cancelled) shell.seek(press.current.target);
      setDrag(null);
    },
    onTap: () => show(),
  });

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, also on the one where the preview ends.
  if (previewEnded && isPreview)
    return <VideoBuyPanel video={video} onCoinBuy={props.onCoinBuy} onVip={props.onVip} onShare={props.onShare} />;

  // Until the video is ready the layer stays visible even if "shown" has turned false. The centre
  // button and the lock go by "shown" itself.
  const layerShown = shown || !state.initialized;
  // Above 1 the picture is wider than high, and only then is the full-screen switch offered; the
  // place of the speed list depends on it too.
  const aspect = aspectOf(state);
  const centre = centreOf(state, controlsLocked);

  const chooseSpeed = (rate: number) => {
    // A tap on the rate already in use ends here, before the list is hidden, so the list stays
    // open.
    if (rate === playbackSpeed) return;
    // Closing the list also ends its hold on the controls, so their timer starts again. The new
    // rate shows once it arrives in state.rate.
    setSpeedListHidden(true);
    shell.setSpeed(rate);
  };

  // The order of the siblings is their stacking: the picture area lies lowest and takes whatever
  // the rest lets through. The layer itself ignores the pointer, so a drag between its buttons
  // still reaches the area, and each control inside switches the pointer back on. While hidden,
  // the layer's visibility keeps those controls from being tapped. The back button lies outside
  // the layer, so it stays when the layer hides and goes only with the lock.
  return (
    <div
      data-testid="player-controls"
      data-portrait={portrait ? '1' : '0'}
      data-locked={controlsLocked ? '1' : '0'}
      data-shown={layerShown ? '1' : '0'}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      {/* a. The video area: taps show the controls, horizontal drags seek. */}
      <div ref={area} data-testid="player-area" style={{ position: 'absolute', inset: 0, touchAction: 'pan-y' }} />
      {drag !== null ? (
        <div
          data-testid="player-drag"
          style={{
            ...centred,
            ...AppStyle.textWhite14,
            pointerEvents: 'none',
            background: argb(0x99000000),
            padding: `${scaled(4)}px ${scaled(10)}px`,
            borderRadius: scaled(4),
          }}
        >
          {formatPlayerTime(drag)} / {formatPlayerTime(state.duration)}
        </div>
      ) : (
        <Centre view={centre} shown={shown} shell={shell} />
      )}

      {/* b. The control layer. */}
      {!controlsLocked ? (
        <div
          data-testid="player-layer"
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            opacity: layerShown ? 1 : 0,
            transition: 'opacity 300ms linear',
            visibility: layerShown ? 'visible' : 'hidden',
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: scaled(55),
              background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.6))',
            }}
          />
          {isPreview ? <BuyBadge video={video} onBuy={props.onBuy} /> : null}
          <BottomBar
            state={state}
            shell={shell}
            showSpeed={video.isSpeed === 1}
            speed={playbackSpeed}
            onSpeed={() => setSpeedListHidden((h) => !h)}
            showFullScreen={aspect > 1}
            fullScreen={props.fullScreen}
            onFullScreen={props.onFullScreen}
            dragTarget={drag}
            onDrag={setDrag}
          />
          {!speedListHidden && video.isSpeed === 1 ? (
            <SpeedList speed={playbackSpeed} right={speedListRight(portrait, aspect)} onChoose={chooseSpeed} />
          ) : null}
        </div>
      ) : null}

      {/* c. The lock, in full screen only. */}
      {!portrait && shown ? (
        <button
          type="button"
          data-testid="player-lock"
          aria-pressed={controlsLocked}
          onClick={() => setControlsLocked((l) => !l)}
          style={{ ...iconButton(), position: 'absolute', left: scaled(10), top: '50%', transform: 'translateY(-50%)' }}
        >
          {controlsLocked ? <LockIcon /> : <LockOpenIcon />}
        </button>
      ) : null}

      {/* d. Back. */}
      {!controlsLocked ? (
        <button
          type="button"
          data-testid="player-back"
          onClick={props.onBack}
          style={{ ...iconButton(), position: 'absolute', left: scaled(6), top: scaled(6) }}
        >
          <img
            src="/assets/images/zq_nav_back_w.svg"
            alt=""
            draggable={false}
            style={{ width: scaled(20), height: scaled(20), display: 'block' }}
          />
        </button>
      ) : null}
    </div>
  );
}

const centred: CSSProperties = { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' };
/**
 * A function, so that scaled is asked at each render instead of once when the module loads. The
 * pointer is switched on here because the control layer around most of these buttons switches it
 * off.
 */
const iconButton = (): CSSProperties => ({
  background: 'transparent',
  border: 'none',
  padding: scaled(6),
  cursor: 'pointer',
  lineHeight: 0,
  pointerEvents: 'auto',
});

/** The player's progress circle: accent on a grey track. */
export function PlayerProgress() {
  const size = scaled(40);
  const stroke = scaled(3);
  // The radius leaves room for half the stroke on each side: with 40 and 3 it is 18.5, and 1.5
  // more of stroke just reaches the edge of the box. The grey track and the moving arc share size
  // and stroke, so they cover each other exactly.
  return (
    <div data-testid="player-progress" style={{ position: 'relative', width: size, height: size }}>
      <svg width={size} height={size} style={{ position: 'absolute', inset: 0 }}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={(size - stroke) / 2}
          fill="none"
          stroke={argb(0x66ffffff)}
          strokeWidth={stroke}
        />
      </svg>
      <div style={{ position: 'absolute', inset: 0 }}>
        <CircularProgress size={size} stroke={stroke} color={PLAYER_ACCENT} />
      </div>
    </div>
  );
}

/**
 * The progress circle shows whether or not the controls are shown, since it tells of the video and
 * not of a tap; the button comes and goes with them.
 */
function Centre({ view, shown, shell }: { view: ReturnType<typeof centreOf>; shown: boolean; shell: PlayerShell }) {
  if (view === 'none') return null;
  if (view === 'progress') {
    // The circle lets taps through to the picture area beneath it.
    return (
      <div style={{ ...centred, pointerEvents: 'none' }}>
        <PlayerProgress />
      </div>
    );
  }
  if (!shown) return null;
  // The returns above leave only these three views, so the lookup always finds an icon.
  const icon = { play: 'zq_play_n', pause: 'zq_pause_n', replay: 'zq_replay_n' }[view];
  const act = () => (view === 'pause' ? shell.pause() : view === 'replay' ? shell.replay() : shell.play());
  // The zero padding comes after the spread styles and replaces theirs, which makes the tap target
  // exactly as large as the icon.
  return (
    <button
      type="button"
      data-testid="player-toggle"
      data-view={view}
      onClick={act}
      style={{ ...iconButton(), ...centred, padding: 0 }}
    >
      <img
        src={`/assets/images/${icon}.svg`}
        alt=""
        draggable={false}
        style={{ width: scaled(50), height: scaled(50), display: 'block' }}
      />
    </button>
  );
}

/**
 * Sits directly above the bottom shade, whose height is the same scaled 55. It touches the right
 * edge, so only the left corners are rounded, with a radius of 13 for a height of 26. The price is
 * followed by one of two texts, chosen by whether isfree is 2.
 */
function BuyBadge({ video, onBuy }: { video: Video; onBuy?: () => void }) {
  return (
    <button
      type="button"
      data-testid="player-buy-badge"
      onClick={onBuy}
      style={{
        position: 'absolute',
        right: 0,
        bottom: scaled(55),
        height: scaled(26),
        padding: `0 ${scaled(10)}px 0 ${scaled(12)}px`,
        border: 'none',
        borderRadius: `${scaled(13)}px 0 0 ${scaled(13)}px`,
        background: AppStyle.accentGradient,
        ...AppStyle.textInk12,
        cursor: 'pointer',
        pointerEvents: 'auto',
        fontFamily: 'inherit',
      }}
    >
      {video.coins}
      {video.isfree === 2 ? textOf('kbtgyl') : textOf('ktvptgyl')}
    </button>
  );
}

/**
 * Takes the pointer over its whole surface. The picture area is a sibling and not a parent, so a
 * drag along the bar does not also count as a drag on the picture.
 */
function BottomBar(props: {
  state: PlayerVideoState;
  shell: PlayerShell;
  showSpeed: boolean;
  speed: number;
  onSpeed: () => void;
  showFullScreen: boolean;
  fullScreen: boolean;
  onFullScreen: (enter: boolean) => void;
  /** Where a drag points, in seconds, while one is under way. */
  dragTarget: number | null;
  /**
   * Reports the second pointed to, and null once the drag is over, whether it ended in a seek or
   * not.
   */
  onDrag: (seconds: number | null) => void;
}) {
  const { state } = props;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: `0 ${scaled(10)}px ${scaled(6)}px`,
        pointerEvents: 'auto',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: scaled(34) }}>
        <span data-testid="player-time" style={{ ...AppStyle.textWhite12, flex: 1 }}>
          {formatPlayerTime(props.dragTarget ?? state.position)} / {formatPlayerTime(state.duration)}
        </span>
        {props.showSpeed ? (
          <button
            type="button"
            data-testid="player-speed"
            onClick={props.onSpeed}
            style={{
              ...iconButton(),
              ...AppStyle.textWhite12,
              padding: `0 ${scaled(8)}px`,
              lineHeight: 'normal',
              fontFamily: 'inherit',
            }}
          >
            {speedText(props.speed)} X
          </button>
        ) : null}
        {props.showFullScreen ? (
          <button
            type="button"
            data-testid="player-fullscreen"
            data-full={props.fullScreen ? '1' : '0'}
            onClick={() => props.onFullScreen(!props.fullScreen)}
            style={{ ...iconButton(), padding: scaled(4) }}
          >
            {props.fullScreen ? <FullScreenExitIcon /> : <FullScreenIcon />}
          </button>
        ) : null}
      </div>
      <ProgressBar
        state={state}
        dragTarget={props.dragTarget}
        onDrag={props.onDrag}
        onSeek={(s) => props.shell.seek(s)}
      />
    </div>
  );
}

/** How far an arrow key moves the bar. */
const KEY_SEEK_SECONDS = 5;

/**
 * Turns a share of the bar's width into seconds and back. During a drag it only reports the target
 * upwards and draws what comes back as dragTarget; the player is asked to seek once, at the
 * release.
 */
function ProgressBar({
  state,
  dragTarget,
  onDrag,
  onSeek,
}: {
  state: PlayerVideoState;
  dragTarget: number | null;
  onDrag: (seconds: number | null) => void;
  onSeek: (seconds: number) => void;
}) {
  const duration = state.duration;
  // During a drag the bar follows the finger, and the playing position is ignored until the target
  // is null again.
  const shown = dragTarget ?? state.position;
  // A length of 0 would divide by zero, so it reads as nothing played. Otherwise 30 s of 120 s
  // gives 0.25, and a position past the end is held at 1 to keep the thumb on the bar.
  const played = duration > 0 ? Math.min(1, shown / duration) : 0;
  const buffered = duration > 0 ? Math.min(1, state.buffered / duration) : 0;
  // The thumb's radius, from which the rest is placed: the bar is 12 high, and the track of 3
  // begins at 6 - 1.5 = 4.5, so its middle lies at 6, level with the thumb's centre.
  const handle = scaled(6);
  const drag = useSeekBarDrag({
    onMove: (share) => {
      // Without a known length a share means no particular second, so no drag is reported.
      if (duration > 0) onDrag(share * duration);
    },
    onRelease: (share) => {
      // Cleared even when the length is 0, so that a release always lets go of the controls.
      onDrag(null);
      if (duration > 0) onSeek(share * duration);
    },
    onCancel: () => onDrag(null),
  });
  // The style is written after the spread drag props and would replace theirs, so drag.style is
  // merged in by hand. The arrow keys count from the playing position, not from a drag, and seek
  // at once. The thumb is shifted left by its radius so that its centre marks the played share.
  return (
    <div
      data-testid="player-progress-bar"
      data-dragging={dragTarget !== null ? '1' : '0'}
      {...drag}
      {...sliderKeys({ value: state.position, max: duration, step: KEY_SEEK_SECONDS, onChange: onSeek })}
      style={{ ...drag.style, position: 'relative', height: handle * 2, cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: handle - scaled(1.5),
          height: scaled(3),
          background: argb(0x33ffffff),
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${buffered * 100}%`,
            background: ACCENT_38,
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${played * 100}%`,
            background: PLAYER_ACCENT,
          }}
        />
      </div>
      <div
        data-testid="player-progress-thumb"
        style={{
          position: 'absolute',
          top: 0,
          left: `calc(${played * 100}% - ${handle}px)`,
          width: handle * 2,
          height: handle * 2,
          borderRadius: '50%',
          background: PLAYER_ACCENT,
        }}
      />
    </div>
  );
}

/**
 * Lists the speeds with a thin line between neighbours. It keeps no state: the parent opens and
 * closes it and passes the rate in use, which is drawn in the accent.
 */
function SpeedList({ speed, right, onChoose }: { speed: number; right: number; onChoose: (rate: number) => void }) {
  const rows: ReactNode[] = [];
  SPEED_OPTIONS.forEach(([label, rate], i) => {
    // A line goes before each row but the first, so none is left over at either end.
    if (i > 0) rows.push(<div key={`d${i}`} style={{ height: 1, background: argb(0x33ffffff) }} />);
    // The colour stands after the spread text style, or the white of that style would win over the
    // accent of the current rate.
    rows.push(
      <button
        type="button"
        key={label}
        data-testid="player-speed-option"
        data-rate={rate}
        onClick={() => onChoose(rate)}
        style={{
          ...iconButton(),
          width: scaled(50),
          height: scaled(30),
          padding: 0,
          lineHeight: 'normal',
          fontFamily: 'inherit',
          ...AppStyle.textWhite12,
          color: rate === speed ? PLAYER_ACCENT : AppStyle.white,
        }}
      >
        {label} X
      </button>,
    );
  });
  // "right" arrives unscaled and is scaled here. The list ends at the top of the bottom shade, and
  // takes the pointer so that taps between rows do not fall through to the picture.
  return (
    <div
      data-testid="player-speed-list"
      style={{
        position: 'absolute',
        bottom: scaled(55),
        right: scaled(right),
        background: argb(0xb3000000),
        borderRadius: scaled(4),
        pointerEvents: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {rows}
    </div>
  );
}

/**
 * Makes a component from one path. Call it at module level only: a call during a render would give
 * a new component type each time, and React would mount the icon anew.
 */
const icon = (d: string) =>
  function Icon() {
    return (
      <svg width={scaled(24)} height={scaled(24)} viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
        <path d={d} />
      </svg>
    );
  };

/**
 * The two full-screen icons show what a tap will do: this one stands on the page, the next one in
 * full screen.
 */
const FullScreenIcon = icon('M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z');
const FullScreenExitIcon = icon('M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z');
/**
 * The lock icons show the present state instead: closed while the controls are locked, open while
 * they are not.
 */
const LockIcon = icon(
  'M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2z',
);
const LockOpenIcon = icon(
  'M12 17a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm6-9h-1V6A5 5 0 0 0 7.1 5l1.9.6A3.1 3.1 0 0 1 15.1 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm0 12H6V10h12v10z',
);
