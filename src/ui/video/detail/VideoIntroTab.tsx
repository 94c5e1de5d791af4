// The intro tab of the video detail page: title, play count, favourite, share and download,
// the banners, and the recommended videos.
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../shared/maps';
import { pickImageUrl } from '../../../shared/records/home';
import type { Video } from '../../../shared/records/video';
import { openLinkItem } from '../../ui_kit/links/openLink';
import { navigateTo, pathTo } from '../../core/routes';
import { textOf } from '../../core/texts';
import { bannerView, DETAIL_BANNER_RATIO } from '../../ui_kit/banner';
import { formatCount, formatDuration } from '../../ui_kit/format';
import { videoBadge } from '../../ui_kit/paid';
import { RemotePicture } from '../../ui_kit/picture';
import { AppStyle, scaled } from '../../ui_kit/theme';
import { emptyView } from '../../ui_kit/views';
import { shownFavorites } from './detailRecord';
import { requestVideoDownload } from '../downloads/downloadData';
import { TapArea } from '../../ui_kit/tap';

/** Width ÷ height of a recommendation's grid cell. */
const CELL_RATIO = 3.240740740740741;

/**
 * The line limit takes effect only with the box display, the vertical orient and the hidden
 * overflow set together, so they travel as one object to spread into a style. The const assertion
 * keeps the literal types the style properties ask for.
 */
const clamp = (lines: number) =>
  ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;

export interface VideoIntroTabProps {
  /**
   * The page passes the loaded record with the tapped favourite laid over it, so the favourite
   * fields can change between renders.
   */
  detail: Video;
  /** Link maps, opened as they came. */
  banners: readonly JsonMap[];
  /**
   * Also empty when the request for them failed, so the empty view stands for both cases.
   */
  recommendations: readonly Video[];
  /**
   * Only reports the tap: the tab keeps no favourite state, and the icon and count change once the
   * page passes a new detail.
   */
  onFavorite: () => void;
  /** Room after the last recommendation, in design units: its end scrolls clear of what floats over the tab. */
  endRoom?: number;
}

/**
 * endRoom must come unscaled, because the bottom padding scales it here. The detail page passes 80
 * + 44 + 10 = 134; the comments tab gets the same distance already scaled, so the two values are
 * not interchangeable.
 */
export function VideoIntroTab({ detail, banners, recommendations, onFavorite, endRoom = 10 }: VideoIntroTabProps) {
  // The width between the side paddings of 13: 375 - 26 = 349 design units. The banner, the grid
  // rows and the cells are computed from it, so it has to change together with the padding below.
  const w = scaled(375) - scaled(26);
  return (
    <div
      data-testid="video-intro"
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: `${scaled(10)}px ${scaled(13)}px ${scaled(endRoom)}px`,
        boxSizing: 'border-box',
      }}
    >
      <div data-testid="video-title" style={{ ...AppStyle.textWhite16Semibold, ...clamp(2) }}>
        {detail.title}
      </div>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: `${scaled(10)}px 0` }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: scaled(4) }}>
          <img
            src="/assets/images/zq_video_play_yellow.svg"
            alt=""
            draggable={false}
            style={{ width: scaled(11), height: scaled(11), display: 'block' }}
          />
          <span data-testid="video-play-count" style={AppStyle.textWhiteDim12}>
            {formatCount(detail.play_ct)}
            {textOf('bf')}
          </span>
        </div>
        <div style={{ flex: 1 }} />
        <IconButton
          testId="video-favorite"
          icon={detail.is_favorite === 1 ? 'zq_post_like_h' : 'zq_post_like'}
          caption={formatCount(shownFavorites(detail))}
          onTap={onFavorite}
          active={detail.is_favorite === 1}
        />
        <IconButton
          testId="video-share"
          icon="zq_post_share"
          caption={textOf('fenx')}
          onTap={() => navigateTo(pathTo('SharePage'))}
        />
        <IconButton
          testId="video-download"
          icon="zq_video_down_n"
          caption={textOf('xiazi')}
          onTap={() => void requestVideoDownload(detail)}
        />
      </div>
      {banners.length > 0 ? (
        <div style={{ marginBottom: scaled(10) }}>{bannerView(banners, 3, DETAIL_BANNER_RATIO, w)}</div>
      ) : null}
      {recommendations.length > 0 ? (
        <TapArea
          data-testid="video-recommendations"
          style={{ display: 'grid', gridTemplateColumns: '1fr', gridAutoRows: w / CELL_RATIO }}
        >
          {recommendations.map((item, i) => (
            <div key={i}>{recommendationCell(item, w)}</div>
          ))}
        </TapArea>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center' }}>{emptyView()}</div>
      )}
    </div>
  );
}

