// What lies over a playing short video: the author, title, tags and price badge at the left;
// the avatar with its follow button, like, comment and share at the right.
import type { CSSProperties, ReactNode } from 'react';
import { useAppState } from '../../core/appState';
import { navigateTo, pathTo } from '../../core/routes';
import { textOf } from '../../core/texts';
import { formatCount } from '../../ui_kit/format';
import { RemotePicture } from '../../ui_kit/picture';
import { AppStyle, argb, bottomBarHeight, scaled } from '../../ui_kit/theme';
import type { Video } from '../../../shared/records/video';
import { TapArea } from '../../ui_kit/tap';

export interface OverlayActions {
  onFavorite: () => void;
  onComments: () => void;
  onAuthor: () => void;
  onFollow: () => void;
  onUnlock: () => void;
}

/**
 * The badge text: none once the full source is there; the VIP text for a VIP video and a user
 * without VIP; the price for a video priced in coins.
 */
export function overlayBadgeText(
  video: Pick<Video, 'source_240' | 'isfree' | 'coins'>,
  vipLevel: number,
): string | null {
  // This test comes first so that a playable video shows no badge, whatever its isfree and coins
  // say.
  if (video.source_240 !== '') return null;
  // A user at level 1 or above falls through: isfree is 1, so the coin test below fails too and
  // the result is null even when the source is empty.
  if (vipLevel < 1 && video.isfree === 1) return textOf('kvgkwzb');
  // The VIP level plays no part in a coin price: level 3 with 5 coins still gives "5金币购买". A price
  // of 0 is shown as well.
  if (video.isfree === 2) return String(video.coins) + textOf('jbgm');
  return null;
}

/** The like count: a liked video shows at least 1. */
export function likeCountText(video: Pick<Video, 'is_favorite' | 'favorites'>): string {
  // Only the pair "liked" and 0 is adjusted. Nothing is added to other counts, so a liked video at
  // 7 goes on to formatCount as 7.
  if (video.is_favorite === 1 && video.favorites === 0) return '1';
  return formatCount(video.favorites);
}

/** The comment count, which the video holds as the text it came as: the text of a whole number shows as a count, any other none. */
export function commentCountText(video: Pick<Video, 'count_comment'>): string {
  // The pattern is needed because Number('') is 0, which would show a count where the video has
  // none. "12" and "-3" pass; "", "1.5" and "12 " give an empty text.
  return /^-?\d+$/.test(video.count_comment) ? formatCount(Number(video.count_comment)) : '';
}

/** The overlay's bottom: clear of the main tab bar when lifted. The desktop has no bottom inset. */
export function overlayBottom(liftOverlay: boolean): number {
  return scaled(20) + (liftOverlay ? bottomBarHeight() + APP_BOTTOM_INSET : 0);
}

/**
 * Read only when overlayBottom runs, after the module has loaded, so its place below that function
 * does no harm.
 */
const APP_BOTTOM_INSET = 0;

const shadow = `0 0 0 ${argb(0x8a000000)}, 1px 1px 0 ${argb(0x8a000000)}`;
/**
 * Sizes pass through scaled on each call, so a style made during a render uses the scale of that
 * moment. The word break lets a long unbroken title wrap inside the left column instead of running
 * under the buttons.
 */
const shadowed = (size: number, weight: 400 | 600, color = '#fff'): CSSProperties => ({
  color,
  fontSize: scaled(size),
  fontWeight: weight,
  textShadow: shadow,
  wordBreak: 'break-all',
});

/**
 * Makes one touchable spot in an overlay that otherwise lets the pointer through: the root sets
 * pointer events to none, and each area turns them back on for itself. The given style is spread
 * last, so it can override these defaults.
 */
function tapArea(testId: string, onTap: () => void, children: ReactNode, style: CSSProperties = {}): ReactNode {
  return (
    <TapArea
      data-testid={testId}
      onTap={(e) => {
        // Stopped before the callback runs, so a tap on a button does not also count as a tap on
        // whatever surrounds the overlay.
        e.stopPropagation();
        onTap();
      }}
      style={{ pointerEvents: 'auto', cursor: 'pointer', ...style }}
    >
      {children}
    </TapArea>
  );
}

/**
 * The name has to match an SVG under /assets/images. Dragging is off so that a mouse press which
 * moves does not pick up the picture, and block display removes the gap under an inline image.
 */
