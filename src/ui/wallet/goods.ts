// The goods of the VIP page and the gold centre: one load each, the page's leave when the service
// refuses them, the marked product, and how prices show.
import { useState } from 'react';
import type { Product } from '../../shared/records/wallet';
import { host } from '../core/bridge';
import { answerData, useHostLoad, type LoadFailure } from '../ui_kit/load';
import { useLeaveAfterToast } from '../ui_kit/page';
import { isGoodsRefusal } from './goodsModel';

export type GoodsKind = 'vip' | 'coins';

/** The products in the answer's order, and the note the pay sheet shows under them. */
export interface Goods {
  readonly products: readonly Product[];
  readonly note: string;
}

async function loadGoods(kind: GoodsKind): Promise<Goods> {
  if (kind === 'vip') {
    const goods = answerData(await host.fetchVipGoods());
    return { products: goods.product, note: goods.product_vip_text };
  }
  const goods = answerData(await host.fetchCoinGoods());
  return { products: goods.product, note: goods.product_coins_text };
}

/** The page's goods: a refusal shows its message and the page leaves; other failures wait for a retry. */
export function useGoods(kind: GoodsKind) {
  const leave = useLeaveAfterToast();
  return useHostLoad(() => loadGoods(kind), {
    onFailed: (failure: LoadFailure) => {
      if (isGoodsRefusal(failure.answer)) leave(failure.msg);
    },
    retryView: 'failure',
  });
}

/**
 * The marked product: the first of every newly loaded list (so a reload marks the first again)
 * until another is tapped. None while there are no products.
 */
export function useMarkedProduct(products: readonly Product[] | null): [Product | null, (index: number) => void] {
  const [marked, setMarked] = useState<{ of: readonly Product[] | null; index: number }>({ of: null, index: 0 });
  const index = marked.of === products ? marked.index : 0;
  return [products?.[index] ?? null, (i) => setMarked({ of: products, index: i })];
}
