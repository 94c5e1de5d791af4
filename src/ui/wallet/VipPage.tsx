// The VIP page: the user's VIP status, the VIP products as a row of cards, the lines and rights of
// the marked one, and the pay button that opens the pay sheet for it.
import type { ReactNode } from 'react';
import type { Product } from '../../shared/records/wallet';
import { useAppStateOnce } from '../core/appState';
import { pathTo, type PageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { chipBox } from '../ui_kit/banner';
import { navTitleView, usePageBase } from '../ui_kit/page';
import { RemotePicture } from '../ui_kit/picture';
import { AppStyle, scaled } from '../ui_kit/theme';
import { emptyView } from '../ui_kit/views';
import { useGoods, useMarkedProduct } from './goods';
import { descriptionLines, vipLine, wholePrice } from './goodsModel';
import { GoodsPageFrame, goodsColumn, productCard, recordsAction, userAvatar } from './walletParts';

/**
 * The hooks run on every render, whatever the load's state, and only then is the body chosen.
 * `loaded` is a plain function handed to the frame, not a component, so a hook it needs belongs up
 * here with the others.
 */
export function VipPage(_props: PageProps<'VipPage'>) {
  // Type 1 opens the order list on the VIP orders; the same page serves the coin orders under the
  // other type.
  const page = usePageBase({
    title: navTitleView(textOf('hyzx')),
    trailing: recordsAction(pathTo('OrderRecordsPage', { type: 1 })),
  });
  // This one load result is used twice: its products feed the marking below, and the whole of it
  // goes to the frame along with `loaded`.
  const goods = useGoods('vip');
  // The header shows the user held when the page last built; it does not follow later changes.
  const user = useAppStateOnce().userInfo;
  // The hook cannot be skipped while the goods are still loading, so it gets null until there is a
  // list. `marked` is the product itself, while `mark` takes an index into the list.
  const [marked, mark] = useMarkedProduct(goods.status === 'loaded' ? goods.value.products : null);

  // `note` is not drawn here; it is only carried through to the column that holds the pay button.
  const loaded = ({ products, note }: { products: readonly Product[]; note: string }) => {
    // The lines, the rights and the pay button all read the marked product, so without one the
    // empty view replaces the whole body, the user's header included.
    if (!marked) return emptyView();
    // A card counts as marked when its product is the same object as `marked`, so `marked` has to
    // be an element of this very list; an equal copy would leave each card unmarked. One tap, say
    // on the second card, calls `mark(1)`, and the next render moves the highlight and changes the
    // lines and rights beneath.
    const main = (
      <div
        data-testid="vip-scroll"
        style={{ height: '100%', overflowY: 'auto', paddingTop: scaled(10), boxSizing: 'border-box' }}
      >
        {chipBox(
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {userAvatar(user?.thumb ?? '')}
            <div
              style={{ marginLeft: scaled(12), minWidth: 0, display: 'flex', flexDirection: 'column', gap: scaled(6) }}
            >
              <span
                data-testid="vip-nickname"
                style={{ ...AppStyle.textWhite16Semibold, whiteSpace: 'nowrap', overflow: 'hidden' }}
              >
                {user?.nickname ?? ''}
              </span>
              <span data-testid="vip-line" style={{ ...AppStyle.textAccent12, overflowWrap: 'anywhere' }}>
                {vipLine(user, { vip: textOf('gfbpf'), notVip: textOf('ktvpxs') })}
              </span>
            </div>
          </div>,
        )}
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'baseline',
            padding: `${scaled(18)}px ${scaled(13)}px 0`,
          }}
        >
          <span style={AppStyle.textWhite16Semibold}>{textOf('khykp')}</span>
          <span style={AppStyle.textWhite6012}>{textOf('zmzxs')}</span>
        </div>
        <div
          data-testid="vip-cards"
          style={{
            display: 'flex',
            gap: scaled(10),
            overflowX: 'auto',
            padding: `${scaled(14)}px ${scaled(13)}px ${scaled(6)}px`,
          }}
        >
          {products.map((p, i) => vipProductCard(p, i, p === marked, () => mark(i)))}
        </div>
        <div data-testid="vip-lines" style={{ padding: `${scaled(6)}px ${scaled(13)}px` }}>
          {descriptionLines(marked.description).map((line, i) => (
            <div
              key={i}
              data-testid="vip-line-text"
              style={{ ...AppStyle.textWhiteDim13, textAlign: 'center', lineHeight: 1.6, overflowWrap: 'anywhere' }}
            >
              {line}
            </div>
          ))}
        </div>
        <div style={{ padding: `${scaled(6)}px 0 ${scaled(14)}px` }}>{chipBox(rightsGrid(marked))}</div>
      </div>
    );
    // The column gets the same `marked` that the lines and rights were built from, so what the
    // user reads about and what the pay button is given cannot differ.
    return goodsColumn(main, marked, note);
  };
  // The frame receives the load result and the builder separately, so this page has no loading or
  // failure branch of its own.
  return <GoodsPageFrame testId="vip-page" page={page} goods={goods} loaded={loaded} />;
}

