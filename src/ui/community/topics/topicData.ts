// The topic pages' requests: the picker's topics page by page, one topic with its follow, and a
// topic's posts in one sort.
import type { Post, Topic } from '../../../shared/records/community';
import { pickImageUrl } from '../../../shared/records/home';
import { host } from '../../core/bridge';
import { enqueueOnItem } from '../../ui_kit/cells/itemQueue';
import { usePagedList, type PagedList } from '../../ui_kit/list';
import { answerData, runHostAction, useHostLoad, type LoadFailure, type UseHostLoad } from '../../ui_kit/load';

/** The picker's last path part for a picture or text post: topics only video posts may use are left out. */
export const PICTURE_OR_TEXT_POST = 1;

/** A topic that only a video post may take: the assistant's topics and the contact topics. */
export const isVideoOnlyTopic = (t: Topic): boolean => t.is_ai === 1 || t.type === 1;

/** A topic as the picker lists it, with the picture its cell shows. */
export type PickerTopic = Topic & { readonly picture: string };

const pickerTopics = (topics: readonly Topic[]): PickerTopic[] =>
  topics.map((t) => ({ ...t, picture: pickImageUrl(t.raw) }));

/**
 * The topics, 20 a page. For a picture or text post the video-only topics are left out of the
 * whole list; whether the list ends is still decided on the page as it came.
 */
export function usePickerTopics(postKind: number): PagedList<PickerTopic> {
  const [list] = usePagedList({
    fetch: (page) => host.fetchTopics(page),
    items: pickerTopics,
    // Only an answer without data fails a page.
    anyStatus: true,
    filter: postKind === PICTURE_OR_TEXT_POST ? (t) => !isVideoOnlyTopic(t) : undefined,
  });
  return list;
}

/** One topic; a refusal or no answer fails the load with the answer's "msg". */
export function useTopicDetail(topicId: string, onFailed: (failure: LoadFailure) => void): UseHostLoad<Topic> {
  return useHostLoad(async () => answerData(await host.fetchTopicDetail(topicId)), { onFailed });
}

/** Follows or unfollows the topic; taps on one topic queue up, and `flip` runs after each success. */
export function toggleTopicFollow(topic: Topic, flip: () => void): Promise<void> {
  return enqueueOnItem(topic.raw, 'follow', async () => {
    if (await runHostAction(() => host.followTopic(topic.id))) flip();
  });
}

/** A topic's posts in one sort (a sub-tab's "type"). */
export function useTopicPosts(topicId: string, cate: string): PagedList<Post> {
  const [list] = usePagedList({
    fetch: (page) => host.fetchTopicPosts(cate, page, topicId),
    anyStatus: true,
  });
  return list;
}
