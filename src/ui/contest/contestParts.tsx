// Pieces the contest page's tabs share: the side margin and the banners heading a tab.
import type { ReactNode } from 'react';
import { LIST_HEAD_BANNER_RATIO, bannerView } from '../ui_kit/banner';
import { scaled } from '../ui_kit/theme';
import type { Banners } from './contestLists';

/** The side margin of the contest tabs' banners and rows. */
export const SIDE_MARGIN = 13;

/** The banner carousel heading a contest tab, when it has banners. */
export function headBanners(banners: Banners): ReactNode {
  if (banners.length === 0) return null;
  return (
    <div data-testid="head-banners" style={{ padding: `${scaled(10)}px ${scaled(SIDE_MARGIN)}px 0` }}>
      {bannerView(banners, 5, LIST_HEAD_BANNER_RATIO, scaled(375 - 2 * SIDE_MARGIN))}
    </div>
  );
}
