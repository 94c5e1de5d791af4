import { vlogCalls } from '../../shared/bridge/vlog';
import type { HostContext } from '../context/context';
import * as requests from '../api/requests/vlog';
import { serveCalls } from './calls';

export function createVlogApi(ctx: HostContext) {
  return serveCalls(ctx, vlogCalls, requests);
}
