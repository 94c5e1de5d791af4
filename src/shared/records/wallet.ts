// The wallet's records: the goods of the VIP page and the gold centre with their pay channels,
// and the bank card. The bank card is the minimal one the card list hands back; the wallet pages
// extend it with the fields they show.
import { anyAsText, defineRecord, idText, int, rowsOf, text, type RecordOf } from './schema';

/** One way to pay for a product: the code sent as "pay_way" and the name its row shows. */
export const PayChannelRecord = defineRecord({
  channel: text(),
  name: text(),
});
export type PayChannel = RecordOf<typeof PayChannelRecord>;

/** One right of a VIP product, shown in its rights grid. */
export const ProductRightRecord = defineRecord({
  img: text(),
  name: text(),
  desc: text(),
});
export type ProductRight = RecordOf<typeof ProductRightRecord>;

/**
 * A VIP product or a coin package. Prices are decimal texts ("30.00"); a price the service
 * sends as a number is kept in decimal.
 */
export const ProductRecord = defineRecord({
  /** Sent as "product_id". */
  id: int(),
  pname: text(),
  /** The price to pay. */
  promo_price_yuan: idText(),
  /** The list price. */
  price_yuan: idText(),
  give_tip: text(),
  /** Lines separated by "#"; any value is shown as its text. */
  description: anyAsText(),
  right: rowsOf(ProductRightRecord),
  pay: rowsOf(PayChannelRecord),
});
export type Product = RecordOf<typeof ProductRecord>;

/** The answer of the VIP goods: the products and the note of the pay sheet. */
export const VipGoodsRecord = defineRecord({
  product: rowsOf(ProductRecord),
  product_vip_text: text(),
});
export const readVipGoods = VipGoodsRecord.read;

/** The answer of the coin goods: the packages and the note of the pay sheet. */
export const CoinGoodsRecord = defineRecord({
  product: rowsOf(ProductRecord),
  product_coins_text: text(),
});
export const readCoinGoods = CoinGoodsRecord.read;

/** A withdrawal account; it keeps its map, which the card list hands on unchanged when chosen. */
export const BankCardRecord = defineRecord(
  {
    id: idText(),
    bank: text(),
    /** The card number. */
    card: text(),
    /** The holder's name. */
    name: text(),
    is_default: int(),
  },
  { keepMap: true },
);
export type BankCard = RecordOf<typeof BankCardRecord>;
export const readBankCard = BankCardRecord.read;
