// A full-screen vertical pager of short videos: one video (or a full-page ad) per screen, the
// next page of the list asked for near its end, and the videos around the current one
// preloaded.
import { memo, useEffect, useReducer, useRef, useState } from 'react';
import type { JsonMap } from '../../../shared/appState';
import { EVENT_ENTER_VLOG_PAGE } from '../../../shared/events';
import { host } from '../../core/bridge';
import { on } from '../../core/eventBus';
import { appGlobals } from '../../core/globals';
import { adCellBuilder, isAdRecord } from '../../ui_kit/cells/videoCells';
import { emptyView, loadingView } from '../../ui_kit/views';
import { ShortVideoItem } from './ShortVideoItem';
import { VerticalPager } from './VerticalPager';
import { VlogFeed, type VlogItem } from './vlogFeed';

/** Hands the host's preloader (whose calls never fail the page) the videos it takes around `index` (two before, two after). */
export function preloadWindow(items: VlogItem[], index: number): void {
  const from = Math.max(0, index - 2);
  const around = items.slice(from, index + 3) as JsonMap[];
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

export function VlogListPage({ api, secondMode, aboveTabBar }: VlogListPageProps) {
  const [builds, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const [feed] = useState(
    () =>
      new VlogFeed(
        (path, fields) => host.postToPath(path, fields),
        () => {
          if (mounted.current) rebuild();
        },
      ),
  );

  useEffect(() => {
    mounted.current = true;
    if (secondMode) feed.startFrom(appGlobals.vlogSecondPageArgs);
    else feed.start(api);
    rebuild();
    const off = on(EVENT_ENTER_VLOG_PAGE, (event) => {
      if (event.type === 'leave') resetPreloadQueue();
      else if (mounted.current) rebuild();
    });
    return () => {
      mounted.current = false;
      feed.dispose();
      resetPreloadQueue();
      off();
    };
    // The pager's list is set up once.
  }, []);

  if (feed.loading) return <div data-testid="vlog-list" data-state="loading" style={{ height: '100%' }}>{loadingView(true)}</div>;
  if (feed.items.length === 0) return <div data-testid="vlog-list" data-state="empty" style={{ height: '100%' }}>{emptyView()}</div>;
  return (
    <div data-testid="vlog-list" data-state="ready" data-count={feed.items.length} style={{ height: '100%', background: '#000' }}>
      <VerticalPager
        count={feed.items.length}
        initialPage={feed.startIndex}
        onPageChanged={(i) => feed.pageChanged(i)}
        renderPage={(i) => <VlogPage items={feed.items} index={i} aboveTabBar={aboveTabBar} build={builds} />}
      />
    </div>
  );
}

/** Page i of the pager: a video, which preloads its neighbours whenever it is built, or an ad. */
const VlogPage = memo(function VlogPage({ items, index, aboveTabBar, build }: { items: VlogItem[]; index: number; aboveTabBar: boolean; build: number }) {
  const item = items[index]!;
  const ad = isAdRecord(item);
  useEffect(() => {
    if (!ad) preloadWindow(items, index);
  }, [items, index, ad, build]);
  if (ad) return <>{adCellBuilder(item)}</>;
  return <ShortVideoItem key={String(item.id ?? index)} video={item} liftOverlay={aboveTabBar} />;
});
