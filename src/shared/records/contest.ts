// The contest area's records as the contest cells show them: a contest (theme) card, a user's
// released theme, and a work (an entry), whose cells' likes and follows give the cell a new
// record; the contest pages extend these with the fields they show. Besides: the
// configuration's sort tabs, the ranking's rows, the hot contests, the followed users' works and
// another user's profile; the rows among them keep their map, which stays the same object while
// the page changes the row, so a row's taps queue on it.
import { isMap } from '../maps';
import { pickImageUrl } from './home';
import { defineRecord, int, nested, optionalInt, rawList, rowsOf, text, type RecordOf } from './schema';
import { AuthorRecord } from './user';

/** One picture or video of a contest work or theme: "media_type" 1 is the video. It keeps its map, which the picture preview shows. */
export const ContestMediaRecord = defineRecord(
  {
    media_type: int(),
    thumb: text(),
    /** The play address of a video; "" when the service withheld it (a locked video). */
    video: text(),
  },
  { keepMap: true },
);
export type ContestMedia = RecordOf<typeof ContestMediaRecord>;

/**
 * A work's medias as its cells show them: the video (the first media whose "media_type" is 1, or
 * none) and every other one as a picture, a further video included. An entry that is no map
 * reads as an empty media, so the pictures keep their places.
 */
export function workMediasOf(medias: readonly unknown[]): { video: ContestMedia | null; pictures: ContestMedia[] } {
  const all = medias.map((m) => ContestMediaRecord.read(isMap(m) ? m : {}));
  const at = all.findIndex((m) => m.media_type === 1);
  return { video: at >= 0 ? all[at]! : null, pictures: all.filter((_, i) => i !== at) };
}

const ParticipantRecord = defineRecord({ thumb: text() });

/** The theme a work answers, as the work carries it. */
export const WorkThemeRecord = defineRecord({
  id: text(),
  content: text(),
  user: nested(AuthorRecord),
});

/** A contest theme as cards show it (the contest card, a user's theme card). */
export const ContestThemeRecord = defineRecord({
  id: text(),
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
  id: text(),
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

/** A tab of the configuration's sort lists ("rank_sort"): its title and the type the list sends. */
export const SortTabRecord = defineRecord({
  title: text(),
  type: text(),
});
export type SortTab = RecordOf<typeof SortTabRecord>;

/** A creator on the ranking. */
export const RankRowRecord = defineRecord(
  {
    aff: text(),
    thumb: text(),
    nickname: text(),
    /** 1: the signed-in user follows the creator. */
    is_follow: int(),
    fans_ct: int(),
    like_ct: int(),
    mv_ct: int(),
  },
  { keepMap: true },
);
export type RankRow = RecordOf<typeof RankRowRecord>;

const HotContestFields = defineRecord({ id: text(), content: text() }, { keepMap: true });

/** A hot contest: its id, its text and the card's picture ("" for none: a "thumb" that is exactly ""). */
export type HotContest = RecordOf<typeof HotContestFields> & { readonly picture: string };

export const HotContestRecord = {
  read(raw: unknown): HotContest {
    const row = HotContestFields.read(raw);
    return { ...row, picture: row.raw.thumb === '' ? '' : pickImageUrl(row.raw) };
  },
};

/** A contest theme a followed user published, as the follow tab's card shows it. */
export const FollowedWorkRecord = defineRecord(ContestThemeRecord.shape, { keepMap: true });
export type FollowedWork = RecordOf<typeof FollowedWorkRecord>;

/** A count that may be missing (null), which the page tells apart from 0. */
const count = optionalInt;

/** Another user's profile. */
export const PeerProfileRecord = defineRecord(
  {
    thumb: text(),
    nickname: text(),
    is_follow: int(),
    /** Users this user follows. */
    follow_count: int(),
    /** This user's fans. */
    followed_count: int(),
    intro: text(),
    vlog_ct: count(),
    dynamic_ct: count(),
    post_ct: count(),
    theme_ct: count(),
  },
  { keepMap: true },
);
export type PeerProfile = RecordOf<typeof PeerProfileRecord>;

/** The author of a contest as its page shows them. */
const ContestAuthorRecord = defineRecord({
  thumb: text(),
  nickname: text(),
  /** 1: the signed-in user follows the author. */
  is_follow: int(),
  aff: text(),
});

/** A contest as its page shows it: the theme, when it was released, the user's like and the counters. */
export const ContestTopicRecord = defineRecord({
  id: text(),
  content: text(),
  released_at: text(),
  /** 1: the signed-in user likes the contest. */
  is_favorite: int(),
  like_ct: int(),
  view_ct: int(),
  user: nested(ContestAuthorRecord),
});
export type ContestTopic = RecordOf<typeof ContestTopicRecord>;

/** The answer of a contest's page: the contest (null when the answer has none), its participants and its entries' count as text. */
export const ContestDetailRecord = defineRecord({
  topic: nested(ContestTopicRecord),
  participate: rowsOf(ParticipantRecord),
  release_ct: text('0'),
});
export type ContestDetail = RecordOf<typeof ContestDetailRecord>;

/** Where an entry's video goes: the raw upload's address and name (an address "" the upload refuses), and the address it is published under ("" when missing). */
export const EntryUploadRecord = defineRecord({
  uploadUrl: text(),
  UploadName: text(),
  publicUrl: text(),
});
export type EntryUpload = RecordOf<typeof EntryUploadRecord>;

/** One of the contest rules: a title over its paragraph. */
export const ContestRuleRecord = defineRecord({ title: text(), desc: text() });
export type ContestRule = RecordOf<typeof ContestRuleRecord>;

/** A daily task: its kind ("task_type"), its state ("progress_status", 0 counted as 1) and what the card shows; a claim sends its "id" as it came. */
export const DailyTaskRecord = defineRecord(
  {
    id: text(),
    task_type: int(),
    progress_status: int(),
    icon: text(),
    title: text(),
    sub_title: text(),
    /** The outside address a download task opens. */
    app_url: text(),
  },
  { keepMap: true },
);
export type DailyTask = RecordOf<typeof DailyTaskRecord>;

/** The daily tasks' answer: the tasks, read row by row, and the summary's counts as text. */
export const DailyTasksRecord = defineRecord({
  list: rowsOf(DailyTaskRecord),
  invited_num: text(),
  exp: text(),
});
export type DailyTasks = RecordOf<typeof DailyTasksRecord>;

/** An offer of VIP for points; an exchange sends its "id" as it came. */
export const ExpOfferRecord = defineRecord(
  {
    id: text(),
    vip_str: text(),
    exp_str: text(),
  },
  { keepMap: true },
);
export type ExpOffer = RecordOf<typeof ExpOfferRecord>;

/** The offers' answer: the offers, read row by row, and the user's points. */
export const ExpOffersRecord = defineRecord({
  list: rowsOf(ExpOfferRecord),
  exp: text('0'),
});
export type ExpOffers = RecordOf<typeof ExpOffersRecord>;

/** What buying a contest entry answers: the entry's medias, as the service sent them. */
export const ContestUnlockRecord = defineRecord({ medias: rawList() });
export type ContestUnlock = RecordOf<typeof ContestUnlockRecord>;
