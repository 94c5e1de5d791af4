// What a page or list shows in place of its content: loading, failed (a tap retries), or empty.
import type { ReactElement } from 'react';
import { textOf } from '../../core/texts';
import { CircularProgress } from '../picture/CircularProgress';
import { AppStyle, scaled } from '../theme';
import { TapArea } from '../tap';

const caption = () => ({ color: AppStyle.captionGrey, fontSize: scaled(14), fontWeight: 400 }) as const;

/** The loading view, or nothing that takes room when `show` is not true. */
export function loadingView(show: boolean, options: { text?: string } = {}): ReactElement {
  if (show !== true) return <></>;
  return (
    <div
      data-testid="loading-view"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress size={scaled(30)} stroke={scaled(2)} color={AppStyle.accent} />
      <div style={{ height: scaled(15) }} />
      <div style={AppStyle.textAccent12}>{options.text ?? textOf('zzjzsh')}</div>
    </div>
  );
}

/** The failure view; a tap anywhere on it calls onRetry. */
export function noNetworkView(options: { text?: string; onRetry?: () => void } = {}): ReactElement {
  const { onRetry } = options;
  return (
    <TapArea
      data-testid="no-network-view"
      onTap={() => onRetry?.()}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img
        src="/assets/images/zq_no_network.svg"
        alt=""
        draggable={false}
        style={{ width: scaled(206), height: scaled(110.7), objectFit: 'cover', display: 'block' }}
      />
      <div style={{ height: scaled(5) }} />
      <div style={caption()}>{options.text ?? textOf('zzsb')}</div>
    </TapArea>
  );
}

/**
 * The empty view. The picture is `scaled(w)` wide but w × 130 / 218 pixels high (unscaled), so
 * on a screen other than 375 wide the cover fit crops it.
 */
export function emptyView(options: { text?: string; w?: number } = {}): ReactElement {
  const w = options.w ?? 218;
  return (
    <div
      data-testid="empty-view"
      style={{
        width: '100%',
        height: '100%',
        padding: `${scaled(20)}px 0`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        data-testid="empty-view-picture"
        src="/assets/images/zq_nodata.svg"
        alt=""
        draggable={false}
        style={{ width: scaled(w), height: (w * 130) / 218, objectFit: 'cover', display: 'block' }}
      />
      <div style={{ height: scaled(10) }} />
      <div style={caption()}>{options.text ?? textOf('zwsj')}</div>
    </div>
  );
}
