// Which files the video cache folders hold, kept in memory so that asking for a segment that is
// not cached costs no trip to the disk. A folder is listed once, and the host's own writers (the
// proxy's copies, the preloader) and the cache clearing tell the index what they change; a
// listing older than a few seconds is read again, so a writer that does not tell is seen too.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { CACHE_FILE_RE, VIDEO_KEY_RE } from './naming';

export const LISTING_MAX_AGE_MS = 2000;

interface Listing {
  names: Set<string>;
  ready: Promise<void>;
  loaded: boolean;
  at: number;
}

export class CacheIndex {
  private readonly folders = new Map<string, Listing>();

  /** `root` is the "VideoCache" folder. */
  private readonly root: string;

  constructor(
    root: string,
    private readonly maxAgeMs = LISTING_MAX_AGE_MS,
  ) {
    this.root = path.resolve(root);
  }

  /**
   * Whether the video's cache folder holds the file, as far as the index knows: at once when
   * the folder's listing is at hand, else once it is read.
   */
  has(videoKey: string, name: string): boolean | Promise<boolean> {
    let listing = this.folders.get(videoKey);
    if (listing?.loaded && performance.now() - listing.at <= this.maxAgeMs) return listing.names.has(name);
    if (!listing || performance.now() - listing.at > this.maxAgeMs) listing = this.list(videoKey);
    const pending = listing;
    return pending.ready.then(() => pending.names.has(name));
  }

  private list(videoKey: string): Listing {
    const listing: Listing = { names: new Set(), at: performance.now(), ready: Promise.resolve(), loaded: false };
    listing.ready = readdir(path.join(this.root, videoKey))
      .then(
        (names) => {
          for (const n of names) if (CACHE_FILE_RE.test(n)) listing.names.add(n);
        },
        // No folder yet: nothing is cached.
        () => undefined,
      )
      .then(() => {
        listing.loaded = true;
      });
    this.folders.set(videoKey, listing);
    return listing;
  }

  /** A whole cache file now lies at `file`. */
  stored(file: string): void {
    const folder = path.dirname(path.resolve(file));
    if (path.dirname(folder) !== this.root) return;
    this.folders.get(path.basename(folder))?.names.add(path.basename(file));
  }

  /** The file is not there after all (its reader found none). */
  missing(videoKey: string, name: string): void {
    this.folders.get(videoKey)?.names.delete(name);
  }

  /** The video's folder, or without a key every folder, was deleted. */
  forget(videoKey?: string): void {
    if (videoKey === undefined) this.folders.clear();
    else if (VIDEO_KEY_RE.test(videoKey)) this.folders.delete(videoKey);
  }
}
