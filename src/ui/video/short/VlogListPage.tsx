// A full-screen vertical pager of short videos: one video (or a full-page ad) per screen, the
// next page of the list asked for near its end, and the videos around the current one
// preloaded.
import { memo, useEffect, useRef, useState } from 'react';
import { EVENT_ENTER_VLOG_PAGE } from '../../../shared/events';
import { VideoRecord, type Video } from '../../../shared/records/video';
import { host } from '../../core/bridge';
import { on } from '../../core/eventBus';
import { appGlobals } from '../../core/globals';
import { adCellBuilder, isAdRecord } from '../../ui_kit/cells/videoCells';
import { useColumnWidth } from '../../ui_kit/theme';
import { emptyView, loadingView, noNetworkView } from '../../ui_kit/views';
import { ShortVideoItem } from './ShortVideoItem';
import { VerticalPager } from './VerticalPager';
import { VlogFeed } from './vlogFeed';

/**
 * Hands the host's preloader (whose calls never fail the page) the videos it takes around `index`
 * (two before, two after), each as its page last showed it.
 */
export function preloadWindow(items: readonly Video[], index: number, current: (item: Video) => Video): void {
  const from = Math.max(0, index - 2);
  const around = items.slice(from, index + 3).map((v) => VideoRecord.write(current(v)));
  void Promise.resolve()
    .then(() => host.preloadWindow(around, index - from))
    .catch(() => undefined);
}

export function resetPreloadQueue(): void {
  void Promise.resolve()
    .then(() => host.resetPreloadQueue())
    .catch(() => undefined);
}

export interface VlogListPageProps {
  /** The service path of the list. */
  api: string;
  /** Start from the opener's list (`vlogSecondPageArgs`). */
  secondMode: boolean;
  /** Each video's overlay sits clear of the bottom bar. */
  aboveTabBar: boolean;
}

/** What the pager shows of its feed: a copy taken after each change. */
interface FeedView {
  loading: boolean;
  error: boolean;
  items: Video[];
  startIndex: number;
}

const viewOf = (feed: VlogFeed): FeedView => ({
  loading: feed.loading,
  error: feed.error,
  items: [...feed.items],
  startIndex: feed.startIndex,
});

export function VlogListPage({ api, secondMode, aboveTabBar }: VlogListPageProps) {
  const mounted = useRef(false);
  const [view, setView] = useState<FeedView>({ loading: true, error: false, items: [], startIndex: 0 });
  /** Counts the times the short-video tab was entered: each is a new round of preloading. */
  const [entered, setEntered] = useState(0);
  const [feed] = useState(
    () =>
      new VlogFeed(
        (path, fields) => host.postToPath(path, fields),
        () => {
          if (mounted.current) setView(viewOf(feed));
        },
      ),
  );

  useEffect(() => {
    mounted.current = true;
    if (secondMode) feed.startFrom(appGlobals.vlogSecondPageArgs);
    else feed.start(api);
    setView(viewOf(feed));
    const off = on(EVENT_ENTER_VLOG_PAGE, (event) => {
      if (event.type === 'leave') resetPreloadQueue();
      else if (mounted.current) setEntered((n) => n + 1);
    });
    return () => {
      mounted.current = false;
      feed.dispose();
      resetPreloadQueue();
      off();
    };
    // The pager's list is set up once.
  }, []);

  if (view.error)
    return (
      <div data-testid="vlog-list" data-state="failed" style={{ height: '100%' }}>
        {noNetworkView({ onRetry: () => feed.retry() })}
      </div>
    );
  if (view.loading)
    return (
      <div data-testid="vlog-list" data-state="loading" style={{ height: '100%' }}>
        {loadingView(true)}
      </div>
    );
  if (view.items.length === 0)
    return (
      <div data-testid="vlog-list" data-state="empty" style={{ height: '100%' }}>
        {emptyView()}
      </div>
    );
  return (
    <div
      data-testid="vlog-list"
      data-state="ready"
      data-count={view.items.length}
      style={{ height: '100%', background: '#000' }}
    >
      <VerticalPager
        count={view.items.length}
        initialPage={view.startIndex}
        onPageChanged={(i) => feed.pageChanged(i)}
        renderPage={(i, inSight) => (
          <VlogPage
            feed={feed}
            items={view.items}
            index={i}
            inSight={inSight}
            aboveTabBar={aboveTabBar}
            round={entered}
          />
        )}
      />
    </div>
  );
}

/**
 * Page i of the pager: a video, which preloads its neighbours whenever it is built in sight, or
 * an ad. Out of sight (the page after the shown ones) a video only gets its player ready.
 */
const VlogPage = memo(function VlogPage({
  feed,
  items,
  index,
  inSight,
  aboveTabBar,
  round,
}: {
  feed: VlogFeed;
  items: Video[];
  index: number;
  inSight: boolean;
  aboveTabBar: boolean;
  round: number;
}) {
  // A memo keeps its sizes from its parent's renders: a new column width renders it itself.
  useColumnWidth();
  const item = items[index]!;
  const ad = isAdRecord(item);
  useEffect(() => {
    if (!ad && inSight) preloadWindow(items, index, (v) => feed.current(v));
  }, [items, index, ad, round, inSight]);
  if (ad) return inSight ? <>{adCellBuilder(item)}</> : null;
  return (
    <ShortVideoItem
      key={item.id !== '' ? item.id : String(index)}
      video={item}
      changes={feed}
      liftOverlay={aboveTabBar}
      inSight={inSight}
    />
  );
});
