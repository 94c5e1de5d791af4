// The community tab: the service's sections as top tabs (and the assistant's feed when the
// configuration names it), the search box under them, and the publish button over the body.
import { AI_NAV_ID } from '../../shared/records/community';
import type { TabPageProps } from '../core/routes';
import { usePageBase } from '../ui_kit/page';
import { AppTabView } from '../ui_kit/tabs';
import { scaled } from '../ui_kit/theme';
import { loadingView, noNetworkView } from '../ui_kit/views';
import { CommunityPostFeed } from './feed/CommunityPostFeed';
import { CommunitySectionTab } from './feed/CommunitySectionTab';
import { useCommunityTabs } from './feed/feedData';
import { showPublishChooser } from './feed/publishChooser';
import { TapArea } from '../ui_kit/tap';

/**
 * Draws its own column instead of a PageFrame, so it takes the background from the page base and
 * leaves room for the top safe area itself.
 */
export function CommunityPage({ isActive }: TabPageProps) {
  const page = usePageBase();
  // One status drives the whole page: failed, loading, or a list of tabs in value.
  const tabs = useCommunityTabs(isActive);
  let body;
  // The tab list is read only once both other states are ruled out. The titles and pages then come
  // from the same list, so position i is the same section in both.
  if (tabs.status === 'failed') body = noNetworkView({ onRetry: tabs.retry });
  else if (tabs.status === 'loading') body = loadingView(true);
  else
    body = (
      <AppTabView
        titles={tabs.value.map((t) => t.title)}
        pages={tabs.value.map((t, i) =>
          t.id === AI_NAV_ID ? (
            <CommunityPostFeed key={i} id={AI_NAV_ID} type={t.type} />
          ) : (
            <CommunitySectionTab key={i} id={t.id} />
          ),
        )}
        withSearchBox
      />
    );
  // The publish button is a sibling of the body, not part of it, so it is also there while the
  // tabs load or after they failed. It is placed against this box, which therefore needs its
  // relative position. The body's minHeight of 0 lets it shrink to the space left, so long content
  // does not stretch the column.
  return (
    <div
      data-testid="community-page"
      data-state={tabs.status}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: page.pageBackground,
      }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      <TapArea
        data-testid="community-publish"
        onTap={showPublishChooser}
        style={{
          position: 'absolute',
          right: scaled(15),
          bottom: scaled(30),
          width: scaled(50),
          height: scaled(50),
          cursor: 'pointer',
          lineHeight: 0,
        }}
      >
        <img
          src="/assets/images/zq_post_issue.svg"
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
      </TapArea>
    </div>
  );
}
