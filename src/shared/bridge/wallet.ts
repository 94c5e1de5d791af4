// The wallet, order, withdrawal and agent requests as the page reaches them.
import type { JsonMap } from '../appState';
import type { ApiResultJson } from './app';
type ItemId = number | string;

/** The pay channel that pays from the coin balance (`exchangeProduct`) instead of a pay order. */
export const BALANCE_CHANNEL = 'money';
/** "withdraw_from" of a withdrawal: the earnings balance or the agent balance. */
export const WITHDRAW_FROM = { earnings: 2, agent: 1 } as const;

/**
 * Each request yields its result with "data" as decoded, or null when it failed. The ones that
 * take a map post the caller's map as it is, keys in its order.
 */
export interface WalletHostApi {
  fetchVipGoods(): Promise<ApiResultJson>;
  fetchCoinGoods(): Promise<ApiResultJson>;
  /** "data" holds the "payUrl" to open outside the app. */
  createPayOrder(channel: string, productId: number): Promise<ApiResultJson>;
  exchangeProduct(productId: number): Promise<ApiResultJson>;
  /** `type`: 1 VIP orders, 2 coin orders, sent as given. */
  fetchOrderList(page: number, type: ItemId): Promise<ApiResultJson>;
  fetchMoneyDetail(page: number): Promise<ApiResultJson>;
  /** {"source": "", "page", "limit": 10}. */
  fetchIncomeLog(params: JsonMap): Promise<ApiResultJson>;
  /** Asked with {}. */
  fetchWithdrawInfo(params?: JsonMap): Promise<ApiResultJson>;
  /** {"card_id", "amount", "withdraw_from"}. */
  submitWithdraw(params: JsonMap): Promise<ApiResultJson>;
  /** {"page", "limit": 10, "status": 1}. */
  fetchWithdrawRecords(params: JsonMap): Promise<ApiResultJson>;
  /** {"page", "limit": 10}. */
  fetchBankCards(params: JsonMap): Promise<ApiResultJson>;
  /** {"card", "name"}. */
  addBankCard(params: JsonMap): Promise<ApiResultJson>;
  /** {"id"}. */
  deleteBankCard(params: JsonMap): Promise<ApiResultJson>;
  applyAgent(contact: string): Promise<ApiResultJson>;
  fetchAgentDetail(): Promise<ApiResultJson>;
  /** {"page", "limit": 10}. */
  fetchAgentInviteLog(params: JsonMap): Promise<ApiResultJson>;
  /** {"type": 1, "page", "limit": 10, "status": 1}. */
  fetchAgentProfitList(params: JsonMap): Promise<ApiResultJson>;
}