/** One product's card: name, the price to pay, the struck list price, and the tip as a badge on its corner. */
function vipProductCard(product: Product, index: number, marked: boolean, onTap: () => void): ReactNode {
  // The tip badge sits 7 units above its positioning box. A strip that scrolls sideways also clips
  // vertically, so the room has to come from inside it: 14 units of top padding plus this card's
  // margin of 6 make 20. Cutting those down would cut off the badge. `flex: none` stops the cards
  // from shrinking to fit, which is what makes the strip scroll. An empty tip draws no badge.
  return productCard({
    index,
    testId: 'vip-product-card',
    product,
    marked,
    onTap,
    style: {
      flex: 'none',
      width: scaled(108),
      height: scaled(128),
      padding: `${scaled(18)}px ${scaled(6)}px ${scaled(12)}px`,
      marginTop: scaled(6),
      justifyContent: 'space-between',
    },
    children: (
      <>
        <span
          style={{
            ...(marked ? AppStyle.textWhite14Semibold : AppStyle.textWhiteDim14),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            maxWidth: '100%',
          }}
        >
          {product.pname}
        </span>
        <div data-testid="card-price" style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center' }}>
          <span style={{ ...AppStyle.textAccent14, fontWeight: 600 }}>¥</span>
          <span style={{ ...AppStyle.textAccent25, fontWeight: 700 }}>{wholePrice(product.promo_price_yuan)}</span>
        </div>
        <span
          data-testid="card-list-price"
          style={{ ...AppStyle.textWhite6012, textDecorationLine: 'line-through', whiteSpace: 'nowrap' }}
        >
          {`${textOf('yuanj')} ¥${wholePrice(product.price_yuan)}`}
        </span>
        {product.give_tip.length > 0 ? (
          <span
            data-testid="card-tip"
            style={{
              position: 'absolute',
              top: -scaled(7),
              left: -scaled(1),
              maxWidth: '90%',
              padding: `${scaled(2)}px ${scaled(6)}px`,
              borderRadius: `${scaled(8)}px ${scaled(8)}px ${scaled(8)}px 0`,
              background: AppStyle.rose,
              ...AppStyle.textWhite10,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {product.give_tip}
          </span>
        ) : null}
      </>
    ),
  });
}

/** The marked product's rights: four columns, each a square picture over its name. */
function rightsGrid(product: Product): ReactNode {
  // `minmax(0, 1fr)` lets a column be narrower than its content, so a long name is clipped instead
  // of widening its column and squeezing the others. The 5 to 7 ratio leaves room under the square
  // picture: a cell 70 wide is 98 high, so 28 remain for the name and its margin. A fifth right
  // starts a second row; with no rights the grid has no cells.
  return (
    <div
      data-testid="vip-rights"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        columnGap: scaled(10),
        rowGap: scaled(6),
      }}
    >
      {product.right.map((r, i) => (
        <div
          key={i}
          data-testid="vip-right"
          style={{ aspectRatio: '5 / 7', display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
        >
          <div style={{ width: '100%', aspectRatio: '1', flex: 'none' }}>
            <RemotePicture url={r.img} fit="cover" />
          </div>
          <span
            data-testid="vip-right-name"
            style={{
              ...AppStyle.textWhite12,
              marginTop: scaled(6),
              maxWidth: '100%',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textAlign: 'center',
            }}
          >
            {r.name}
          </span>
        </div>
      ))}
    </div>
  );
}
