// The gold centre: the user's coin balance, which follows every change of the held user, the coin
// packages as a grid, and the pay button that opens the pay sheet for the marked one. A pull-down
// loads the packages again.
import type { ReactNode } from 'react';
import type { Product } from '../../shared/records/wallet';
import { useAppState } from '../core/appState';
import { navigateTo, pathTo, type PageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { chipBox } from '../ui_kit/banner';
import { RefreshList } from '../ui_kit/list';
import { navTitleView, usePageBase } from '../ui_kit/page';
import { AppStyle, PALETTE, scaled, withAlpha } from '../ui_kit/theme';
import { useGoods, useMarkedProduct } from './goods';
import { wholePrice } from './goodsModel';
import { GoodsPageFrame, goodsColumn, productCard, recordsAction, userAvatar } from './walletParts';
import { TapArea } from '../ui_kit/tap';

/**
 * 0x80 is 128 of 255, about half opacity; used for the name and price of a package that is not
 * marked.
 */
const HALF_WHITE = withAlpha(PALETTE.white, 0x80);

/**
 * Two sources meet here: the goods load brings the packages and the note, the app state brings the
 * user. A new balance therefore redraws the header without loading the packages again.
 */
export function MineGoldCenterPage(_props: PageProps<'MineGoldCenterPage'>) {
  // The bar's action opens the order records with type 2, fixed for this page.
  const page = usePageBase({
    title: navTitleView(textOf('jinbcz')),
    trailing: recordsAction(pathTo('OrderRecordsPage', { type: 2 })),
  });
  const goods = useGoods('coins');
  // Listens: a user fetched anywhere (after an exchange in the pay sheet) shows its balance here.
  const user = useAppState().userInfo;
  // Called on every render, with null until the packages are there, because a hook may not sit
  // behind a condition. `marked` is the product itself, while `mark` takes a position in the list.
  const [marked, mark] = useMarkedProduct(goods.status === 'loaded' ? goods.value.products : null);

  // Draws the loaded state and is handed to GoodsPageFrame along with the load. It is made anew on
  // each render, so it closes over the current user and the current mark.
  const loaded = ({ products, note }: { products: readonly Product[]; note: string }) => {
    // Works without a user too: the avatar gets an empty address, the name is empty and the
    // balance reads 0. The text column has minWidth 0, so a long nickname is cut instead of
    // pushing the spending button, which does not shrink, out of the row.
    const header = chipBox(
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {userAvatar(user?.thumb ?? '')}
        <div
          style={{
            flex: 1,
            marginLeft: scaled(12),
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: scaled(6),
          }}
        >
          <span
            data-testid="gold-nickname"
            style={{ ...AppStyle.textWhite16Semibold, whiteSpace: 'nowrap', overflow: 'hidden' }}
          >
            {user?.nickname ?? ''}
          </span>
          <span data-testid="gold-balance" style={{ ...AppStyle.textWhiteDim13, whiteSpace: 'nowrap' }}>
            {textOf('jinbye')}
            <span data-testid="gold-balance-amount" style={AppStyle.textAccent16Semibold}>
              {user?.money ?? 0}
            </span>
          </span>
        </div>
        <TapArea
          data-testid="gold-spending"
          onTap={() => navigateTo(pathTo('MineConsumptionPage'))}
          style={{
            flex: 'none',
            marginLeft: scaled(8),
            padding: `${scaled(5)}px ${scaled(12)}px`,
            borderRadius: scaled(14),
            border: `${scaled(1)}px solid ${AppStyle.accent}`,
            ...AppStyle.textAccent12,
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          {textOf('xfmx')}
        </TapArea>
      </div>,
    );
    // The marked cell is found by identity, so two packages with equal content are not both
    // marked; this relies on `marked` being an object of this very list. The columns' minimum of 0
    // keeps a long name from widening its column beyond a third.
    const grid = (
      <div
        data-testid="gold-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: scaled(10),
          padding: `${scaled(16)}px ${scaled(13)}px`,
        }}
      >
        {products.map((p, i) => coinGoodsCell(p, i, p === marked, () => mark(i)))}
      </div>
    );
    // The header sits inside the refreshing child, so it scrolls and pulls down together with the
    // grid. The pull runs the goods hook's own reload.
    const list = (
      <RefreshList
        child={
          <div style={{ paddingTop: scaled(10) }}>
            {header}
            {grid}
          </div>
        }
        onRefresh={goods.reload}
        noMore={false}
      />
    );
    // With no package there is nothing to pay for: no pay button.
    return goodsColumn(list, marked, note);
  };
  // The frame receives the whole load, not just its value, together with the function that draws
  // the loaded state.
  return <GoodsPageFrame testId="gold-centre-page" page={page} goods={goods} loaded={loaded} />;
}

/** One coin package, 11 wide to 13 high: the coin, its name, its tip when it has one, and its price. */
function coinGoodsCell(product: Product, index: number, marked: boolean, onTap: () => void): ReactNode {
  // Applies to the name and the price only; the tip keeps its accent colour whether the package is
  // marked or not.
  const ink = marked ? AppStyle.white : HALF_WHITE;
  // The cell supplies just the shape and the content, and passes the mark and the tap on to the
  // shared card. The height follows from the width: a cell 110 wide is 130 high. An empty tip adds
  // no element at all, so space-evenly spreads the remaining three over the same height and cells
  // with and without a tip stay equally tall.
  return productCard({
    index,
    testId: 'coin-goods-cell',
    product,
    marked,
    onTap,
    style: {
      aspectRatio: '11 / 13',
      minWidth: 0,
      padding: `${scaled(6)}px ${scaled(4)}px`,
      justifyContent: 'space-evenly',
    },
    children: (
      <>
        <img
          src="/assets/images/zq_mine_recharge_coin_large.svg"
          alt=""
          draggable={false}
          style={{ width: scaled(36), height: scaled(36), display: 'block' }}
        />
        <span
          style={{
            ...AppStyle.textWhite14Semibold,
            color: ink,
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {product.pname}
        </span>
        {product.give_tip.length > 0 ? (
          <span
            data-testid="coin-tip"
            style={{ ...AppStyle.textAccent11, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden' }}
          >
            {product.give_tip}
          </span>
        ) : null}
        <span
          data-testid="coin-price"
          style={{ ...AppStyle.textWhite15Semibold, color: ink, whiteSpace: 'nowrap' }}
        >{`¥${wholePrice(product.promo_price_yuan)}`}</span>
      </>
    ),
  });
}
