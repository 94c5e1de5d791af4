// The page of the two home tabs: one top tab per element of the tab's section. The second home
// tab is open to the configured VIP levels only; others see a curtain that leads to the VIP page.
import { useMemo } from 'react';
import { useAppStateOnce } from '../core/appState';
import { navigateTo, pathTo, type TabPageProps } from '../core/routes';
import { usePageBase } from '../ui_kit/page';
import { AppTabView, KeepAliveWrapper } from '../ui_kit/tabs';
import { AppStyle, argb, scaled } from '../ui_kit/theme';
import { loadingView, noNetworkView } from '../ui_kit/views';
import { ElementTabPage } from './ElementTabPage';
import { useHomeSection } from './homeData';
import { showsVipLock, vipLockLines } from './vipLock';
import { TapArea } from '../ui_kit/tap';

export function HomePage({ isActive, isAw }: TabPageProps) {
  const page = usePageBase();
  // Read at each build without listening: the curtain comes or goes when the shell rebuilds the tab.
  const state = useAppStateOnce();
  const section = useHomeSection(isAw, isActive);
  const items = section.status === 'loaded' ? section.value : null;
  const tabs = useMemo(
    () =>
      items && {
        titles: items.map((item) => item.name),
        pages: items.map((item, i) => (
          <KeepAliveWrapper key={i}>
            <ElementTabPage item={item} />
          </KeepAliveWrapper>
        )),
      },
    [items],
  );
  let body;
  if (section.status === 'failed') body = noNetworkView({ onRetry: section.retry });
  else if (!tabs) body = loadingView(true);
  else {
    body = (
      <>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <AppTabView
              titles={tabs.titles}
              pages={tabs.pages}
              unselectedStyle={AppStyle.textWhite16}
              selectedStyle={AppStyle.textWhite20}
              indicatorColor={AppStyle.white}
              withSearchBox
            />
          </div>
        </div>
        {showsVipLock(isAw, state.homeConfig, state.userInfo) ? (
          <VipLockLayer text={state.homeConfig?.config?.vip_name_str ?? ''} />
        ) : null}
      </>
    );
  }
  return (
    <div
      data-testid="home-page"
      data-aw={isAw ? 'true' : 'false'}
      data-state={section.status}
      style={{ position: 'relative', height: '100%', background: page.pageBackground }}
    >
      {body}
    </div>
  );
}

/** The curtain: the page blurred and dimmed under the configured lines; any tap opens the VIP page. */
function VipLockLayer({ text }: { text: string }) {
  const open = () => navigateTo(pathTo('VipPage'));
  return (
    <TapArea
      data-testid="vip-lock"
      onTap={open}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backdropFilter: `blur(${scaled(12)}px)`,
        WebkitBackdropFilter: `blur(${scaled(12)}px)`,
        background: argb(0x4d000000),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {vipLockLines(text).map((line, i) => (
        <div
          key={i}
          data-testid="vip-lock-line"
          data-accent={line.accent ? 'true' : 'false'}
          style={{
            ...(line.accent ? AppStyle.textAccent16 : AppStyle.textWhite16),
            whiteSpace: 'pre-wrap',
            textAlign: 'center',
            minHeight: '1.4em',
          }}
        >
          {line.text}
        </div>
      ))}
    </TapArea>
  );
}
