// The community's records. The topic is the minimal one the topic picker hands back; the
// community pages extend it with the fields they show.
import { defineRecord, idText, int, text, type RecordOf } from './schema';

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
