// The panel in place of the controls once a preview has played to its end: why the video
// stopped, the purchase (or the VIP page) and the share page.
import type { CSSProperties, ReactNode } from 'react';
import type { UserInfo } from '../../../shared/records/user';
import { useAppStateOnce } from '../../core/appState';
import { goBack } from '../../core/routes/navigation';
import { textOf } from '../../core/texts';
import { AppStyle, argb, scaled } from '../../ui_kit/theme';
import type { Video } from '../../../shared/records/video';

/**
 * 'none' still gets the panel with its title and both buttons; just the text between them is left
 * out.
 */
export type BuyPanelMessage = 'vip' | 'coin' | 'none';

/** The panel's message, and whether it offers a purchase with coins (`coinVideo`). */
export function buyPanelMessage(
  user: Pick<UserInfo, 'vip_level'>,
  video: Pick<Video, 'isfree'>,
): { message: BuyPanelMessage; coinVideo: boolean } {
  // The level counts here alone: a member with vip_level 1 at the same video falls through to
  // 'none', since there is nothing left to tell them to buy.
  if (user.vip_level < 1 && video.isfree === 1) return { message: 'vip', coinVideo: false };
  // The VIP level plays no part for a video priced in coins: vip_level 3 with isfree 2 still gives
  // 'coin' and a purchase.
  if (video.isfree === 2) return { message: 'coin', coinVideo: true };
  return { message: 'none', coinVideo: false };
}

/**
 * The panel does no buying or navigating itself. It calls these handlers, and a button whose
 * handler was left out does nothing when pressed.
 */
export interface VideoBuyPanelProps {
  video: Pick<Video, 'isfree' | 'coins'>;
  onCoinBuy?: () => void;
  onVip?: () => void;
  onShare?: () => void;
}

/**
 * Only this wrapper touches the app state. The view below takes the user as a prop, so it can be
 * rendered on its own with any user, or with none.
 */
export function VideoBuyPanel(props: VideoBuyPanelProps) {
  const user = useAppStateOnce().userInfo;
  return <VideoBuyPanelView {...props} user={user} />;
}

export function VideoBuyPanelView({
  video,
  user,
  onCoinBuy,
  onVip,
  onShare,
  onBack = goBack,
}: VideoBuyPanelProps & { user: UserInfo | undefined; onBack?: () => void }) {
  // Without a user there is no VIP level or balance to choose a message by, so an empty marked
  // element stands in for the whole panel, back button included.
  if (!user) return <div data-testid="video-buy-panel" data-empty="1" />;
  const { message, coinVideo } = buyPanelMessage(user, video);
  // Stays null for 'none', which React renders as nothing.
  let text: ReactNode = null;
  if (message === 'vip') {
    text = (
      <div
        style={{
          ...AppStyle.textWhite14,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        {textOf('kvbw')}
      </div>
    );
  } else if (message === 'coin') {
    // The price stands in the accent colour, followed by the user's balance: 30 coins with 88 in
    // hand reads "30", then the unlock text and the available-coins text ending in 88.
    text = (
      <div data-testid="video-buy-message" style={{ textAlign: 'center' }}>
        <span style={AppStyle.textAccent14}>{video.coins}</span>
        <span style={AppStyle.textWhite14}>
          {textOf('jbjsw')}，{textOf('ktvpzk')}
          {user.money}
        </span>
      </div>
    );
  }
  const button: CSSProperties = {
    ...AppStyle.textWhite12,
    background: AppStyle.accentGradient,
    border: 'none',
    borderRadius: scaled(15),
    height: scaled(30),
    padding: `0 ${scaled(16)}px`,
    cursor: 'pointer',
    fontFamily: 'inherit',
  };
  // The panel fills its nearest positioned ancestor, so whatever renders it has to be positioned.
  // `data-coin` mirrors `coinVideo`, the flag that also picks the first button's handler and
  // label, so the two cannot disagree.
  return (
    <div
      data-testid="video-buy-panel"
      data-coin={coinVideo ? '1' : '0'}
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xde000000),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: scaled(12),
        padding: `0 ${scaled(20)}px`,
      }}
    >
      <button
        type="button"
        data-testid="video-buy-back"
        onClick={onBack}
        style={{
          position: 'absolute',
          left: scaled(6),
          top: scaled(6),
          background: 'transparent',
          border: 'none',
          padding: scaled(6),
          cursor: 'pointer',
          lineHeight: 0,
        }}
      >
        <img
          src="/assets/images/zq_nav_back_w.svg"
          alt=""
          draggable={false}
          style={{ width: scaled(20), height: scaled(20), display: 'block' }}
        />
      </button>
      <div style={AppStyle.textWhite14}>{textOf('skjs')}</div>
      {text}
      <div style={{ display: 'flex', justifyContent: 'center', gap: scaled(20) }}>
        <button type="button" data-testid="video-buy-first" onClick={coinVideo ? onCoinBuy : onVip} style={button}>
          {coinVideo ? textOf('gmgk') : textOf('ljkv')}
        </button>
        <button type="button" data-testid="video-buy-share" onClick={onShare} style={button}>
          {textOf('yqfxdvp')}
        </button>
      </div>
    </div>
  );
}
