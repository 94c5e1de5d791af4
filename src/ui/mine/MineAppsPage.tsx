// The app centre: the service's banners over its recommended apps, each with a download button;
// a row opens its download address outside the app. Pulled down, it asks page 1 again.
import type { AppEntry } from '../../shared/records/user';
import { pickImageUrl } from '../../shared/records/home';
import type { PageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { bannerView, LIST_HEAD_BANNER_RATIO } from '../ui_kit/banner';
import { RefreshList } from '../ui_kit/list';
import { navTitleView, PageFrame, usePageBase } from '../ui_kit/page';
import { RemotePicture } from '../ui_kit/picture';
import { AppStyle, scaled } from '../ui_kit/theme';
import { loadingView, noNetworkView } from '../ui_kit/views';
import { useAppCenter, type AppCenter } from './helpData';
import { joinButton, LinkRow } from './linkRows';

/**
 * The app centre's load status decides which of three views the page shows: the no-network view,
 * the loading view or the refreshable list. Once loaded, the value goes to appCenterList, which
 * puts the banners first and one AppRow per app below them. The tap that retries a failure and the
 * pull that reloads both come from the same useAppCenter result, so the page keeps no state of its
 * own.
 */
const SIDE = 13;

/**
 * The address goes to LinkRow alone; joinButton is given nothing but its text. The text column
 * takes the width left by the picture and the button, and its minWidth of 0 lets it shrink so that
 * a long title is cut instead of pushing the button out.
 */
function AppRow({ app }: { app: AppEntry }) {
  return (
    <LinkRow testId="app-row" url={app.link_url}>
      <div style={{ width: scaled(50), height: scaled(50), flex: 'none' }}>
        <RemotePicture url={pickImageUrl(app.raw)} fit="cover" cornerRadius={scaled(10)} />
      </div>
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: scaled(4), textAlign: 'left' }}
      >
        <span
          data-testid="app-title"
          style={{ ...AppStyle.textWhite15Semibold, whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {app.title}
        </span>
        <span
          data-testid="app-description"
          style={{
            ...AppStyle.textWhite6012,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {app.description}
        </span>
      </div>
      {joinButton(textOf('ljxz'))}
    </LinkRow>
  );
}

/**
 * The banner width repeats this box's side padding: 375 - 2 * 13 = 349 units, so a change of SIDE
 * moves both. Without banners the whole wrapper is left out. Rows are keyed by position, so two
 * equal apps do not clash.
 */
function appCenterList({ banners, apps }: AppCenter) {
  return (
    <div style={{ padding: `${scaled(10)}px ${scaled(SIDE)}px` }}>
      {banners.length > 0 ? (
        <div data-testid="app-banners">{bannerView(banners, 5, LIST_HEAD_BANNER_RATIO, scaled(375 - 2 * SIDE))}</div>
      ) : null}
      {apps.map((app, i) => (
        <AppRow key={i} app={app} />
      ))}
    </div>
  );
}

export function MineAppsPage(_props: PageProps<'MineAppsPage'>) {
  const page = usePageBase({ title: navTitleView(textOf('yyzx')) });
  const center = useAppCenter();
  let body;
  // Both other statuses must be ruled out before the last branch, which is the one that reads
  // center.value.
  if (center.status === 'failed') body = noNetworkView({ onRetry: center.retry });
  else if (center.status === 'loading') body = loadingView(true);
  else body = <RefreshList child={appCenterList(center.value)} onRefresh={center.reload} noMore={false} />;
  return (
    <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
      <div data-testid="app-centre" data-state={center.status} style={{ height: '100%' }}>
        {body}
      </div>
    </PageFrame>
  );
}
