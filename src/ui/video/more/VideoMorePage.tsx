// The videos of a home section or a tag under two tabs, newest and hottest; the newest list's
// banners, when it has any, above the tabs, scrolling away with the list. The unselected tab is in
// a light text: the dark one drawn on the page's dark background could not be read.
import { useState } from 'react';
import type { PageProps } from '../../core/routes';
import { textOf } from '../../core/texts';
import { bannerView, LIST_HEAD_BANNER_RATIO } from '../../ui_kit/banner';
import { NestedScrollView } from '../../ui_kit/list';
import { PageFrame, navTitleView, usePageBase } from '../../ui_kit/page';
import { AppTabView, GenCustomNavType, KeepAliveWrapper } from '../../ui_kit/tabs';
import { AppStyle, scaled, screenWidth } from '../../ui_kit/theme';
import { VideoMoreList } from './VideoMoreList';
import { asText, isMap } from '../../../shared/maps';

const SIDE = 13;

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
        <KeepAliveWrapper key="new">
          <VideoMoreList keyText={keyText} isConstruct={isConstruct} sort="new" onBanners={setBanners} />
        </KeepAliveWrapper>,
        <KeepAliveWrapper key="hot">
          <VideoMoreList keyText={keyText} isConstruct={isConstruct} sort="hot" />
        </KeepAliveWrapper>,
      ],
    };
  });
  const width = screenWidth() - 2 * scaled(SIDE);
  const header =
    banners.length > 0 ? (
      <div style={{ padding: `${scaled(10)}px ${scaled(SIDE)}px 0` }}>
        {bannerView(banners, 5, LIST_HEAD_BANNER_RATIO, width)}
      </div>
    ) : null;
  return (
    <div data-testid="video-more-page" style={{ width: '100%', height: '100%' }}>
      <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
        <NestedScrollView
          header={header}
          body={
            <AppTabView
              titles={tabs.titles}
              pages={tabs.pages}
              unselectedStyle={AppStyle.textWhiteDim16}
              selectedStyle={AppStyle.textWhite16}
              indicatorKind={GenCustomNavType.cover}
            />
          }
        />
      </PageFrame>
    </div>
  );
}
