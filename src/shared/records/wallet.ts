// The wallet's records: the goods of the VIP page and the gold centre with their pay channels,
// the bank card, the record lists, the agent's record and the withdrawal's information. The bank
// card is the minimal one the card list hands back; the wallet pages extend it with the fields they
// show.
import { isMap } from '../maps';
import {
  defineRecord,
  int,
  optionalInt,
  optionalReal,
  optionalText,
  readRows,
  required,
  rowsOf,
  text,
  type RecordOf,
} from './schema';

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
  promo_price_yuan: text(),
  /** The list price. */
  price_yuan: text(),
  give_tip: text(),
  /** Lines separated by "#"; any value is shown as its text. */
  description: text(),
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
    id: text(),
    bank: text(),
    /** The card number (a number is kept in decimal). */
    card: text(),
    /** The holder's name. */
    name: text(),
    is_default: int(),
  },
  { keepMap: true },
);
export type BankCard = RecordOf<typeof BankCardRecord>;
export const readBankCard = BankCardRecord.read;

/** The cards of a card-list answer's data, row by row; data without a "list" list fails. */
export function readCardList(data: unknown): BankCard[] {
  const list = isMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new Error('the answer has no card list');
  return readRows(BankCardRecord, list);
}

// The record lists of the wallet and the agent programme. The service words their values as it
// likes (numbers or texts), so each shown value is kept as its text form; kinds and sources are
// compared as numbers, a kind sent as text matching none.

/** A purchase order: its number (copied with its label), description, amount, time and status. */
export const OrderRecord = defineRecord({
  id: text(),
  descp: text(),
  amount: text(),
  created_at: text(),
  status_text: text(),
});
export type Order = RecordOf<typeof OrderRecord>;

/** A movement of the coin balance: kind 1 adds, any other deducts; `source_str` null when missing. */
export const MoneyDetailRecord = defineRecord({
  source_str: optionalText(),
  type: optionalInt(),
  coin: text(),
  desc: text(),
  created_at: text(),
});
export type MoneyDetail = RecordOf<typeof MoneyDetailRecord>;

/** An income entry: kind 1 adds, 2 deducts, any other has no sign. */
export const IncomeLogRecord = defineRecord({
  nickname: text(),
  type: optionalInt(),
  coinCnt: text(),
  desc: text(),
  created_at: text(),
});
export type IncomeLog = RecordOf<typeof IncomeLogRecord>;

/** A withdrawal request as its record row shows it. */
export const WithdrawalRecord = defineRecord({
  updated_at: text(),
  status_str: text(),
  amount: text(),
});
export type Withdrawal = RecordOf<typeof WithdrawalRecord>;

/** A user invited with the agent's code. */
export const InviteRecord = defineRecord({
  aff_code: text(),
  phone: text(),
  reg_status: text(),
  log_date: text(),
});
export type Invite = RecordOf<typeof InviteRecord>;

/** An agent's earnings record: kind 1 income, 2 outgo; source 1 withdrawal, 2 its refund, 3 a share. */
export const ProfitRecord = defineRecord({
  nickname: text(),
  type: optionalInt(),
  amount: text(),
  source: optionalInt(),
  created_at: text(),
});
export type Profit = RecordOf<typeof ProfitRecord>;

const FigureRecord = defineRecord({
  reward: text(),
  sell: text(),
  invited_num: text(),
});

/** The agent's figures of the promotion data page; "curMonth" and "today" must be maps. */
export const AgentFiguresRecord = defineRecord({
  proxy_money: text(),
  all_reward: text(),
  curMonth: required(FigureRecord),
  today: required(FigureRecord),
  direct_proxy_num: text(),
  direct_pay_num: text(),
  direct_xiajidaili: text(),
});
export type AgentFigures = RecordOf<typeof AgentFiguresRecord>;
/** Throws for a user who is not an agent (an empty list) and for a record without both figure maps. */
export const readAgentFigures = AgentFiguresRecord.read;

/** An agent's record: the withdrawable balance and the level as the service words it. */
export const AgentDetailRecord = defineRecord({
  /** Shown in its text form. */
  proxy_money: text(),
  /** null when absent; any other value in its text form. */
  proxy_level_str: optionalText(),
});
export type AgentDetail = RecordOf<typeof AgentDetailRecord>;

/** What the withdrawal page shows of both balances: the rules, the balances and the fee rates. */
export const WithdrawInfoRecord = defineRecord({
  rule_coins_text: optionalText(),
  rule_proxy_text: optionalText(),
  rule_text: optionalText(),
  /** The balances, shown in their text form. */
  income_money: text(),
  proxy_money: text(),
  /** Fee rates: fractions below 1; null when absent. */
  income_rate: optionalReal(),
  proxy_rate: optionalReal(),
});
export type WithdrawInfo = RecordOf<typeof WithdrawInfoRecord>;

/** What the agent centre takes of the detail answer: a user who is not an agent gets a list; an agent its record. */
export type AgentState = { readonly agent: false } | { readonly agent: true; readonly detail: AgentDetail };

/** Throws where the record cannot be read (data neither a list nor a map). */
export function readAgentState(data: unknown): AgentState {
  return Array.isArray(data) ? { agent: false } : { agent: true, detail: AgentDetailRecord.read(data) };
}

/** What a pay order answers: the address that pays it outside the app. */
export const PayOrderRecord = defineRecord({ payUrl: text() });
export type PayOrder = RecordOf<typeof PayOrderRecord>;

/** The pay channel that pays from the coin balance (`exchangeProduct`) instead of a pay order. */
export const BALANCE_CHANNEL = 'money';
/** "withdraw_from" of a withdrawal: the earnings balance or the agent balance. */
export const WITHDRAW_FROM = { earnings: 2, agent: 1 } as const;
