// What the post detail page works out from a post: the size a picture is shown at, the preview
// of a tapped picture, whether a video is locked, the contact line, and the switched flags.
import type { JsonMap } from '../../../shared/maps';
import type { PostDetail, PostMedia } from '../../../shared/records/community';

export const PICTURE = 1;
export const VIDEO = 2;

/** A flag after a successful switch: 1 becomes 0, anything else 1. */
export const flipped = (flag: number): number => (flag === 1 ? 0 : 1);

/**
 * A picture's box in a column `width` wide: its own width when narrower, scaled to its height; a
 * missing width counts as the column's, a missing height as half the column's.
 */
export function pictureBox(media: PostMedia, width: number): { width: number; height: number } {
  const w = media.thumb_width > 0 ? media.thumb_width : width;
  const h = media.thumb_height > 0 ? media.thumb_height : width / 2;
  const shown = Math.min(width, w);
  return { width: shown, height: (shown / w) * h };
}

/** The preview of a tapped picture: the post's pictures (its videos left out) and where the tapped one stands among them. */
export function previewOf(medias: readonly PostMedia[], tapped: PostMedia): { resources: JsonMap[]; index: number } {
  const pictures = medias.filter((m) => m.type !== VIDEO);
  return { resources: pictures.map((m) => ({ ...m.raw })), index: Math.max(0, pictures.indexOf(tapped)) };
}

/** A video the user has not bought: the post has a price and the service sent no address. */
export const isLockedVideo = (post: PostDetail, media: PostMedia): boolean =>
  post.unlock_coins > 0 && media.media_url === '';

/** The contact line: none outside contact topics or without a contact; masked ("***") until bought. */
export function contactLine(post: PostDetail): 'none' | 'masked' | 'open' {
  if (post.topic?.type !== 1 || post.contact === '') return 'none';
  return post.contact.includes('***') ? 'masked' : 'open';
}

/** A text with every "00" replaced by the value. */
export const withValue = (template: string, value: number | string): string => template.replaceAll('00', String(value));
