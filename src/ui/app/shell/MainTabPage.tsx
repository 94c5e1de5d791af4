// The home screen once a line is chosen: six tab pages side by side over a bottom bar. Created
// as the launch page's body; when created it runs the start-up work against the service.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { EVENT_ENTER_VLOG_PAGE } from '../../../shared/events';
import type { HomeConfig } from '../../../shared/records/config';
import { shouldPromptUpdate } from '../../../shared/version';
import { runHostAction, type TakenAnswer } from '../../ui_kit/load';
import { showToast } from '../../ui_kit/toast';
import { argb } from '../../ui_kit/theme';
import { loadingView, noNetworkView } from '../../ui_kit/views';
import { host } from '../../core/bridge';
import { emit } from '../../core/eventBus';
import { textOf } from '../../core/texts';
import { promptAppUpdate, showPopupAds } from './startupPopups';
import { MAIN_TABS, TAB_PAGES } from './tabs';
import { TabsAndBar } from './TabsAndBar';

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
    const readConfig = (answer: TakenAnswer<HomeConfig> | null): HomeConfig | null => answer?.data ?? null;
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
  else body = <TabsAndBar pages={TAB_PAGES} currentTab={currentTab} onTab={onTab} />;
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
