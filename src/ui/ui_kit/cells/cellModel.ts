// What the post, contest and work cells read from the service's objects, kept apart from their
// views. Every reader takes the object exactly as the service sent it; a missing or malformed key
// reads as its default, so one bad field never breaks a row.
import { asText, asWhole, isMap, mapsIn, type JsonMap } from '../../../shared/maps';
import { textOf } from '../../core/texts';
import { fieldsOf, tryParseDateTime } from '../format/dateTime';
import { formatCount } from '../format/formatters';

export type Item = JsonMap;

// ---- post list cell ----

/** The grid shows at most three media; the "+N" label counts the rest. */
export const POST_GRID_MAX = 3;

export interface PostCellModel {
  title: string;
  /** "" when the post has none or it repeats the title. */
  excerpt: string;
  medias: Item[];
  /** The media beyond the three shown (0 when there are none). */
  moreCount: number;
}

export function postCellModel(post: Item): PostCellModel {
  const all = mapsIn<Item>(post.medias);
  const titleText = asText(post.title);
  const title = titleText !== '' ? titleText : textOf('bzhlwbt');
  const word = asText(post.content_word);
  return { title, excerpt: word === title ? '' : word, medias: all.slice(0, POST_GRID_MAX), moreCount: Math.max(0, all.length - POST_GRID_MAX) };
}

/** A post media's picture: the cover of a video ("type" 2), else its "media_url". */
export function postMediaPicture(media: Item): { url: string; video: boolean } {
  const video = media.type === 2;
  return { url: asText(video ? media.cover : media.media_url), video };
}

/** The profile style's counter line: comments, views and likes in one text. */
export function postCounterLine(post: Item): string {
  return `${formatCount(post.comment_num)}${textOf('tpl')} ｜ ${formatCount(post.view_num)}${textOf('yulan')} ｜ ${formatCount(post.like_num)}${textOf('danzan')}`;
}

export interface AuditLine {
  label: string;
  value: string;
}

/** The profile style's audit line: refused (status 2) or waiting (status 0); none otherwise. */
export function postAuditLine(post: Item): AuditLine | null {
  if (post.status === 2) return { label: `${textOf('bjyy')}：`, value: asText(post.refuse_reason) };
  if (post.status === 0) return { label: `${textOf('shzt')}：`, value: textOf('dsh') };
  return null;
}

/** In the profile style only a shown post whose review is finished opens. */
export const postOpensInProfile = (post: Item): boolean => post.status === 1 && post.is_finished === 1;

// ---- contest and theme cards ----

/** The card grids show at most five pictures, the fifth labelled when more were cut. */
export const CARD_GRID_MAX = 5;
/** Width ÷ height of a card grid tile. */
export const CARD_TILE_RATIO = 1.7283582089552239;

export function cardPictures(card: Item): { pictures: Item[]; cut: boolean } {
  const all = mapsIn<Item>(card.medias);
  return { pictures: all.slice(0, CARD_GRID_MAX), cut: all.length > CARD_GRID_MAX };
}

/** A date text without its zone whose fields may roll over (day 0 is the last day of the month before). */
const ROLLING_DATE = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?)?$/;

/**
 * The month and day of a contest's "released_at" ("1970-00-00" when missing). Out-of-range
 * fields roll over as a calendar does, so "1970-00-00" is 30 November 1969. Null for a text that
 * is no date at all.
 */
export function contestMonthDay(releasedAt: unknown): { month: number; day: number } | null {
  const text = releasedAt === undefined || releasedAt === null ? '1970-00-00' : releasedAt;
  const exact = tryParseDateTime(text);
  if (exact) {
    const f = fieldsOf(exact);
    return { month: f.month, day: f.day };
  }
  if (typeof text !== 'string') return null;
  const m = ROLLING_DATE.exec(text);
  if (!m) return null;
  const d = new Date(0);
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  d.setHours(Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0), 0);
  return Number.isNaN(d.getTime()) ? null : { month: d.getMonth() + 1, day: d.getDate() };
}

/** Avatars of the strip stand this far apart; each is this wide. */
export const STRIP_STEP = 20;
export const STRIP_AVATAR = 26;

/** The strip's width for n avatars: 26 × n − 6 × (n − 1). */
export const avatarStripWidth = (n: number): number => (n <= 0 ? 0 : STRIP_AVATAR * n - (STRIP_AVATAR - STRIP_STEP) * (n - 1));

/** textOf("rycs") with every "#" replaced by the participant count. */
export const participantsText = (card: Item): string => textOf('rycs').replaceAll('#', asText(card.aff_ct));

// ---- work media cells ----

export interface WorkMedia {
  /** The first media whose "media_type" is 1, or none. */
  video: Item | null;
  /** Every other media, as the service sent them (further video media stay in as pictures). */
  pictures: Item[];
}

export function workMediaOf(work: Item): WorkMedia {
  const all = Array.isArray(work.medias) ? (work.medias as unknown[]) : [];
  const at = all.findIndex((m) => isMap(m) && m.media_type === 1);
  const video = at >= 0 ? (all[at] as Item) : null;
  const pictures = all.filter((m, i) => i !== at).map((m) => (isMap(m) ? m : {}));
  return { video, pictures };
}

/**
 * A like's answer applied to the work: the flag flips, and the count follows it, never below 0
 * (a missing count is 0).
 */
export function applyLikeToggle(work: Item): void {
  work.is_favorite = work.is_favorite === 1 ? 0 : 1;
  const count = asWhole(work.like_ct) + (work.is_favorite === 1 ? 1 : -1);
  work.like_ct = Math.max(0, count);
}

/** A follow's answer applied to the work's author, when the work has one. */
export function applyFollowToggle(work: Item): void {
  const user = work.user;
  if (isMap(user)) user.is_follow = user.is_follow === 1 ? 0 : 1;
}
