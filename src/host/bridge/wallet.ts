import { walletCalls } from '../../shared/bridge/wallet';
import type { HostContext } from '../context/context';
import * as requests from '../api/requests/wallet';
import { serveCalls } from './calls';

export function createWalletApi(ctx: HostContext) {
  // The promotion data page reads the agent's figures from the same request.
  return serveCalls(ctx, walletCalls, { ...requests, fetchAgentFigures: requests.fetchAgentDetail });
}
