// The video pages' requests and the play addresses of their players.
import type { ApiResultJson } from './app';

/** 0: long videos (segments are kept in the cache while playing); 1: short videos. */
export type ProxyMode = 0 | 1;

/** The origin of a video address and the loopback proxy that serves it ("" and "" for no origin). */
export interface ProxyAddress {
  origin: string;
  localproxy: string;
}

/** Each request yields its result with "data" as decoded, or null when it failed. */
export interface VideoHostApi {
  fetchVideoDetail(id: string): Promise<ApiResultJson>;
  fetchVideoRecommend(id: string): Promise<ApiResultJson>;
  /** `balance`: the user's coins after paying; stored in the app state on success when 0 or more. */
  buyVideo(id: number, balance: number): Promise<ApiResultJson>;
  fetchVlogPlay(id: number): Promise<ApiResultJson>;
  fetchDownloadUrl(id: number): Promise<ApiResultJson>;
  createVideoComment(content: string, id: number): Promise<ApiResultJson>;
  fetchVideoComments(id: number, lastIx: string, page: number): Promise<ApiResultJson>;
  fetchTagVideos(tag: string, page: number, sort: unknown): Promise<ApiResultJson>;
  /** `id`: the section's id as text (a navigation item's "link_url"). */
  fetchConstructVideos(id: string, page: number, sort: unknown): Promise<ApiResultJson>;
  searchVideos(page: number, word: string, kind?: number): Promise<ApiResultJson>;
  /** The proxy for the address's origin in this mode, started on first use; rejects when it cannot start. */
  startLocalProxy(url: string, mode: ProxyMode): Promise<ProxyAddress>;
  /** The loopback address of a downloaded video's local playlist; rejects for any other file. */
  localProxyUrl(path: string): Promise<string>;
}
