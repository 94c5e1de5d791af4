// The bought and favourite pages: one tab per kind of content, each a list of that kind asked
// for by the service's type code, shown by the kit's cells. Short videos open the second pager
// on the same list, which goes on from the same path with the type.
import type { ReactNode } from 'react';
import type { Answer } from '../../shared/bridge/declare';
import { ownedRowsOf, type OwnedRows as OwnedPageRows } from '../../shared/records/owned';
import { host } from '../core/bridge';
import type { PageProps } from '../core/routes';
import { textOf, type TextKey } from '../core/texts';
import { themeCard } from '../ui_kit/cells/ContestCards';
import { contestMediaCell } from '../ui_kit/cells/ContestMediaCell';
import { postListCell } from '../ui_kit/cells/PostListCell';
import { portraitCellGrid, videoCellGrid } from '../ui_kit/cells/VideoCellGrid';
import { PagedListView, usePagedList, type PagedList } from '../ui_kit/list';
import { scaled } from '../ui_kit/theme';
import { openVlogSecondPage } from '../video';
import { BackTabsPage } from './BackTabsPage';

export type OwnedKind = 'video' | 'vlog' | 'dstate' | 'post' | 'theme';

export interface OwnedTab {
  titleKey: TextKey;
  kind: OwnedKind;
  /** The service's code of the kind on this page. */
  type: number;
}

/** The bought page's tabs: the codes are the service's and differ from the favourite page's. */
export const BOUGHT_TABS: readonly OwnedTab[] = [
  { titleKey: 'sping', kind: 'video', type: 1 },
  { titleKey: 'dsp', kind: 'vlog', type: 11 },
  { titleKey: 'dontai', kind: 'dstate', type: 19 },
  { titleKey: 'tiez', kind: 'post', type: 14 },
];

export const FAVORITE_TABS: readonly OwnedTab[] = [
  { titleKey: 'zti', kind: 'theme', type: 0 },
  { titleKey: 'dontai', kind: 'dstate', type: 1 },
  { titleKey: 'sping', kind: 'video', type: 2 },
  { titleKey: 'dsp', kind: 'vlog', type: 4 },
  { titleKey: 'tiez', kind: 'post', type: 3 },
];

/** Each page: its list's path (for the pager) and request. */
const BOUGHT = { api: '/api/user/list_buy', fetch: (page: number, type: number) => host.fetchBoughtList(page, type) };
const FAVORITES = {
  api: '/api/user/list_favorite',
  fetch: (page: number, type: number) => host.fetchFavorites(page, type),
};
type OwnedSource = typeof BOUGHT;

const SIDE = 13;

export function MineBuyPage(_props: PageProps<'MineBuyPage'>) {
  return <OwnedPage testId="buy-page" tabs={BOUGHT_TABS} source={BOUGHT} />;
}

export function MineCollectPage(_props: PageProps<'MineCollectPage'>) {
  return <OwnedPage testId="collect-page" tabs={FAVORITE_TABS} source={FAVORITES} />;
}

function OwnedPage({ testId, tabs, source }: { testId: string; tabs: readonly OwnedTab[]; source: OwnedSource }) {
  return (
    <BackTabsPage
      testId={testId}
      titles={tabs.map((t) => textOf(t.titleKey))}
      pages={tabs.map((t) => (
        <OwnedList key={t.type} tab={t} source={source} />
      ))}
    />
  );
}

function OwnedList({ tab, source }: { tab: OwnedTab; source: OwnedSource }) {
  const fetch = (page: number) => source.fetch(page, tab.type);
  switch (tab.kind) {
    case 'video':
      return (
        <OwnedRows
          tab={tab}
          fetch={fetch}
          items={(page) => ownedRowsOf(page, 'video')}
          render={(rows) => <div style={{ paddingTop: scaled(10) }}>{videoCellGrid(rows)}</div>}
        />
      );
    case 'vlog':
      return (
        <OwnedRows
          tab={tab}
          fetch={fetch}
          items={(page) => ownedRowsOf(page, 'video')}
          render={(rows, list) => (
            <div style={{ paddingTop: scaled(10) }}>
              {portraitCellGrid(rows, (i) =>
                openVlogSecondPage(rows, list.state.page, i, source.api, { type: tab.type }),
              )}
            </div>
          )}
        />
      );
    case 'dstate':
      return (
        <OwnedRows
          tab={tab}
          fetch={fetch}
          items={(page) => ownedRowsOf(page, 'work')}
          render={(rows) => rows.map((w, i) => <div key={`${w.id}:${i}`}>{contestMediaCell(w)}</div>)}
        />
      );
    case 'post':
      return (
        <OwnedRows
          tab={tab}
          fetch={fetch}
          items={(page) => ownedRowsOf(page, 'post')}
          render={(rows) => (
            <div style={{ padding: `0 ${scaled(SIDE)}px` }}>
              {rows.map((p, i) => (
                <div key={`${p.id}:${i}`}>{postListCell(p)}</div>
              ))}
            </div>
          )}
        />
      );
    case 'theme':
      return (
        <OwnedRows
          tab={tab}
          fetch={fetch}
          items={(page) => ownedRowsOf(page, 'theme')}
          render={(rows) => (
            <div style={{ paddingTop: scaled(10) }}>
              {rows.map((t, i) => (
                <div key={`${t.id}:${i}`}>{themeCard(t)}</div>
              ))}
            </div>
          )}
        />
      );
  }
}

/** A list whose every answer with data is a page, whatever its status; without data it shows the failure view. */
function OwnedRows<T>({
  tab,
  fetch,
  items,
  render,
}: {
  tab: OwnedTab;
  fetch: (page: number) => Promise<Answer<OwnedPageRows | null>>;
  items: (page: OwnedPageRows) => T[];
  render: (rows: readonly T[], list: PagedList<T>) => ReactNode;
}) {
  const [list] = usePagedList({ fetch, items, anyStatus: true });
  return (
    <div data-testid="owned-list" data-kind={tab.kind} data-type={tab.type} style={{ height: '100%' }}>
      <PagedListView list={list} renderList={(rows) => render(rows, list)} />
    </div>
  );
}