const icon = (name: string, size: number) => (
  <img
    src={`/assets/images/${name}.svg`}
    alt=""
    draggable={false}
    style={{ width: scaled(size), height: scaled(size), display: 'block' }}
  />
);

/**
 * Draws from the record it is given and holds no state of its own: a tap only calls one of the
 * actions, and a new like, follow or source shows once the parent passes a changed record. Sharing
 * is the exception, as it navigates by itself.
 */
export function ShortVideoOverlay({
  record,
  actions,
  liftOverlay,
}: {
  record: Video;
  actions: OverlayActions;
  liftOverlay: boolean;
}) {
  const { userInfo } = useAppState();
  // The badge needs the user's VIP level, so until the user info is there only an empty marker is
  // rendered, with nothing to tap.
  if (!userInfo) return <div data-testid="short-overlay" data-empty="" />;
  const member = record.member;
  const nickname = member?.nickname ?? '';
  const tags = record.tag_list;
  const badge = overlayBadgeText(record, userInfo.vip_level);
  // A video without a member counts as followed, since there is nobody to follow. Otherwise the
  // avatar's box grows by 10 to hold the button: placed at 36 and 20 high, it ends at 56, which is
  // 46 + 10. Its left of 13 plus half its width gives 23, the avatar's centre.
  const followed = !member || member.is_follow === 1;
  const count = (v: string, testId: string) => (
    <div data-testid={testId} style={{ ...shadowed(14, 600, argb(0xb3ffffff)), textAlign: 'center', lineHeight: 1.3 }}>
      {v}
    </div>
  );
  // Both columns align at the bottom. The right one keeps its width of 46 and the left takes the
  // rest, where the zero minimum width lets long text shrink and wrap.
  return (
    <div
      data-testid="short-overlay"
      data-lift={liftOverlay ? '1' : '0'}
      style={{
        position: 'absolute',
        left: scaled(13),
        right: scaled(13),
        bottom: overlayBottom(liftOverlay),
        display: 'flex',
        alignItems: 'flex-end',
        gap: scaled(10),
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'flex-end',
          gap: scaled(4),
        }}
      >
        {nickname !== '' ? (
          <div data-testid="short-author" style={shadowed(17, 600)}>
            @{nickname}
          </div>
        ) : null}
        <div data-testid="short-title" style={shadowed(15, 400)}>
          {record.title}
        </div>
        {tags.length > 0 ? (
          <div data-testid="short-tags" style={shadowed(14, 400)}>
            {tags.join('#')}
          </div>
        ) : null}
        {badge !== null
          ? tapArea(
              'short-badge',
              actions.onUnlock,
              <span
                style={{
                  ...AppStyle.textInk11,
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 2,
                  overflow: 'hidden',
                }}
              >
                {badge}
              </span>,
              {
                background: AppStyle.accentFill,
                padding: `${scaled(3)}px ${scaled(8)}px`,
                borderRadius: scaled(3),
                marginTop: scaled(4),
              },
            )
          : null}
      </div>
      <div
        style={{
          width: scaled(46),
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: scaled(14),
        }}
      >
        <div style={{ position: 'relative', width: scaled(46), height: scaled(46) + (followed ? 0 : scaled(10)) }}>
          {tapArea(
            'short-avatar',
            actions.onAuthor,
            <RemotePicture
              url={member?.thumb ?? ''}
              cornerRadius={scaled(23)}
              style={{ width: scaled(46), height: scaled(46), border: '1px solid #fff', boxSizing: 'border-box' }}
            />,
          )}
          {followed
            ? null
            : tapArea('short-follow', actions.onFollow, icon('zq_short_focus', 20), {
                position: 'absolute',
                left: scaled(13),
                top: scaled(36),
              })}
        </div>
        {tapArea(
          'short-like',
          actions.onFavorite,
          <>
            {icon(record.is_favorite === 1 ? 'zq_short_like_h' : 'zq_short_like', 46)}
            {count(likeCountText(record), 'short-like-count')}
          </>,
        )}
        {tapArea(
          'short-comments',
          actions.onComments,
          <>
            {icon('zq_short_review', 46)}
            {count(commentCountText(record), 'short-comment-count')}
          </>,
        )}
        {tapArea('short-share', () => navigateTo(pathTo('SharePage')), icon('zq_short_share', 46))}
      </div>
    </div>
  );
}
