// The community's records: a topic (the topic picker hands one back), a post as its list cell
// shows it, and a post's medias. The community pages extend them with the fields they show.
import { defineRecord, idText, int, nested, rowsOf, text, type RecordOf } from './schema';
import { AuthorRecord } from './user';

/** A community topic; it keeps its map, which the topic picker hands on unchanged. */
export const TopicRecord = defineRecord(
  {
    id: idText(),
    name: text(),
    intro: text(),
    thumb: text(),
    /** 1: the assistant's topic. */
    is_ai: int(),
    /** 1: a contact topic. */
    type: int(),
  },
  { keepMap: true },
);
export type Topic = RecordOf<typeof TopicRecord>;
export const readTopic = TopicRecord.read;

/** The topic a post carries. */
export const PostTopicRecord = defineRecord({
  id: idText(),
  name: text(),
  type: int(),
  is_ai: int(),
});

/** One picture ("type" 1) or video ("type" 2) of a post. */
export const PostMediaRecord = defineRecord({
  type: int(),
  /** The stored path or address; "" for a locked video. */
  media_url: text(),
  url: text(),
  /** A video's cover picture. */
  cover: text(),
  thumb_width: int(),
  thumb_height: int(),
  /** The id a locked video is bought with. */
  pid: idText(),
});
export type PostMedia = RecordOf<typeof PostMediaRecord>;

/** A community post as the post cells show it. */
export const PostRecord = defineRecord({
  id: idText(),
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
