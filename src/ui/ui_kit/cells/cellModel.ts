// What the post, contest and work cells work out from their records, kept apart from their
// views. The records were read loosely once, in the list, so one bad field never breaks a row;
// what a tap changes comes back as a new record.
import type { Post, PostMedia } from '../../../shared/records/community';
import { workMediasOf, type ContestMedia, type ContestTheme, type ContestWork } from '../../../shared/records/contest';
import { textOf } from '../../core/texts';
import { fieldsOf, tryParseDateTime } from '../format/dateTime';
import { formatCount } from '../format/formatters';

// ---- post list cell ----

/** The grid shows at most three media; the "+N" label counts the rest. */
export const POST_GRID_MAX = 3;

export interface PostCellModel {
  title: string;
  /** "" when the post has none or it repeats the title. */
  excerpt: string;
  medias: PostMedia[];
  /** The media beyond the three shown (0 when there are none). */
  moreCount: number;
}

export function postCellModel(post: Pick<Post, 'title' | 'content_word' | 'medias'>): PostCellModel {
  const all = post.medias;
  const title = post.title !== '' ? post.title : textOf('bzhlwbt');
  const word = post.content_word;
  return {
    title,
    excerpt: word === title ? '' : word,
    medias: all.slice(0, POST_GRID_MAX),
    moreCount: Math.max(0, all.length - POST_GRID_MAX),
  };
}

/** A post media's picture: the cover of a video ("type" 2), else its "media_url". */
export function postMediaPicture(media: PostMedia): { url: string; video: boolean } {
  const video = media.type === 2;
  return { url: video ? media.cover : media.media_url, video };
}

/** The profile style's counter line: comments, views and likes in one text. */
export function postCounterLine(post: Pick<Post, 'comment_num' | 'view_num' | 'like_num'>): string {
  return `${formatCount(post.comment_num)}${textOf('tpl')} ｜ ${formatCount(post.view_num)}${textOf('yulan')} ｜ ${formatCount(post.like_num)}${textOf('danzan')}`;
}

export interface AuditLine {
  label: string;
  value: string;
}

/** The profile style's audit line: refused (status 2) or waiting (status 0); none otherwise. */
export function postAuditLine(post: Pick<Post, 'status' | 'refuse_reason'>): AuditLine | null {
  if (post.status === 2) return { label: `${textOf('bjyy')}：`, value: post.refuse_reason };
  if (post.status === 0) return { label: `${textOf('shzt')}：`, value: textOf('dsh') };
  return null;
}

/** In the profile style only a shown post whose review is finished opens. */
export const postOpensInProfile = (post: Pick<Post, 'status' | 'is_finished'>): boolean =>
  post.status === 1 && post.is_finished === 1;

// ---- contest and theme cards ----

/** The card grids show at most five pictures, the fifth labelled when more were cut. */
export const CARD_GRID_MAX = 5;
/** Width ÷ height of a card grid tile. */
export const CARD_TILE_RATIO = 1.7283582089552239;

export function cardPictures(card: Pick<ContestTheme, 'medias'>): { pictures: ContestMedia[]; cut: boolean } {
  const all = card.medias;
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

/** The strip's width for n avatars of `size`, each `step` right of the one before: 26 × n − 6 × (n − 1) by default. */
export const avatarStripWidth = (n: number, size = STRIP_AVATAR, step = STRIP_STEP): number =>
  n <= 0 ? 0 : size * n - (size - step) * (n - 1);

/** textOf("rycs") with every "#" replaced by the participant count. */
export const participantsText = (card: Pick<ContestTheme, 'aff_ct'>): string =>
  textOf('rycs').replaceAll('#', String(card.aff_ct));

// ---- work media cells ----

export interface WorkMedia {
  /** The first media whose "media_type" is 1, or none. */
  video: ContestMedia | null;
  /** Every other media, each with its map as the service sent it (further video media stay in as pictures). */
  pictures: ContestMedia[];
}

export const workMediaOf = (work: Pick<ContestWork, 'medias'>): WorkMedia => workMediasOf(work.medias);

/**
 * The work after the service took a like: the flag flips, and the count follows it, never below
 * 0.
 */
export function applyLikeToggle<W extends Pick<ContestWork, 'is_favorite' | 'like_ct'>>(work: W): W {
  const liked = work.is_favorite === 1 ? 0 : 1;
  return { ...work, is_favorite: liked, like_ct: Math.max(0, work.like_ct + (liked === 1 ? 1 : -1)) };
}

/** The work after the service took a follow of its author, when the work has one. */
export function applyFollowToggle(work: ContestWork): ContestWork {
  return work.user ? { ...work, user: { ...work.user, is_follow: work.user.is_follow === 1 ? 0 : 1 } } : work;
}
