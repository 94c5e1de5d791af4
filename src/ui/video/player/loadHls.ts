// hls.js is large and only the players use it, so it comes in a chunk of its own. The start asks
// for it at once (the first tab plays at once), beside its own requests to the host; a player
// made before it has come waits for it.
import type Hls from 'hls.js';

export type HlsClass = typeof Hls;

let loaded: HlsClass | null = null;
let loading: Promise<HlsClass> | null = null;

/** hls.js once it has loaded; null before. */
export function loadedHls(): HlsClass | null {
  return loaded;
}

/** hls.js, loaded once; after a failed load the next call tries again. */
export function loadHls(): Promise<HlsClass> {
  loading ??= import('hls.js').then(
    (m) => (loaded = m.default),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** Starts loading hls.js, so that the first player need not wait for it. */
export function preloadHls(): void {
  void loadHls().catch(() => undefined);
}
