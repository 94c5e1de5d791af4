// The featured contests, page by page, under the banners of the first page. Like the hot
// contests it has no loading, failure or empty view.
import { useState } from 'react';
import type { PageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { PagedListView } from '../ui_kit/list';
import { navTitleView, PageFrame, usePageBase } from '../ui_kit/page';
import { useFeaturedContests, type Banners } from './contestData';
import { contestCardColumn, headBanners } from './contestParts';

export function HomeFeaturedContestPage(_props: PageProps<'HomeFeaturedContestPage'>) {
  const page = usePageBase({ title: navTitleView(textOf('jxds')) });
  const [banners, setBanners] = useState<Banners>([]);
  const [list] = useFeaturedContests(setBanners);
  return (
    <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
      <div data-testid="featured-contest-page" style={{ height: '100%' }}>
        <PagedListView
          list={list}
          showsLoading={false}
          emptyInList={null}
          header={headBanners(banners)}
          renderList={contestCardColumn}
        />
      </div>
    </PageFrame>
  );
}
