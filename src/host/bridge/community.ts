import { communityCalls } from '../../shared/bridge/community';
import type { HostContext } from '../context/context';
import * as requests from '../api/requests/community';
import { serveCalls } from './calls';

export function createCommunityApi(ctx: HostContext) {
  return serveCalls(ctx, communityCalls, requests);
}
