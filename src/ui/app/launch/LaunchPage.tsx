// The root page: tests the lines, offers a retry when none works, shows the previous run's
// start-screen ads with their countdown, and then becomes the main tab shell for good. Its back
// handling (twice within 2 seconds closes the app) covers the tab shell too.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SavedStartAd } from '../../../shared/bridge/shell';
import { DismissKeyboardArea, TapArea } from '../../ui_kit/tap';
import { isTextEntry } from '../../ui_kit/format';
import { argb, scaled } from '../../ui_kit/theme';
import { noNetworkView } from '../../ui_kit/views';
import { host } from '../../core/bridge';
import { openUrl } from '../../ui_kit/links/openUrl';
import { goBack, hasBackAction, type PageProps } from '../../core/routes';
import { MainTabPage } from '../shell/MainTabPage';
import { textOf } from '../../core/texts';
import { rootContext, setRootContext } from '../../core/rootContext';
import { launchBack } from './launchBack';
import { StartScreenAdsView } from './StartScreenAds';

/** Closes the app: the host ends itself (closing its boxes), then the window goes. */
async function closeApp(): Promise<void> {
  await host.exitApp().catch(() => false);
  window.close();
}

export function LaunchPage(_props: PageProps<'LaunchPage'>) {
  const [checking, setChecking] = useState(true);
  /** The page's view of `selectedLine`: a line was chosen. */
  const [lineChosen, setLineChosen] = useState(false);
  const [startScreenAds, setStartScreenAds] = useState<SavedStartAd[] | null>(null);
  const [officeSite, setOfficeSite] = useState('');
  const [countdown, setCountdown] = useState(6);
  // What the timers and the back key read between renders.
  const run = useRef({
    adsStarted: false,
    ads: null as SavedStartAd[] | null,
    countdown: 6,
    lastBackPress: null as number | null,
  });
  const root = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const actions = useRef<{ startLineCheck(): void } | null>(null);
  if (!actions.current) {
    const onLineFailed = () => {
      if (mounted.current) setChecking(false);
    };
    const onLineChosen = () => {
      if (run.current.adsStarted) return;
      run.current.adsStarted = true;
      if (!run.current.ads) {
        if (mounted.current) setLineChosen(true);
        return;
      }
      // The ads show from the first tick on (reading 5), not before.
      timer.current = setInterval(() => {
        if (run.current.countdown > 0) {
          run.current.countdown -= 1;
          if (mounted.current) {
            setCountdown(run.current.countdown);
            setLineChosen(true);
          }
        } else if (timer.current) {
          clearInterval(timer.current);
          timer.current = null;
        }
      }, 1000);
    };
    actions.current = {
      startLineCheck: () =>
        void host.selectLine().then(
          (chosen) => (chosen ? onLineChosen() : onLineFailed()),
          () => onLineFailed(),
        ),
    };
  }

  useEffect(() => {
    mounted.current = true;
    let cancelled = false;
    // The saved values are read before the first check, so a chosen line knows whether there are ads.
    void host.launchValues().then(
      (values) => {
        if (cancelled) return;
        run.current.ads = values.startScreenAds;
        setStartScreenAds(values.startScreenAds);
        setOfficeSite(values.officeSite);
        actions.current!.startLineCheck();
      },
      () => {
        if (!cancelled) actions.current!.startLineCheck();
      },
    );
    return () => {
      cancelled = true;
      mounted.current = false;
      if (timer.current) clearInterval(timer.current);
    };
  }, []);

  // Every build hands its view on as the app's root context.
  useLayoutEffect(() => setRootContext(root.current));

  // The desktop's back key: Escape (or a keyboard's browser-back key). As a phone's back key it
  // first closes the keyboard (the field lets its focus go), then closes the sheet over the top
  // page or pops that page, and on the root counts towards closing the app. The start-up dialogs
  // and tip dialogs do not take it: it acts on the page beneath them.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' && e.key !== 'BrowserBack') return;
      // A sheet that holds the focus closed itself; the browser ends its full screen by itself.
      if (e.defaultPrevented || document.fullscreenElement) return;
      e.preventDefault();
      const field = document.activeElement;
      if (isTextEntry(field)) field.blur();
      else if (hasBackAction()) goBack();
      else launchBack(run.current, performance.now(), () => void closeApp());
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const onSkip = () => {
    if (countdown >= 1) return;
    run.current.ads = null;
    setStartScreenAds(null);
  };

  let body;
  if (lineChosen) {
    body = startScreenAds ? (
      <StartScreenAdsView
        ads={startScreenAds}
        countdown={countdown}
        statusBarHeight={rootContext()?.statusBarHeight ?? 0}
        onSkip={onSkip}
      />
    ) : (
      <MainTabPage />
    );
  } else {
    body = (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          margin: `0 ${scaled(20)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checking ? (
          <div data-testid="line-checking" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ color: argb(0xffcccccc), fontSize: scaled(14), textAlign: 'center' }}>{textOf('jcxlsd')}</div>
            <div style={{ height: scaled(20) }} />
            {officeSite !== '' ? (
              <TapArea
                role="link"
                data-testid="office-site"
                onTap={() => void openUrl(officeSite)}
                style={{
                  color: argb(0xffcccccc),
                  fontSize: scaled(14),
                  textAlign: 'center',
                  cursor: 'pointer',
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  wordBreak: 'break-all',
                }}
              >
                {`${textOf('gwdzdz')}：${officeSite}`}
              </TapArea>
            ) : null}
          </div>
        ) : (
          <div data-testid="line-failed" style={{ width: '100%', height: '100%' }}>
            {noNetworkView({ text: textOf('wfljqsz'), onRetry: () => actions.current!.startLineCheck() })}
          </div>
        )}
      </div>
    );
  }
  return (
    <DismissKeyboardArea
      ref={root}
      data-testid="launch-page"
      data-stage={!lineChosen ? (checking ? 'checking' : 'failed') : startScreenAds ? 'ads' : 'tabs'}
      style={{ position: 'absolute', inset: 0, background: argb(0xff16151a), overflow: 'hidden' }}
    >
      {body}
    </DismissKeyboardArea>
  );
}
