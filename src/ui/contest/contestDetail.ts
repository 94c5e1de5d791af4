// A contest's page data: the contest itself and its entries page by page. Every load of the
// contest (the first, a pull-down, the retry of a failed page) goes on to the entries: the first
// asks the current page, a pull-down page 1, a retry the page that failed.
import { useRef } from 'react';
import type { ContestDetail } from '../../shared/records/contest';
import { host } from '../core/bridge';
import { usePagedList } from '../ui_kit/list';
import { answerData, useHostLoad, type LoadFailure } from '../ui_kit/load';

type EntriesLoad = 'load' | 'refresh' | 'retry';

export function useContestDetail(id: string, onFailed: (failure: LoadFailure) => void) {
  const [entries, entriesState] = usePagedList(
    {
      fetch: (page) => host.fetchContestTopicPosts(id, page),
      anyStatus: true,
    },
    { loadOnMount: false },
  );
  const next = useRef<EntriesLoad>('load');
  const entriesRun = useRef<Promise<void>>(Promise.resolve());
  const detail = useHostLoad<ContestDetail>(
    async () => {
      const value = answerData(await host.fetchContestTopicDetail(id));
      const kind = next.current;
      next.current = 'load';
      entriesRun.current = kind === 'refresh' ? entries.refresh() : kind === 'retry' ? entries.retry() : entries.load();
      return value;
    },
    { onFailed },
  );
  const again = async (kind: EntriesLoad) => {
    next.current = kind;
    await detail.reload();
    await entriesRun.current;
  };
  return {
    detail,
    entries,
    entriesState,
    /** A pull-down: the contest again, then the first page. */
    refresh: () => again('refresh'),
    /** The failure view's tap: the contest again, then the page that failed. */
    retry: () => void again('retry'),
  };
}
