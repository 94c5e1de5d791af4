// The home screen once a line is chosen: six tab pages side by side over a bottom bar. Created
// as the launch page's body; when created it runs the start-up work against the service.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { EVENT_ENTER_VLOG_PAGE } from '../../../shared/events';
import { readHomeConfig, type HomeConfig } from '../../../shared/records/config';
import type { ApiResult } from '../../../shared/apiResult';
import { shouldPromptUpdate } from '../../../shared/version';
import { runHostAction } from '../../ui_kit/load';
import { showToast } from '../../ui_kit/toast';
import { AppStyle, argb, bottomBarHeight, PALETTE, scaled, withAlpha } from '../../ui_kit/theme';
import { loadingView, noNetworkView } from '../../ui_kit/views';
import { host } from '../../core/bridge';
import { emit } from '../../core/eventBus';
import { textOf } from '../../core/texts';
import { promptAppUpdate, showPopupAds } from './startupPopups';
import { MAIN_TABS, TAB_PAGES } from './tabs';
import { TapArea } from '../../ui_kit/tap';
import { traceFailure } from '../../core/trace';

export function MainTabPage() {
  const [currentTab, setCurrentTab] = useState(0);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  /** "sent" or "none" once the clipboard was looked at (for the browser tests). */
  const [invitation, setInvitation] = useState<'' | 'sent' | 'none'>('');
  const mounted = useRef(false);
  const whenMounted = (change: () => void) => {
    if (mounted.current) change();
  };

  const steps = useRef<{ loadStartupConfig(): void } | null>(null);
  if (!steps.current) {
    const checkClipboardInvitation = () => {
      void host.checkClipboardInvitation().then(
        (sent) => whenMounted(() => setInvitation(sent ? 'sent' : 'none')),
        () => whenMounted(() => setInvitation('none')),
      );
    };
    const checkAppVersion = async (config: HomeConfig) => {
      if (!config.versionMsg) return;
      const appVersion = await host.deviceVersion().catch(() => '');
      if (shouldPromptUpdate(config.versionMsg.version, appVersion)) promptAppUpdate(config);
      else showPopupAds(config, 0);
    };
    const readConfig = (answer: ApiResult | null): HomeConfig | null => {
      try {
        return answer ? readHomeConfig(answer.data) : null;
      } catch (err) {
        traceFailure('The configuration could not be read', err);
        return null;
      }
    };
    // One start-up run at a time: taps on the retry view while a run is out start nothing more.
    let running = false;
    const loadStartupConfig = async () => {
      const config = readConfig(await runHostAction(() => host.fetchStartupConfig(), { message: 'never' }));
      if (!config) {
        running = false;
        whenMounted(() => setLoadFailed(true));
        return;
      }
      // The host has saved the next start's addresses and set off the ads' save.
      const user = await runHostAction(() => host.fetchUserInfo(), { message: 'never' });
      running = false;
      whenMounted(() => {
        setLoading(false);
        setLoadFailed(!user);
      });
      if (!user) {
        showToast(textOf('hqsbcs'));
        return;
      }
      checkClipboardInvitation();
      void checkAppVersion(config);
    };
    steps.current = {
      loadStartupConfig: () => {
        if (running) return;
        running = true;
        void loadStartupConfig();
      },
    };
  }

  useEffect(() => {
    mounted.current = true;
    // None waits for the next.
    steps.current!.loadStartupConfig();
    void host.clearImageCacheIfLarge().catch(() => undefined);
    void host.resetDownloadTasks().catch(() => undefined);
    void host.clearVideoCache().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTab = (i: number) => {
    setCurrentTab(i);
    const title = textOf(MAIN_TABS[i]!.titleKey);
    emit(EVENT_ENTER_VLOG_PAGE, { type: title === textOf('dsp') ? 'enter' : 'leave' });
  };

  const state = loadFailed ? 'failed' : loading ? 'loading' : 'ready';
  let body: ReactNode;
  if (loadFailed) body = noNetworkView({ onRetry: () => steps.current!.loadStartupConfig() });
  else if (loading) body = loadingView(true, { text: textOf('sjcshz') });
  else body = <TabsAndBar currentTab={currentTab} onTab={onTab} />;
  return (
    <div
      data-testid="main-tab-page"
      data-state={state}
      data-current-tab={currentTab}
      data-invitation={invitation}
      style={{ width: '100%', height: '100%', background: argb(0xff16151a) }}
    >
      {body}
    </div>
  );
}

function TabsAndBar({ currentTab, onTab }: { currentTab: number; onTab: (i: number) => void }) {
  const bar = bottomBarHeight();
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div data-testid="tab-pages" style={{ position: 'relative', width: '100%', height: `calc(100% - ${bar}px)`, overflow: 'hidden' }}>
        {MAIN_TABS.map((tab, i) => {
          const Page = TAB_PAGES[tab.page];
          const active = i === currentTab;
          return (
            <div
              key={i}
              data-testid="tab-page"
              data-index={i}
              data-page={tab.page}
              data-active={String(active)}
              data-aw={String(Boolean(tab.isAw))}
              aria-hidden={active ? undefined : true}
              inert={!active}
              style={{ position: 'absolute', top: 0, left: `${(i - currentTab) * 100}%`, width: '100%', height: '100%' }}
            >
              <Page page={tab.page} isActive={active} isCurrent={active} isAw={tab.isAw} />
            </div>
          );
        })}
      </div>
      <div
        data-testid="bottom-bar"
        role="tablist"
        style={{ position: 'relative', height: bar, flex: 'none', display: 'flex', boxSizing: 'border-box' }}
      >
        {/* A border below 1 px draws 1 px; a box of half a unit draws the hairline. */}
        <div data-testid="bottom-bar-line" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: scaled(0.5), background: withAlpha(PALETTE.accent, 0x33), pointerEvents: 'none' }} />
        {MAIN_TABS.map((tab, i) => {
          const current = i === currentTab;
          return (
            <TapArea
              key={i}
              role="tab"
              aria-selected={current}
              data-testid={`tab-${i}`}
              onTap={() => onTab(i)}
              style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', minWidth: 0 }}
            >
              <img src={`/assets/images/${current ? tab.iconSel : tab.icon}.svg`} alt="" draggable={false} style={{ width: scaled(32), height: scaled(32), objectFit: 'cover', display: 'block' }} />
              <div style={{ height: scaled(2) }} />
              <div style={{ ...(current ? AppStyle.textAccent11 : AppStyle.textSecondary11), whiteSpace: 'nowrap', lineHeight: 1.2 }}>{textOf(tab.titleKey)}</div>
            </TapArea>
          );
        })}
      </div>
    </div>
  );
}
