// The community's records: a topic (the topic picker hands one back), a post as its list cell
// shows it and as its page shows it, a post's medias, the feed's tabs, the topics of a section's
// header, and a comment with the replies it carries.
import { isMap, mapsIn, type JsonMap } from '../maps';
import { defineRecord, int, nested, optionalText, readRows, rowsOf, text, type RecordOf } from './schema';
import { AuthorRecord } from './user';

/** A community topic; it keeps its map, which the topic picker hands on unchanged. */
export const TopicRecord = defineRecord(
  {
    id: text(),
    name: text(),
    intro: text(),
    thumb: text(),
    post_num: int(),
    view_num: int(),
    follow_num: int(),
    /** 1: the signed-in user follows it. */
    is_follow: int(),
    /** 1: the assistant's topic. */
    is_ai: int(),
    /** 1: a contact topic. */
    type: int(),
  },
  { keepMap: true },
);
export type Topic = RecordOf<typeof TopicRecord>;
export const readTopic = TopicRecord.read;

/** A topic the signed-in user follows; it keeps its map, the key its follow taps queue on. */
export const FollowedTopicRecord = defineRecord(
  {
    id: text(),
    name: text(),
    post_num: int(),
    is_follow: int(),
  },
  { keepMap: true },
);
export type FollowedTopic = RecordOf<typeof FollowedTopicRecord>;

/** The topic a post carries. */
export const PostTopicRecord = defineRecord({
  id: text(),
  name: text(),
  type: int(),
  is_ai: int(),
});

/** One picture ("type" 1) or video ("type" 2) of a post; it keeps its map, which the picture preview shows. */
export const PostMediaRecord = defineRecord(
  {
    type: int(),
    /** The stored path or address; "" for a locked video. */
    media_url: text(),
    url: text(),
    /** A video's cover picture. */
    cover: text(),
    thumb_width: int(),
    thumb_height: int(),
    /** The id a locked video is bought with. */
    pid: text(),
  },
  { keepMap: true },
);
export type PostMedia = RecordOf<typeof PostMediaRecord>;

/** A community post as the post cells show it. */
export const PostRecord = defineRecord({
  id: text(),
  title: text(),
  content_word: text(),
  medias: rowsOf(PostMediaRecord),
  user: nested(AuthorRecord),
  topic: nested(PostTopicRecord),
  is_best: int(),
  created_at: text(),
  comment_num: int(),
  view_num: int(),
  like_num: int(),
  /** 0 waiting for review, 1 shown, 2 refused. */
  status: int(),
  is_finished: int(),
  refuse_reason: text(),
});
export type Post = RecordOf<typeof PostRecord>;

/** A post as its page shows it: the cell's fields and the page's own. */
export const PostDetailRecord = defineRecord({
  ...PostRecord.shape,
  content: text(),
  /** Masked by the service (it holds "***") until bought. */
  contact: text(),
  /** The price of the post's locked content; 0: nothing locked. */
  unlock_coins: int(),
  is_favorite: int(),
});
export type PostDetail = RecordOf<typeof PostDetailRecord>;
export const readPostDetail = PostDetailRecord.read;

/** A tab of the feed ("/api/community/nav") or a section's sort tab (the configuration's "forum_nav"). */
export const CommunityTabRecord = defineRecord({
  id: int(),
  title: text(),
  /** The sort sent with the tab's feed. */
  type: text(),
});
export type CommunityTab = RecordOf<typeof CommunityTabRecord>;
export const readCommunityTabs = (list: unknown): CommunityTab[] => readRows(CommunityTabRecord, list);

/** A topic tile of a section's header. */
export const TopicTileRecord = defineRecord({
  id: text(),
  name: text(),
  bg_thumb: text(),
  /** Shown as it came. */
  post_num: text('0'),
});
export type TopicTile = RecordOf<typeof TopicTileRecord>;

/** What a section's header takes from the first page of one of its feeds. */
export interface FeedHeader {
  /** Link maps, opened as they came. */
  banners: JsonMap[];
  topics: TopicTile[];
}

export function readFeedHeader(data: unknown): FeedHeader {
  const map = isMap(data) ? data : {};
  return { banners: mapsIn(map.banner), topics: readRows(TopicTileRecord, map.topics) };
}

/** The navigation id of the assistant's feed, which loads the assistant's posts. */
export const AI_NAV_ID = 100;

/** A page of a feed: its posts (the data itself when it is a list, else its "posts") and what the section's header takes from it. */
export interface FeedPage {
  posts: Post[];
  header: FeedHeader;
}

export function readFeedPage(data: unknown): FeedPage {
  return {
    posts: readRows(PostRecord, Array.isArray(data) ? data : isMap(data) ? data.posts : undefined),
    header: readFeedHeader(data),
  };
}

/** What unlocking a post answers: a bought video's address, or the post's contact. */
export const PostUnlockRecord = defineRecord({ url: text(), contact: text() });
export type PostUnlock = RecordOf<typeof PostUnlockRecord>;

/** A reply as a comment carries it in its preview. */
export const CarriedReplyRecord = defineRecord({
  /** 1: written by the post's author. */
  is_landlord: int(),
  user: nested(defineRecord({ nickname: text() })),
  comment: text(),
});
export type CarriedReply = RecordOf<typeof CarriedReplyRecord>;

/** A comment's writer: an author who may be verified. */
export const CommentUserRecord = defineRecord({
  ...AuthorRecord.shape,
  /** 1: a verified user. */
  auth_status: int(),
});

/** A comment of a post, or a reply in a reply list; it keeps its map, to which its like taps queue. */
export const CommentRecord = defineRecord(
  {
    id: text(),
    user: nested(CommentUserRecord),
    /** null when the service sent none (the row then names no city). */
    cityname: optionalText(),
    created_at: text(),
    is_like: int(),
    like_num: int(),
    /** May hold character entities. */
    comment: text(),
    comments: rowsOf(CarriedReplyRecord),
  },
  { keepMap: true },
);
export type Comment = RecordOf<typeof CommentRecord>;
