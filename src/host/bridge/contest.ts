import { contestCalls } from '../../shared/bridge/contest';
import type { HostContext } from '../context/context';
import * as requests from '../api/requests/contest';
import { serveCalls } from './calls';

export function createContestApi(ctx: HostContext) {
  return serveCalls(ctx, contestCalls, requests);
}
