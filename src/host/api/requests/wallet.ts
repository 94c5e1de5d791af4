// Requests of the wallet side: VIP and coin products, paying, orders, the money detail and
// income lists, withdrawals with their bank cards and records, and the agent programme. "data"
// stays as decoded and the calling page reads it; each yields its result or null, never throws.
// Several post a field map that their caller builds; it goes out in the caller's order.
import type { HostContext } from '../../context/context';
import { fields } from '../cipher';
import { callApi, rawData, type ApiResult } from '../client';

const PAGE_SIZE = 15;

/** Kinds of the goods list, and of the order list. */
export const GOODS_TYPE = { vip: 1, coins: 2 } as const;

export type CallerFields = Readonly<Record<string, unknown>>;

const post = (
  ctx: HostContext,
  path: string,
  entries: readonly (readonly [string, unknown])[] = [],
): Promise<ApiResult | null> => callApi(ctx, path, entries.length ? fields(entries) : undefined, rawData);

const postMap = (ctx: HostContext, path: string, map: CallerFields): Promise<ApiResult | null> =>
  post(ctx, path, Object.entries(map));

/** "product", "product_vip_text" and "right". */
export function fetchVipGoods(ctx: HostContext): Promise<ApiResult | null> {
  return post(ctx, '/api/order/goodsList', [['type', GOODS_TYPE.vip]]);
}

/** "product" and "product_coins_text". */
export function fetchCoinGoods(ctx: HostContext): Promise<ApiResult | null> {
  return post(ctx, '/api/order/goodsList', [['type', GOODS_TYPE.coins]]);
}

/** A pay order through a channel; "data" holds the "payUrl" the caller opens outside the app. */
export function createPayOrder(ctx: HostContext, channel: string, productId: number): Promise<ApiResult | null> {
  return post(ctx, '/api/order/createPaying', [
    ['pay_way', channel],
    ['pay_type', 'online'],
    ['product_id', productId],
  ]);
}

/** Pays a product from the coin balance. */
export function exchangeProduct(ctx: HostContext, productId: number): Promise<ApiResult | null> {
  return post(ctx, '/api/order/exchange', [['product_id', productId]]);
}

export function fetchOrderList(ctx: HostContext, page: number, type: unknown): Promise<ApiResult | null> {
  return post(ctx, '/api/order/orderList', [
    ['limit', PAGE_SIZE],
    ['page', page],
    ['type', type],
  ]);
}

/** The spending log; its index goes as a JSON null. */
export function fetchMoneyDetail(ctx: HostContext, page: number): Promise<ApiResult | null> {
  return post(ctx, '/api/user/listMoneyDetail', [
    ['last_ix', null],
    ['page', page],
    ['limit', PAGE_SIZE],
  ]);
}

/** The caller's fields: {"source": "", "page", "limit": 10}; "data" holds "list". */
export function fetchIncomeLog(ctx: HostContext, params: CallerFields): Promise<ApiResult | null> {
  return postMap(ctx, '/api/user/list_income_log', params);
}

/** Asked with an empty map: the rules, both balances and both rates. */
export function fetchWithdrawInfo(ctx: HostContext, params: CallerFields = {}): Promise<ApiResult | null> {
  return postMap(ctx, '/api/withdraw/index', params);
}

/** The caller's fields: {"card_id", "amount", "withdraw_from"}. */
export function submitWithdraw(ctx: HostContext, params: CallerFields): Promise<ApiResult | null> {
  return postMap(ctx, '/api/order/withdraw', params);
}

/** The caller's fields: {"page", "limit": 10, "status": 1}. */
export function fetchWithdrawRecords(ctx: HostContext, params: CallerFields): Promise<ApiResult | null> {
  return postMap(ctx, '/api/order/listWithdraw', params);
}

/** The caller's fields: {"page", "limit": 10}; "data" holds "list", cards with "is_default". */
export function fetchBankCards(ctx: HostContext, params: CallerFields): Promise<ApiResult | null> {
  return postMap(ctx, '/api/user/list_bankcard', params);
}

/** The caller's fields: {"card", "name"}. */
export function addBankCard(ctx: HostContext, params: CallerFields): Promise<ApiResult | null> {
  return postMap(ctx, '/api/user/add_bankcard', params);
}

/** The caller's fields: {"id"} of the card. */
export function deleteBankCard(ctx: HostContext, params: CallerFields): Promise<ApiResult | null> {
  return postMap(ctx, '/api/user/del_bankcard', params);
}

export function applyAgent(ctx: HostContext, contact: string): Promise<ApiResult | null> {
  return post(ctx, '/api/proxy/apply', [['contact', contact]]);
}

/** The agent record; a user who is not an agent gets an empty list. */
export function fetchAgentDetail(ctx: HostContext): Promise<ApiResult | null> {
  return post(ctx, '/api/proxy/detail');
}

/** The caller's fields: {"page", "limit": 10}; "data" holds "list". */
export function fetchAgentInviteLog(ctx: HostContext, params: CallerFields): Promise<ApiResult | null> {
  return postMap(ctx, '/api/proxy/list_log', params);
}

/** The caller's fields: {"type": 1, "page", "limit": 10, "status": 1}. */
export function fetchAgentProfitList(ctx: HostContext, params: CallerFields): Promise<ApiResult | null> {
  return postMap(ctx, '/api/proxy/list', params);
}
