import { appCalls } from '../../shared/bridge/app';
import type { HostContext } from '../context/context';
import { selectLine } from '../api/lines';
import * as requests from '../api/requests/app';
import { onTokenInvalid } from '../api/tokenInvalid';
import { serveCalls } from './calls';

export function createAppHostApi(ctx: HostContext) {
  return serveCalls(ctx, appCalls, {
    ...requests,
    selectLine: (c: HostContext) => selectLine(c, { reportFailedLines: (list) => requests.reportFailedLines(c, list) }),
    confirmTokenInvalid: onTokenInvalid,
  });
}
