// What the contest entry form works out: the entry's medium and whether an upload was taken; no
// page code here, so it can be tested on its own.
import type { UploadOutcome } from '../ui_kit/media/outcome';

/** An entry's video may be up to 500 MB. */
export const VIDEO_LIMIT_MB = 500;

/** The entry's medium, keys in the order the service reads them. */
export interface EntryMedia {
  readonly video: string;
  readonly thumb: string;
  readonly thumb_w: number;
  readonly thumb_h: number;
  readonly type: 'video';
}

/** The uploaded video's medium, 1600 × 900 until its own size is known. */
export function entryMedia(publicUrl: string): EntryMedia {
  return { video: publicUrl, thumb: '', thumb_w: 1600, thumb_h: 900, type: 'video' };
}

/** The medium with the video's pixel size, each rounded to a whole number. */
export function withPixelSize(media: EntryMedia, width: number, height: number): EntryMedia {
  return { ...media, thumb_w: Math.round(width), thumb_h: Math.round(height) };
}

/** A raw upload answered 200, or a multipart one with "code" 1. */
export function isUploaded(outcome: UploadOutcome): boolean {
  return outcome.code === 200 || outcome.code === 1;
}
