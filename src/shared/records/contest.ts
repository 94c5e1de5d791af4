// The contest area's records as the contest cells show them: a contest (theme) card, a user's
// released theme, and a work (an entry). Works and themes are changed in place by their cells'
// likes and follows; the contest pages extend these with the fields they show.
import { defineRecord, idText, int, nested, rawList, rowsOf, text, type RecordOf } from './schema';
import { AuthorRecord } from './user';

/** One picture or video of a contest work or theme: "media_type" 1 is the video. */
export const ContestMediaRecord = defineRecord({
  media_type: int(),
  thumb: text(),
  /** The play address of a video; "" when the service withheld it (a locked video). */
  video: text(),
});
export type ContestMedia = RecordOf<typeof ContestMediaRecord>;

const ParticipantRecord = defineRecord({ thumb: text() });

/** The theme a work answers, as the work carries it. */
export const WorkThemeRecord = defineRecord({
  id: idText(),
  content: text(),
  user: nested(AuthorRecord),
});

/** A contest theme as cards show it (the contest card, a user's theme card). */
export const ContestThemeRecord = defineRecord({
  id: idText(),
  content: text(),
  released_at: text(),
  participant: rowsOf(ParticipantRecord),
  /** The participants' count. */
  aff_ct: int(),
  user: nested(AuthorRecord),
  medias: rowsOf(ContestMediaRecord),
  post_ct: int(),
  like_ct: int(),
  view_ct: int(),
  is_favorite: int(),
  /** 1 waiting for review, 2 released. */
  status: int(),
  reason: text(),
});
export type ContestTheme = RecordOf<typeof ContestThemeRecord>;

/** A contest work (an entry): its author, theme, text, medias and counters. */
export const ContestWorkRecord = defineRecord({
  id: idText(),
  user: nested(AuthorRecord),
  topic: nested(WorkThemeRecord),
  content: text(),
  created_at: text(),
  /** The media maps as they came ("media_type" 1 the video, "thumb", "video"): the preview takes its pictures unchanged. */
  medias: rawList(),
  is_favorite: int(),
  like_ct: int(),
  view_ct: int(),
  /** 1 waiting for review, 3 shown. */
  status: int(),
  reason: text(),
  /** The cover badge's kind: 0 none, 1 VIP, 2 coins. */
  type: int(),
  coins: int(),
  is_hot_rank: int(),
});
export type ContestWork = RecordOf<typeof ContestWorkRecord>;
