/*
 * Pins down how much damage the VIP and coin goods readers tolerate, from the whole answer down to
 * a single field. Both build their rows from the same product record, so the field cases run
 * through the VIP reader hold for coin packages too. Damage inside the answer costs a default or a
 * row, while an answer that is no map throws.
 */
import { describe, expect, it } from 'vitest';
import { readCoinGoods, readVipGoods } from './wallet';

describe('the goods answers', () => {
  it('keep every product in order, an odd field at its default, and leave out one that is no map', () => {
    const goods = readVipGoods({
      product: [
        {
          id: 1,
          pname: '月卡会员',
          promo_price_yuan: '30.00',
          price_yuan: '45.50',
          give_tip: '首充特惠',
          description: '月卡#30天',
          right: [{ img: 'a.png', name: '会员视频' }],
          pay: [{ channel: 'wechat', name: '微信支付' }],
        },
        { id: '2', pname: 90, give_tip: 1 },
        null,
        {
          id: 3,
          pname: '年卡会员',
          promo_price_yuan: 268,
          description: 12,
          right: [{ name: '专属标识' }, 5],
          pay: [{ channel: 'usdt' }],
        },
      ],
      product_vip_text: '开通后立即生效',
    });
    expect(goods.product_vip_text).toBe('开通后立即生效');
    // The null row leaves no gap, so the product with id 3 moves from index 3 to index 2. The text
    // id '2' is not parsed and reads as 0, while the numbers 90 and 1 become texts.
    expect(goods.product.map((p) => [p.id, p.pname, p.give_tip])).toEqual([
      [1, '月卡会员', '首充特惠'],
      [0, '90', '1'],
      [3, '年卡会员', ''],
    ]);
    expect(goods.product[0]).toMatchObject({
      promo_price_yuan: '30.00',
      price_yuan: '45.50',
      description: '月卡#30天',
      pay: [{ channel: 'wechat', name: '微信支付' }],
    });
    // A number price stays in decimal, a number description is its text, a bad right is left out,
    // a channel without a name has an empty one.
    expect(goods.product[2]).toMatchObject({
      promo_price_yuan: '268',
      price_yuan: '',
      give_tip: '',
      description: '12',
      right: [{ img: '', name: '专属标识', desc: '' }],
      pay: [{ channel: 'usdt', name: '' }],
    });
  });

  it.each([
    ['no product list', {}, []],
    ['a product list that is no list', { product: { id: 1 } }, []],
    [
      'a product without channels or rights',
      { product: [{ id: 11, pname: '100金币' }] },
      [{ right: [], pay: [], description: '' }],
    ],
  ])('read %s', (_name, data, products) => {
    const goods = readCoinGoods(data);
    expect(goods.product_coins_text).toBe('');
    // Arrays must match in length here, so [] proves that no product was read; product fields a
    // case does not name are ignored.
    expect(goods.product).toMatchObject(products);
  });

  it.each([
    ['no data', null],
    ['a list', []],
  ])('fail on %s, which the pages show as a failed load', (_name, data) => {
    expect(() => readVipGoods(data)).toThrow();
  });
});
