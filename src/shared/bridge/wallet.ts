// The wallet, order, withdrawal and agent requests as the page reaches them. The ones that take a
// map post the caller's map as it is, keys in its order.
import {
  AgentFiguresRecord,
  CoinGoodsRecord,
  IncomeLogRecord,
  InviteRecord,
  MoneyDetailRecord,
  OrderRecord,
  PayOrderRecord,
  ProfitRecord,
  readAgentState,
  readCardList,
  VipGoodsRecord,
  WithdrawalRecord,
  WithdrawInfoRecord,
} from '../records/wallet';
import * as z from 'zod/mini';
import {
  carriesData,
  fieldMap,
  fieldsOf,
  ignored,
  itemId,
  listedRows,
  noArgs,
  readBy,
  request,
  rows,
  text,
  whenData,
  whole,
  type CallsOf,
} from './declare';

export const walletCalls = {
  fetchVipGoods: request(noArgs, VipGoodsRecord),
  fetchCoinGoods: request(noArgs, CoinGoodsRecord),
  /** (channel, productId): the pay order's address, to open outside the app. */
  createPayOrder: request(z.tuple([text, whole]), fieldsOf(PayOrderRecord)),
  /** Whether the answer carried data: a refusal that did shows its "msg". */
  exchangeProduct: request(z.tuple([whole]), carriesData),
  /** (page, type): 1 VIP orders, 2 coin orders, sent as given. */
  fetchOrderList: request(z.tuple([whole, itemId]), rows(OrderRecord)),
  fetchMoneyDetail: request(z.tuple([whole]), rows(MoneyDetailRecord)),
  /** {"source": "", "page", "limit": 10}. */
  fetchIncomeLog: request(z.tuple([fieldMap]), rows(IncomeLogRecord)),
  /** Asked with {}. */
  fetchWithdrawInfo: request(z.tuple([z.optional(fieldMap)]), WithdrawInfoRecord),
  /** {"card_id", "amount", "withdraw_from"}. */
  submitWithdraw: request(z.tuple([fieldMap]), ignored),
  /** {"page", "limit": 10, "status": 1}; data that is no list fails the page. */
  fetchWithdrawRecords: request(z.tuple([fieldMap]), listedRows(WithdrawalRecord)),
  /** {"page", "limit": 10}; data without a card list fails. */
  fetchBankCards: request(z.tuple([fieldMap]), readBy(readCardList)),
  /** {"card", "name"}. */
  addBankCard: request(z.tuple([fieldMap]), ignored),
  /** {"id"}. */
  deleteBankCard: request(z.tuple([fieldMap]), ignored),
  applyAgent: request(z.tuple([text]), ignored),
  /** The agent centre's view of the agent's record (a list for a user who is not one). */
  fetchAgentDetail: request(noArgs, whenData(readAgentState)),
  /** The promotion data page's view of the same answer: its figures. */
  fetchAgentFigures: request(noArgs, AgentFiguresRecord),
  /** {"page", "limit": 10}; rows under "list". */
  fetchAgentInviteLog: request(z.tuple([fieldMap]), listedRows(InviteRecord, 'list')),
  /** {"type": 1, "page", "limit": 10, "status": 1}. */
  fetchAgentProfitList: request(z.tuple([fieldMap]), listedRows(ProfitRecord)),
};

export type WalletHostApi = CallsOf<typeof walletCalls>;
