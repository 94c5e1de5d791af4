// The video pages' requests and the play addresses of their players.
import {
  DownloadAddressRecord,
  readVideoCommentPage,
  readVideoDetail,
  readVideos,
  VideoRecord,
  VideoUnlockRecord,
} from '../records/video';
import * as z from 'zod/mini';
import {
  asGiven,
  fieldsOf,
  hostCall,
  ignored,
  whenData,
  readBy,
  request,
  returns,
  rows,
  rowsAndMaps,
  text,
  whole,
  type CallsOf,
} from './declare';

/** 0: long videos (segments are kept in the cache while playing); 1: short videos. */
export type ProxyMode = 0 | 1;

/** The origin of a video address and the loopback proxy that serves it ("" and "" for no origin). */
export interface ProxyAddress {
  origin: string;
  localproxy: string;
}

export const videoCalls = {
  fetchVideoDetail: request(z.tuple([text]), readBy(readVideoDetail)),
  /** Videos only when "data" is a list. */
  fetchVideoRecommend: request(z.tuple([text]), readBy(readVideos)),
  /** `balance`: the user's coins after paying; stored in the app state on success when 0 or more. */
  buyVideo: request(z.tuple([whole, whole]), fieldsOf(VideoUnlockRecord)),
  fetchVlogPlay: request(z.tuple([whole]), ignored),
  fetchDownloadUrl: request(z.tuple([whole]), fieldsOf(DownloadAddressRecord)),
  createVideoComment: request(z.tuple([text, whole]), ignored),
  /** (id, lastIx, page): the rows and the "last_ix" the next page sends. */
  fetchVideoComments: request(z.tuple([whole, text, whole]), whenData(readVideoCommentPage)),
  /** (tag, page, sort). */
  fetchTagVideos: request(z.tuple([text, whole, asGiven]), rowsAndMaps(VideoRecord, 'list', 'banner')),
  /** (id, page, sort); `id`: the section's id as text (a navigation item's "link_url"). */
  fetchConstructVideos: request(z.tuple([text, whole, asGiven]), rowsAndMaps(VideoRecord, 'list', 'banner')),
  /** (page, word, kind: 1 long videos, the default; 2 short ones). */
  searchVideos: request(z.tuple([whole, text, z.optional(whole)]), rows(VideoRecord)),
  /** The proxy for the address's origin in this mode, started on first use; rejects when it cannot start. */
  startLocalProxy: hostCall(z.tuple([text, z.union([z.literal(0), z.literal(1)])]), returns<ProxyAddress>()),
  /** The loopback address of a downloaded video's local playlist; rejects for any other file. */
  localProxyUrl: hostCall(z.tuple([text]), returns<string>()),
};

export type VideoHostApi = CallsOf<typeof videoCalls>;
