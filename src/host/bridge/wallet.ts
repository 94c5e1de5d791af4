import type { ApiResult } from '../../shared/apiResult';
import type { ApiResultJson } from '../../shared/bridge/app';
import type { WalletHostApi } from '../../shared/bridge/wallet';
import type { HostContext } from '../context/context';
import { isMap } from '../api/client';
import * as r from '../api/requests/wallet';
import { isWholeNumber as whole } from '../../shared/maps';

// Raw data crosses as decoded; an absent "data" as null.
const json = (res: ApiResult | null): ApiResultJson => (res ? { data: res.data ?? null, status: res.status, msg: res.msg } : null);
const isText = (v: unknown): v is string => typeof v === 'string';
const isId = (v: unknown): v is number | string => whole(v) || isText(v);

/** A request of a caller's map: anything but a map sends nothing. */
const withMap =
  (fn: (ctx: HostContext, params: r.CallerFields) => Promise<ApiResult | null>, ctx: HostContext) =>
  async (params: unknown): Promise<ApiResultJson> =>
    isMap(params) ? json(await fn(ctx, params)) : null;

// Arguments come from the page as JSON; a call whose arguments are not of their kind sends nothing.
export function createWalletApi(ctx: HostContext): WalletHostApi {
  return {
    fetchVipGoods: async () => json(await r.fetchVipGoods(ctx)),
    fetchCoinGoods: async () => json(await r.fetchCoinGoods(ctx)),
    createPayOrder: async (channel, productId) => (isText(channel) && whole(productId) ? json(await r.createPayOrder(ctx, channel, productId)) : null),
    exchangeProduct: async (productId) => (whole(productId) ? json(await r.exchangeProduct(ctx, productId)) : null),
    fetchOrderList: async (page, type) => (whole(page) && isId(type) ? json(await r.fetchOrderList(ctx, page, type)) : null),
    fetchMoneyDetail: async (page) => (whole(page) ? json(await r.fetchMoneyDetail(ctx, page)) : null),
    fetchIncomeLog: withMap(r.fetchIncomeLog, ctx),
    fetchWithdrawInfo: async (params = {}) => (isMap(params) ? json(await r.fetchWithdrawInfo(ctx, params)) : null),
    submitWithdraw: withMap(r.submitWithdraw, ctx),
    fetchWithdrawRecords: withMap(r.fetchWithdrawRecords, ctx),
    fetchBankCards: withMap(r.fetchBankCards, ctx),
    addBankCard: withMap(r.addBankCard, ctx),
    deleteBankCard: withMap(r.deleteBankCard, ctx),
    applyAgent: async (contact) => (isText(contact) ? json(await r.applyAgent(ctx, contact)) : null),
    fetchAgentDetail: async () => json(await r.fetchAgentDetail(ctx)),
    fetchAgentInviteLog: withMap(r.fetchAgentInviteLog, ctx),
    fetchAgentProfitList: withMap(r.fetchAgentProfitList, ctx),
  };
}
