// The wallet's and the agent programme's record lists, each with its own end of paging and its
// own way with a failure.
import type { Answered } from '../../shared/bridge/declare';
import type { IncomeLog, Invite, MoneyDetail, Order, Profit, Withdrawal } from '../../shared/records/wallet';
import { host } from '../core/bridge';
import { endsOn, usePagedList, type PagedList } from '../ui_kit/list';
import { showToast } from '../ui_kit/toast';

const AGENT_PAGE_SIZE = 10;

/** A refusal's "msg" as a toast; a missing answer says nothing. */
const toastRefusal = (answer: Answered<unknown> | null) => {
  if (answer && answer.status !== 1) showToast(answer.msg);
};

/** Orders of one kind ("1" VIP, "2" coins, sent as given); the list never ends: each end asks the next page. */
export function useOrderRecords(type: string): PagedList<Order> {
  return usePagedList({
    fetch: (page) => host.fetchOrderList(page, type),
    anyStatus: true,
    ends: endsOn.never,
    retryView: 'failure',
  })[0];
}

/** The spending log; it ends on an empty later page. */
export function useMoneyDetail(): PagedList<MoneyDetail> {
  return usePagedList({
    fetch: (page) => host.fetchMoneyDetail(page),
    anyStatus: true,
    retryView: 'failure',
    ends: endsOn.emptyLaterPage,
  })[0];
}

/** The income log; its rows under "list", the list ending on an empty later page. */
export function useIncomeLog(): PagedList<IncomeLog> {
  return usePagedList({
    fetch: (page) => host.fetchIncomeLog({ source: '', page, limit: AGENT_PAGE_SIZE }),
    anyStatus: true,
    retryView: 'failure',
    ends: endsOn.emptyLaterPage,
  })[0];
}

/** Withdrawals: a page of fewer than 10 ends the list; a refusal's "msg" shows before the failure view. */
export function useWithdrawRecords(): PagedList<Withdrawal> {
  return usePagedList({
    fetch: (page) => host.fetchWithdrawRecords({ page, limit: AGENT_PAGE_SIZE, status: 1 }),
    ends: endsOn.shortPage(AGENT_PAGE_SIZE),
    onFailed: toastRefusal,
  })[0];
}

/** The users the agent invited, under "list"; an empty page after rows ends the list. */
export function useInviteRecords(): PagedList<Invite> {
  return usePagedList({
    fetch: (page) => host.fetchAgentInviteLog({ page, limit: AGENT_PAGE_SIZE }),
    ends: endsOn.emptyPageAfterRows,
    onFailed: toastRefusal,
  })[0];
}

/** The agent's earnings; any empty page, the first included, ends the list. */
export function useProfitRecords(): PagedList<Profit> {
  return usePagedList({
    fetch: (page) => host.fetchAgentProfitList({ type: 1, page, limit: AGENT_PAGE_SIZE, status: 1 }),
    ends: endsOn.emptyPage,
    onFailed: toastRefusal,
  })[0];
}
