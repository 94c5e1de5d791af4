// The pieces the VIP page and the gold centre share: the page's frame with its load states, the
// records action of the bar, the user's round picture, a product's card, and the bottom area with
// the pay button and the service line.
import type { CSSProperties, ReactNode } from 'react';
import type { Product } from '../../shared/records/wallet';
import { navigateTo, pathTo } from '../core/routes';
import { textOf } from '../core/texts';
import type { UseHostLoad } from '../ui_kit/load';
import { navTextAction, PageFrame, type PageBase } from '../ui_kit/page';
import { RemotePicture } from '../ui_kit/picture';
import { AppStyle, scaled } from '../ui_kit/theme';
import { loadingView, noNetworkView } from '../ui_kit/views';
import type { Goods } from './goods';
import { isGoodsRefusal, wholePrice } from './goodsModel';
import { showPayChannelSheet } from './PayChannelSheet';
import { TapArea } from '../ui_kit/tap';

/**
 * A goods page: the bar over the loaded goods as `loaded` draws them; while they load, or while
 * the page leaves on a refusal, the loading view; after another failure the failure view, whose
 * tap loads again.
 */
export function GoodsPageFrame({
  testId,
  page,
  goods,
  loaded,
}: {
  testId: string;
  page: PageBase;
  goods: UseHostLoad<Goods>;
  loaded: (goods: Goods) => ReactNode;
}) {
  let body: ReactNode;
  if (goods.status === 'loaded') body = loaded(goods.value);
  else if (goods.status === 'failed' && !isGoodsRefusal(goods.failure.answer))
    body = noNetworkView({ onRetry: goods.retry });
  else body = loadingView(true);
  return (
    <div data-testid={testId} data-state={goods.status} style={{ width: '100%', height: '100%' }}>
      <PageFrame page={page} bodyStyle={{ overflow: 'hidden' }}>
        {body}
      </PageFrame>
    </div>
  );
}

/** The loaded page: `main` filling it, over the pay button of the marked product (none without one) and the service line. */
export function goodsColumn(main: ReactNode, marked: Product | null, note: string): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0 }}>{main}</div>
      <div style={{ flex: 'none' }}>
        {marked ? payButton(marked.promo_price_yuan, () => void showPayChannelSheet(marked, note)) : null}
        {serviceLine()}
      </div>
    </div>
  );
}

/** A product's card: near black when it is the marked one, grey otherwise; a tap marks it. */
export function productCard(p: {
  index: number;
  testId: string;
  product: Product;
  marked: boolean;
  onTap: () => void;
  style: CSSProperties;
  children: ReactNode;
}): ReactNode {
  return (
    <TapArea
      key={p.index}
      data-testid={p.testId}
      data-id={p.product.id}
      data-selected={p.marked ? '1' : '0'}
      onTap={p.onTap}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        borderRadius: scaled(10),
        background: p.marked ? AppStyle.inkOnAccent : AppStyle.chipFill,
        border: `${scaled(1)}px solid ${p.marked ? AppStyle.accent : 'transparent'}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        ...p.style,
      }}
    >
      {p.children}
    </TapArea>
  );
}

/** The bar's action at the right: the order records of this page's kind. */
export function recordsAction(location: string): ReactNode {
  return navTextAction(textOf('czjl'), () => navigateTo(location), 'records-action');
}

/** The user's picture in a circle; a plain dark one without an address. */
export function userAvatar(thumb: string, size = 50): ReactNode {
  return (
    <div data-testid="user-avatar" style={{ width: scaled(size), height: scaled(size), flex: 'none' }}>
      <RemotePicture url={thumb} fit="cover" cornerRadius={scaled(size / 2)} />
    </div>
  );
}

/** The accent bar that opens the pay sheet, with the price to pay before its first ".". */
function payButton(price: string, onPay: () => void): ReactNode {
  return (
    <button
      type="button"
      data-testid="pay-button"
      onClick={onPay}
      style={{
        display: 'block',
        width: `calc(100% - ${scaled(26)}px)`,
        height: scaled(44),
        margin: `${scaled(10)}px ${scaled(13)}px ${scaled(8)}px`,
        border: 'none',
        borderRadius: scaled(22),
        background: AppStyle.accentFill,
        ...AppStyle.textInk16Semibold,
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      {`${textOf('ljzf')} ¥${wholePrice(price)}`}
    </button>
  );
}

/** "Questions about paying? Ask the service": the line opens the customer service. */
function serviceLine(): ReactNode {
  return (
    <TapArea
      data-testid="service-line"
      onTap={() => navigateTo(pathTo('CustomerServicePage'))}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        padding: `${scaled(4)}px 0 ${scaled(14)}px`,
        cursor: 'pointer',
      }}
    >
      <span style={AppStyle.textWhite6012}>{textOf('zflx')}</span>
      <span style={AppStyle.textLink12}>{textOf('zuxkf')}</span>
    </TapArea>
  );
}
