// The list behind a vertical short-video pager: the first page, the next page asked for when
// fewer than 4 videos remain ahead of the one on screen, and one such load at a time. A first
// page that fails shows the failure, whose retry asks it again; a later one fails silently.
import type { Answer } from '../../../shared/bridge/declare';
import type { Video } from '../../../shared/records/video';
import type { VlogSecondPageArgs } from '../../core/globals';
import { traceFailure } from '../../core/trace';

export type VlogFetch = (api: string, fields: Record<string, unknown>) => Promise<Answer<Video[] | null>>;

/** A next page is asked for once fewer than this many videos follow the one on screen. */
export const NEAR_END = 4;

export class VlogFeed {
  page = 1;
  loading = true;
  /** The first page failed: the pager shows the failure view until a retry. */
  error = false;
  noMore = false;
  loadingMore = false;
  api = '';
  fields: Record<string, unknown> = {};
  items: Video[] = [];
  /** The page the pager starts at. */
  startIndex = 0;
  private disposed = false;
  /** What the pages changed of their videos (a follow, a like, a purchase), by the video as listed. */
  private readonly changes = new WeakMap<Video, Video>();

  constructor(
    private readonly fetch: VlogFetch,
    private readonly changed: () => void,
  ) {}

  /** The tab's own list: the first page of `api`. */
  start(api: string): void {
    this.noMore = false;
    this.api = api;
    void this.load();
  }

  /**
   * The second pager: works on the opener's list itself, from its page and position, and asks
   * for the next page at once when the tapped video is near the end.
   */
  startFrom(args: VlogSecondPageArgs): void {
    this.noMore = false;
    this.items = args.list;
    this.page = args.page;
    this.api = typeof args.api === 'string' ? args.api : '';
    this.fields = args.params ?? {};
    this.startIndex = Math.max(0, Math.trunc(args.index) || 0);
    this.loading = false;
    this.nearEnd(this.startIndex);
  }

  /** The failure view's tap: the first page again, with the loading view meanwhile. */
  retry(): void {
    if (!this.error) return;
    this.error = false;
    this.loading = true;
    this.changed();
    void this.load();
  }

  /** The video as its page last showed it: the listed one with the page's changes. */
  current(item: Video): Video {
    return this.changes.get(item) ?? item;
  }

  /** Keeps a page's change to its video, so the page shows it again when it is built anew. */
  change(item: Video, next: Video): void {
    this.changes.set(item, next);
  }

  /** The pager moved to page i. */
  pageChanged(i: number): void {
    this.nearEnd(i);
  }

  dispose(): void {
    this.disposed = true;
  }

  private nearEnd(i: number): void {
    if (this.items.length - i < NEAR_END && !this.loadingMore) {
      this.loadingMore = true;
      this.page += 1;
      void this.load();
    }
  }

  private async load(): Promise<void> {
    if (this.noMore) return;
    const page = this.page;
    let answer: Answer<Video[] | null>;
    try {
      answer = await this.fetch(this.api, { ...this.fields, page });
    } catch (err) {
      traceFailure(`Page ${page} of the short videos failed`, err);
      answer = null;
    }
    const data = answer?.data;
    if (!answer || data === undefined || data === null) {
      this.loadingMore = false;
      if (page === 1 && this.loading) {
        this.loading = false;
        this.error = true;
        if (!this.disposed) this.changed();
      }
      // A later page is silent; the same page is asked again on the next page change.
      if (page > 1 && this.page === page) this.page = page - 1;
      return;
    }
    // Data that is no list holds no videos.
    const list = data;
    if (page === 1) this.items = list;
    else if (list.length > 0) this.items.push(...list);
    else this.noMore = true;
    this.loading = false;
    this.loadingMore = false;
    if (!this.disposed) this.changed();
  }
}
