// The in-app web page, in a frame. A browser cannot add functions to a page of another origin,
// so the pages post their calls themselves: parent.postMessage({channel: "openVipCall"}, "*").
// Only messages whose source is this page's own frame count.
import { useEffect, useRef, useState } from 'react';
import { emptyView } from '../../ui_kit/views';
import { navTitleView, PageFrame, usePageBase } from '../../ui_kit/page';
import { decodeOnce } from '../../core/routes/routeTable';
import { navigateTo, pathTo, type PageProps } from '../../core/routes';

const CHANNELS: Readonly<Record<string, string>> = {
  openRechargeCall: pathTo('MineGoldCenterPage'),
  openVipCall: pathTo('VipPage'),
  toInviteCall: pathTo('SharePage'),
};

/**
 * The address the frame may load: an absolute http or https address of another origin than the
 * app's own (a page of the app's origin could reach into the app and its bridge).
 */
export function frameAddress(address: string, appOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.origin === appOrigin) return null;
  return url.href;
}

export function WebPage({ args }: PageProps<'WebPage'>) {
  const page = usePageBase();
  // The router decoded the parameter once; the address is decoded once more.
  const [address] = useState(() => decodeOnce(typeof args.url === 'string' ? args.url : ''));
  const src = address === '' ? null : frameAddress(address, location.origin);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const channel = (e.data as { channel?: unknown } | null)?.channel;
      const target = typeof channel === 'string' && Object.hasOwn(CHANNELS, channel) ? CHANNELS[channel] : undefined;
      if (target) navigateTo(target);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    let title: string;
    try {
      // Readable only where the browser allows it (a page of another origin keeps its title).
      title = frame.current?.contentDocument?.title ?? '';
    } catch {
      title = '';
    }
    page.setNavBarStyle({ title: navTitleView(title.replaceAll('"', '')) });
  };

  return (
    <PageFrame page={page} bodyStyle={{ overflow: 'hidden' }}>
      {src === null ? (
        emptyView()
      ) : (
        <iframe
          ref={frame}
          data-testid="web-frame"
          src={src}
          title=""
          onLoad={onLoad}
          // No top navigation: a page in the frame cannot take the app's window away.
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
          style={{ display: 'block', width: '100%', height: '100%', border: 'none', background: '#fff' }}
        />
      )}
    </PageFrame>
  );
}
