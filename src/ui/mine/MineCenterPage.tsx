// The user's own works: own short videos, dynamics, posts and themes, each tab loading its own pages.
import type { PageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { UserDynamicList, UserPostList, UserThemeList } from '../home';
import { navTitleView, PageFrame, usePageBase } from '../ui_kit/page';
import { AppTabView, GenCustomNavType } from '../ui_kit/tabs';
import { VlogGridPage } from '../video';

/** The path of the user's own short videos. */
export const OWN_VLOG_PATH = '/api/vlog/list_my_vlog';
/** The own lists ask by the token; the code they are given is not sent. */
const NO_CODE = '0';

export function MineCenterPage(_props: PageProps<'MineCenterPage'>) {
  const page = usePageBase({ title: navTitleView(textOf('wdkj')) });
  return (
    <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
      <div data-testid="centre-page" style={{ height: '100%' }}>
        <AppTabView
          titles={[textOf('dsp'), textOf('dontai'), textOf('tiez'), textOf('zti')]}
          pages={[
            <VlogGridPage key="vlog" api={OWN_VLOG_PATH} sortEntry={undefined} />,
            <UserDynamicList key="dynamics" aff={NO_CODE} own />,
            <UserPostList key="posts" aff={NO_CODE} own />,
            <UserThemeList key="themes" aff={NO_CODE} own />,
          ]}
          indicatorKind={GenCustomNavType.cover}
        />
      </div>
    </PageFrame>
  );
}
