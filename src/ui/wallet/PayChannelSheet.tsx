// The sheet in which the user picks how to pay for one product and sends the purchase. It opens
// on its first channel every time and stays open after a submit: the user closes it.
import { useState } from 'react';
import type { Product } from '../../shared/records/wallet';
import { host } from '../core/bridge';
import { textOf } from '../core/texts';
import { openUrl } from '../ui_kit/links/openUrl';
import { showLoadingOverlay } from '../ui_kit/picture';
import { AppStyle, scaled } from '../ui_kit/theme';
import { closeLoading, SheetCloseMark, showBottomSheet, showToast } from '../ui_kit/toast';
import { channelIcon, submitPayChannel, type PayDeps } from './payChannel';
import { TapArea } from '../ui_kit/tap';

/**
 * Everything submitPayChannel does to the outside goes through this object, so the purchase steps
 * themselves hold no reference to the bridge or the overlays. It is built once when the module
 * loads, but the arrow functions look up the method on `host` at call time and call it as a
 * method, so `this` stays right. The `ui` part adapts shapes: the overlay's text arrives inside an
 * object and is passed on bare.
 */
const appPayDeps: PayDeps = {
  exchangeProduct: (id) => host.exchangeProduct(id),
  createPayOrder: (channel, id) => host.createPayOrder(channel, id),
  fetchUserInfo: () => host.fetchUserInfo(),
  openUrl,
  ui: { showLoading: ({ text }) => void showLoadingOverlay(text), closeLoading, showToast: (text) => showToast(text) },
};

/** Opens the sheet over the calling page for `product`, with `note` at its foot; resolves when it closes. */
export function showPayChannelSheet(product: Product, note: string): Promise<void> {
  // There is no reject path and no value: the caller learns that the sheet has gone, not whether a
  // purchase was sent or how it ended.
  return new Promise((resolve) => {
    // The promise hangs on `onClosed`, not on a tap of the close mark. `close` goes down to the
    // panel for that mark alone; submitting does not call it.
    showBottomSheet((close) => <PayChannelSheet product={product} note={note} close={close} />, {
      testId: 'pay-channel-sheet',
      onClosed: resolve,
    });
  });
}

/**
 * Both marks are drawn in a 24 by 24 box shown at 22 units, so swapping one for the other does not
 * move the row. `flex: none` keeps the mark at full size beside a long channel name.
 */
const icon = (path: string, colour: string, testId: string) => (
  <svg
    data-testid={testId}
    width={scaled(22)}
    height={scaled(22)}
    viewBox="0 0 24 24"
    style={{ display: 'block', flex: 'none' }}
  >
    <path d={path} fill={colour} />
  </svg>
);
/**
 * A disc of radius 10 with the tick cut out. After the first `z` the pen is back at (12, 2), so
 * `m-2 15` starts the tick at (10, 17). The tick runs round in the opposite direction to the disc,
 * which under SVG's default fill rule makes it a hole showing the panel behind.
 */
const CHECKED =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';
/**
 * A ring made in the same way: the outer circle has radius 10, the inner one starts at (12, 20)
 * with radius 8 and runs the other way, leaving a band 2 wide.
 */
const UNCHECKED =
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z';

export function PayChannelSheet({ product, note, close }: { product: Product; note: string; close: () => void }) {
  // The copy is taken once, at mount, so the rows keep their number and order while the sheet is
  // open and `selected` keeps pointing at the same channel. It is shallow: the entries are still
  // the product's own objects.
  const [channels] = useState(() => [...product.pay]);
  // An index, not a channel code, so two entries with the same code can still be told apart. Only
  // a row's tap sets it, which keeps it in range: with three channels, tapping the last gives 2,
  // and the button submits `channels[2]`.
  const [selected, setSelected] = useState(0);
  // The header, rows and note share this inset of 15 units a side. The submit button gets the same
  // edges another way, with a margin of 15 on each side and 30 taken off its width, so those
  // numbers change together.
  const pad = `0 ${scaled(15)}px`;
  return (
    // A dark panel with rounded top corners; it scrolls only when taller than the screen.
    <div
      data-testid="pay-sheet-panel"
      style={{
        maxHeight: '100vh',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        boxSizing: 'border-box',
        paddingBottom: scaled(20),
        background: AppStyle.pageBackground,
        borderTopLeftRadius: scaled(12),
        borderTopRightRadius: scaled(12),
      }}
    >
      <div
        style={{
          height: scaled(50),
          padding: pad,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ width: scaled(26) }} />
        <span style={AppStyle.textWhite16Semibold}>{textOf('xzzf')}</span>
        <SheetCloseMark testId="pay-sheet-close" onTap={close} color={AppStyle.white} size={18} />
      </div>
      <div
        data-testid="pay-amount"
        style={{
          ...AppStyle.textWhiteDim14,
          textAlign: 'center',
          padding: `${scaled(4)}px ${scaled(15)}px ${scaled(12)}px`,
        }}
      >
        {`${textOf('zfje')} `}
        <span style={AppStyle.textAccent18Semibold}>{product.promo_price_yuan}</span>
        {textOf('rmbd')}
      </div>
      {channels.map((c, i) => (
        <TapArea
          key={i}
          data-testid="pay-channel-row"
          data-channel={c.channel}
          data-selected={i === selected ? '1' : '0'}
          role="radio"
          aria-checked={i === selected}
          onTap={() => setSelected(i)}
          style={{
            height: scaled(50),
            padding: pad,
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
            borderTop: `${scaled(0.5)}px solid ${AppStyle.whiteFaint}`,
          }}
        >
          <img
            data-testid="pay-channel-icon"
            src={`/assets/images/${channelIcon(c.channel)}.svg`}
            alt=""
            draggable={false}
            style={{ width: scaled(26), height: scaled(26), display: 'block', flex: 'none' }}
          />
          <span
            data-testid="pay-channel-name"
            style={{
              ...AppStyle.textWhite14,
              flex: 1,
              minWidth: 0,
              marginLeft: scaled(10),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {c.name}
          </span>
          {i === selected
            ? icon(CHECKED, AppStyle.accent, 'pay-channel-checked')
            : icon(UNCHECKED, AppStyle.textSecondary, 'pay-channel-unchecked')}
        </TapArea>
      ))}
      <button
        type="button"
        data-testid="pay-submit"
        onClick={() => void submitPayChannel(product, channels[selected], appPayDeps)}
        style={{
          display: 'block',
          width: `calc(100% - ${scaled(30)}px)`,
          height: scaled(44),
          margin: `${scaled(12)}px ${scaled(15)}px ${scaled(16)}px`,
          border: 'none',
          borderRadius: scaled(22),
          background: AppStyle.accentFill,
          ...AppStyle.textInk16Semibold,
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        {textOf('tjao')}
      </button>
      <div style={{ padding: pad }}>
        <div style={AppStyle.textWhite14Semibold}>{textOf('zfxts')}</div>
        <div
          data-testid="pay-note"
          style={{
            ...AppStyle.textWhite6012,
            marginTop: scaled(6),
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 100,
            overflow: 'hidden',
          }}
        >
          {note}
        </div>
      </div>
    </div>
  );
}
