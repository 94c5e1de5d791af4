// The video area's records: a video as lists, the detail page, the short-video pager and the
// players show it, its author, and a comment. Ids and comment counts come as numbers or texts.
import { isMap, mapsIn, type JsonMap } from '../maps';
import { pictureFields } from './home';
import { AuthorRecord } from './user';
import {
  defineRecord,
  int,
  nested,
  optionalInt,
  optionalText,
  readRows,
  text,
  textList,
  type RecordOf,
} from './schema';

/**
 * A video, or an ad the service mixed into a video list (one with a "url"). It keeps its map:
 * an ad opens as a link item, and a list hands its maps to the second short-video pager.
 */
export const VideoRecord = defineRecord(
  {
    id: text(),
    title: text(),
    play_ct: int(),
    duration: int(),
    /** Shown as it came. */
    count_comment: text('0'),
    created_at: text(),
    /** 0 free, 1 for VIP members, 2 for coins; null when the service sent none. */
    isfree: optionalInt(),
    /** The cover badge's kind (`videoBadge`); null when the service sent none. */
    type: optionalInt(),
    coins: int(),
    favorites: int(),
    is_favorite: int(),
    /** The full source; "" while only the preview is open to the user. */
    source_240: text(),
    preview_url: text(),
    cover_thumb: text(),
    is_local: int(),
    isSpeed: int(),
    tag_list: textList(),
    member: nested(AuthorRecord),
    /** An ad's address: present (even "") only on an ad. */
    url: optionalText(),
    description: optionalText(),
    sub_title: optionalText(),
    ...pictureFields(),
  },
  { keepMap: true },
);
export type Video = RecordOf<typeof VideoRecord>;
export const readVideo = VideoRecord.read;

/** The detail answer: the video and the banners above its recommendations (link maps, opened as they came). */
export interface VideoDetail {
  detail: Video;
  banners: JsonMap[];
}

/** Reads the detail answer's data; throws when its "detail" does not read as a video. */
export function readVideoDetail(data: unknown): VideoDetail {
  const map = isMap(data) ? data : {};
  return { detail: readVideo(isMap(map.detail) ? map.detail : {}), banners: mapsIn(map.banner) };
}

/** The videos of a list, row by row: a malformed one is left out. */
export const readVideos = (list: unknown): Video[] => readRows(VideoRecord, list);

/** One map as a video, or null when it does not read as one. */
export const videoOrNull = (map: unknown): Video | null => readVideos([map])[0] ?? null;

export const VideoCommentRecord = defineRecord({
  id: text(),
  content: text(),
  created_at: text(),
  member: nested(AuthorRecord),
});
export type VideoComment = RecordOf<typeof VideoCommentRecord>;

/** A page of a video's comments: its rows (the data itself when it is a list, else its "list") and the "last_ix" the next page sends. */
export interface VideoCommentPage {
  list: VideoComment[];
  /** As text; "" when absent. */
  last_ix: string;
}

export function readVideoCommentPage(data: unknown): VideoCommentPage {
  const lastIx = isMap(data) ? data.last_ix : undefined;
  return {
    list: readRows(VideoCommentRecord, Array.isArray(data) ? data : isMap(data) ? data.list : undefined),
    last_ix: lastIx === undefined || lastIx === null ? '' : String(lastIx),
  };
}

/** What buying a video answers: its full source. */
export const VideoUnlockRecord = defineRecord({ url: text() });
export type VideoUnlock = RecordOf<typeof VideoUnlockRecord>;

/** What the download request answers: the playlist to download. */
export const DownloadAddressRecord = defineRecord({ downloadUrl: text() });
export type DownloadAddress = RecordOf<typeof DownloadAddressRecord>;
