// The community tab's requests: its top tabs, and the pages of one feed.
import {
  AI_NAV_ID,
  readCommunityTabs,
  type CommunityTab,
  type FeedHeader,
  type Post,
} from '../../../shared/records/community';
import { appState } from '../../core/appState';
import { host } from '../../core/bridge';
import { usePagedList, type PagedList } from '../../ui_kit/list';
import { answerData, useHostLoad, type UseHostLoad } from '../../ui_kit/load';

/** The service's tabs, then the assistant's tab when the configuration names it. */
export function withAssistantTab(tabs: readonly CommunityTab[], assistantTitle: string): CommunityTab[] {
  return assistantTitle === '' ? [...tabs] : [...tabs, { id: AI_NAV_ID, title: assistantTitle, type: '' }];
}

/**
 * The top tabs, asked at the tab's first activation and, until one answer has come, at every
 * activation after a failure. No toast: the failure view says it.
 */
export function useCommunityTabs(isActive: boolean): UseHostLoad<CommunityTab[]> {
  return useHostLoad(
    async () => {
      const list = answerData(await host.fetchCommunityNav());
      return withAssistantTab(list, appState().homeConfig?.config?.wdai_str ?? '');
    },
    { when: isActive, untilLoaded: true },
  );
}

/** The sort tabs of every section, from the configuration ("forum_nav"). */
export const sectionSubTabs = (): CommunityTab[] => readCommunityTabs(appState().homeConfig?.config?.forum_nav);

/** One feed: a section's posts in one sort, or the assistant's posts (`AI_NAV_ID`). Every first page feeds `onHeader`. */
export function useCommunityFeed(id: number, sort: string, onHeader?: (header: FeedHeader) => void): PagedList<Post> {
  const [list] = usePagedList({
    fetch: (page) => (id === AI_NAV_ID ? host.fetchAiPosts(page) : host.fetchConstructPosts(id, page, sort)),
    items: (data) => data.posts,
    // An answer with data is a page, whatever its status.
    anyStatus: true,
    onFirstPage: (data) => onHeader?.(data.header),
  });
  return list;
}
