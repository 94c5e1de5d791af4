import { vlogCalls } from '../../shared/bridge/vlog';
import type { HostContext } from '../context/context';
import * as requests from '../api/requests/vlog';
import { serveCalls } from './calls';

export function createVlogApi(ctx: HostContext) {
  // A grid reads the videos of the same request.
  return serveCalls(ctx, vlogCalls, { ...requests, fetchVideoList: requests.postToPath });
}
