// The player shell over a <video>: hls.js where the browser has Media Source Extensions,
// the browser's own HLS otherwise. It starts playing as soon as the video is ready.
import type Hls from 'hls.js';
import { enterFullScreen, leaveFullScreen } from './fullScreen';
import { hlsErrorAction, type PlayerFailure } from './hlsErrors';
import { loadedHls, loadHls, type HlsClass } from './loadHls';

export interface PlayerVideoState {
  initialized: boolean;
  playing: boolean;
  buffering: boolean;
  ended: boolean;
  /** Seconds. */
  position: number;
  duration: number;
  /** Seconds buffered ahead, as the end of the buffered range around the position. */
  buffered: number;
  width: number;
  height: number;
  /** The rate it plays at. */
  rate: number;
  /** Set once the player gave up; the view shows its error placeholder. */
  failure: PlayerFailure | null;
}

const INITIAL: PlayerVideoState = {
  initialized: false,
  playing: false,
  buffering: false,
  ended: false,
  position: 0,
  duration: 0,
  buffered: 0,
  width: 0,
  height: 0,
  rate: 1,
  failure: null,
};

export class PlayerShell {
  private video: HTMLVideoElement | null = null;
  private hls: Hls | null = null;
  private current: PlayerVideoState = INITIAL;
  private readonly listeners = new Set<(state: PlayerVideoState) => void>();
  private recoveries = 0;
  private pausedAutomatically = false;
  private startedOnce = false;
  private detach: (() => void) | null = null;

  /** `source` is the loopback address to play; `onEnd` runs each time the video plays to its end. */
  constructor(
    readonly source: string,
    private readonly onEnd: () => void,
  ) {}

  get state(): PlayerVideoState {
    return this.current;
  }

  subscribe(fn: (state: PlayerVideoState) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Initialises playback on the element; called once by the view that shows it. */
  attach(video: HTMLVideoElement): void {
    if (this.video) return;
    this.video = video;
    const on = (name: string, fn: () => void) => {
      video.addEventListener(name, fn);
      return () => video.removeEventListener(name, fn);
    };
    const offs = [
      on('loadedmetadata', () =>
        this.update({
          initialized: true,
          duration: finite(video.duration),
          width: video.videoWidth,
          height: video.videoHeight,
        }),
      ),
      on('resize', () => this.update({ width: video.videoWidth, height: video.videoHeight })),
      on('durationchange', () => this.update({ duration: finite(video.duration) })),
      on('timeupdate', () => this.update({ position: video.currentTime, buffered: bufferedEnd(video) })),
      on('progress', () => this.update({ buffered: bufferedEnd(video) })),
      on('seeked', () =>
        this.update({ position: video.currentTime, ended: video.ended, buffered: bufferedEnd(video) }),
      ),
      on('playing', () => this.update({ playing: true, buffering: false, ended: false })),
      on('waiting', () => this.update({ buffering: true })),
      on('ratechange', () => this.update({ rate: video.playbackRate })),
      on('pause', () => this.update({ playing: false })),
      on('ended', () => {
        this.update({ playing: false, ended: true });
        this.onEnd();
      }),
      on('canplay', () => {
        this.update({ buffering: false });
        if (!this.current.playing && !this.current.ended && !this.startedOnce) {
          this.startedOnce = true;
          this.play();
        }
      }),
      on('error', () => {
        // With hls.js attached, its own error event tells what went wrong.
        if (!this.hls) this.fail('media');
      }),
    ];
    this.detach = () => offs.forEach((off) => off());
    if (typeof this.source !== 'string' || this.source === '') return this.fail('other');
    const ready = loadedHls();
    if (ready) return this.start(ready, video);
    // A shell disposed while hls.js was loading starts nothing.
    void loadHls().then(
      (hlsClass) => {
        if (this.video === video) this.start(hlsClass, video);
      },
      () => {
        if (this.video === video) this.fail('network');
      },
    );
  }

  private start(Hls: HlsClass, video: HTMLVideoElement): void {
    if (Hls.isSupported()) {
      const hls = new Hls();
      this.hls = hls;
      hls.on(Hls.Events.ERROR, (_event, data) => {
        const action = hlsErrorAction(data, this.recoveries);
        if (action.kind === 'recoverMedia') {
          this.recoveries++;
          hls.recoverMediaError();
        } else if (action.kind === 'fail') this.fail(action.failure);
      });
      hls.loadSource(this.source);
      hls.attachMedia(video);
    } else if (video.canPlayType('application/vnd.apple.mpegurl')) {
      video.src = this.source;
    } else {
      this.fail('other');
    }
  }

  play(): void {
    this.pausedAutomatically = false;
    void this.video?.play().catch(() => undefined);
  }

  pause(): void {
    this.pausedAutomatically = false;
    this.video?.pause();
  }

  replay(): void {
    if (!this.video) return;
    this.video.currentTime = 0;
    this.play();
  }

  seek(seconds: number): void {
    if (this.video && Number.isFinite(seconds))
      this.video.currentTime = Math.max(0, Math.min(seconds, finite(this.video.duration) || seconds));
  }

  /** A rate of zero or below is refused. */
  setSpeed(rate: number): boolean {
    if (!this.video || !(rate > 0)) return false;
    this.video.playbackRate = rate;
    // Told now, so every control reading it shows the new rate at once.
    this.update({ rate });
    return true;
  }

  get speed(): number {
    return this.video?.playbackRate ?? 1;
  }

  /** Full screen for the element that holds the video and its controls. */
  enterFullScreen(element: HTMLElement): Promise<boolean> {
    return enterFullScreen(element);
  }

  exitFullScreen(): Promise<void> {
    return leaveFullScreen();
  }

  /**
   * Keeps the video from starting by itself when it is ready: it shows its first frame and
   * starts at the next `autoResume` (a player made ready out of sight).
   */
  hold(): void {
    if (this.startedOnce) return;
    this.startedOnce = true;
    this.pausedAutomatically = true;
  }

  /** Pauses for the view leaving sight; only such a pause is undone by `autoResume`. */
  autoPause(): void {
    if (!this.video || this.video.paused) return;
    this.video.pause();
    this.pausedAutomatically = true;
  }

  autoResume(): void {
    if (this.pausedAutomatically) this.play();
  }

  dispose(): void {
    this.detach?.();
    this.detach = null;
    this.hls?.destroy();
    this.hls = null;
    if (this.video) {
      this.video.pause();
      this.video.removeAttribute('src');
      this.video.load();
    }
    this.video = null;
    this.listeners.clear();
  }

  private fail(failure: PlayerFailure): void {
    this.hls?.destroy();
    this.hls = null;
    this.update({ failure, playing: false, buffering: false });
  }

  private update(change: Partial<PlayerVideoState>): void {
    this.current = { ...this.current, ...change };
    for (const fn of [...this.listeners]) fn(this.current);
  }
}

const finite = (n: number) => (Number.isFinite(n) ? n : 0);

function bufferedEnd(video: HTMLVideoElement): number {
  const { buffered, currentTime } = video;
  for (let i = 0; i < buffered.length; i++)
    if (buffered.start(i) <= currentTime + 0.5 && currentTime <= buffered.end(i)) return buffered.end(i);
  return 0;
}