/**
 * The active flag only sets data-active; the picture does not follow from it, so the caller picks
 * the matching icon too.
 */
function IconButton({
  testId,
  icon,
  caption,
  onTap,
  active,
}: {
  testId: string;
  /**
   * The bare file name: "zq_post_share" is loaded from /assets/images/zq_post_share.svg.
   */
  icon: string;
  caption: string;
  onTap: () => void;
  active?: boolean;
}) {
  return (
    <TapArea
      data-testid={testId}
      data-active={active ? '1' : '0'}
      onTap={onTap}
      style={{ display: 'flex', alignItems: 'center', marginLeft: scaled(15), cursor: 'pointer' }}
    >
      <img
        src={`/assets/images/${icon}.svg`}
        alt=""
        draggable={false}
        style={{ width: scaled(20), height: scaled(20), display: 'block' }}
      />
      <span data-testid={`${testId}-caption`} style={{ ...AppStyle.textWhiteDim12, marginLeft: scaled(4) }}>
        {caption}
      </span>
    </TapArea>
  );
}

/** An item without "url" opens in place of this page; one with it is an ad. */
export function openRecommendation(item: Video): void {
  // The test is for null exactly, so an item with an empty "url" still takes the link way. An
  // empty id is sent as '0', which keeps the route's id filled.
  if (item.url === null) navigateTo(pathTo('VideoDetailPage', { id: item.id || '0' }), { popFirst: true });
  else openLinkItem(item.raw);
}

/** One recommended video: the cover with its badge, then title, tags, play count and duration. */
export function recommendationCell(item: Video, w: number): ReactNode {
  // The cover takes half the width at 16:9: 349 / 2 / 16 * 9 is about 98.2 design units. The grid
  // row is 349 / 3.2407, about 107.7, and the difference of some 9.5 is the gap between two cells.
  const height = (w / 2 / 16) * 9;
  // At most three tags, each with a space after it: a, b, c, d gives "a b c ". Without tags the
  // text is empty.
  const tags = item.tag_list
    .slice(0, 3)
    .map((t) => `${t} `)
    .join('');
  // The text column's minWidth of 0 lets it shrink below its unwrapped tag line, which is then cut
  // instead of pushing the row wider than the grid.
  return (
    <TapArea
      data-testid="video-recommendation"
      data-id={item.id}
      role="link"
      onTap={() => openRecommendation(item)}
      style={{ display: 'flex', height, cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', width: w / 2, height, flex: 'none' }}>
        <RemotePicture url={pickImageUrl(item)} fit="cover" />
        <div style={{ position: 'absolute', top: 0, right: 0 }}>{videoBadge(item, { gradientStyle: true })}</div>
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: scaled(10),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ ...AppStyle.textWhite14, ...clamp(2) }}>{item.title}</div>
        <div style={{ ...AppStyle.textWhiteDim12, whiteSpace: 'nowrap', overflow: 'hidden' }}>{tags}</div>
        <div style={{ display: 'flex', justifyContent: 'space-between', ...AppStyle.textWhiteDim12 }}>
          <span>
            {formatCount(item.play_ct)}
            {textOf('cbf')}
          </span>
          <span>{formatDuration(item.duration)}</span>
        </div>
      </div>
    </TapArea>
  );
}
