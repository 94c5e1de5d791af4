// The videos of a home section or a tag under two tabs, newest and hottest; the section's
// banners, when it has any, above the tabs.
import { useState } from 'react';
import type { PageProps } from '../../core/routes';
import { textOf } from '../../core/texts';
import { bannerView, LIST_HEAD_BANNER_RATIO } from '../../ui_kit/banner';
import { PageFrame, navTitleView, usePageBase } from '../../ui_kit/page';
import { AppTabView } from '../../ui_kit/tabs';
import { scaled } from '../../ui_kit/theme';
import { VideoMoreList } from './VideoMoreList';
import { asText, isMap } from '../../../shared/maps';


export function VideoMorePage({ extra }: PageProps<'VideoMorePage'>) {
  const item = isMap(extra) ? extra : {};
  const page = usePageBase({ title: navTitleView(asText(item.name)) });
  const [banners, setBanners] = useState<Record<string, unknown>[]>([]);
  // A navigation item (two entries or more) names a section; anything else a tag by its name.
  const [tabs] = useState(() => {
    const isConstruct = Object.keys(item).length >= 2;
    const keyText = isConstruct ? asText(item.link_url) : asText(item.name);
    return {
      titles: [textOf('zx'), textOf('zr')],
      pages: [
        <VideoMoreList key="new" keyText={keyText} isConstruct={isConstruct} sort="new" onBanners={setBanners} />,
        <VideoMoreList key="hot" keyText={keyText} isConstruct={isConstruct} sort="hot" />,
      ],
    };
  });
  const width = (window.innerWidth || 375) - 2 * scaled(13);
  return (
    <div data-testid="video-more-page" style={{ width: '100%', height: '100%' }}>
      <PageFrame page={page} bodyStyle={{ overflowY: 'hidden', display: 'flex', flexDirection: 'column' }}>
        {banners.length > 0 ? <div style={{ padding: `${scaled(10)}px ${scaled(13)}px 0`, flex: 'none' }}>{bannerView(banners, 5, LIST_HEAD_BANNER_RATIO, width)}</div> : null}
        <div style={{ flex: 1, minHeight: 0 }}>
          <AppTabView titles={tabs.titles} pages={tabs.pages} />
        </div>
      </PageFrame>
    </div>
  );
}
