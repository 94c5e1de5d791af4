import type { ApiResult } from '../../shared/apiResult';
import type { ApiResultJson, AppHostApi } from '../../shared/bridge/app';
import { writeHomeConfig } from '../../shared/records/config';
import { writeMessageCount, writeUserInfo } from '../../shared/records/user';
import type { HostContext } from '../context/context';
import { selectLine } from '../api/lines';
import { fetchHomeConfig, fetchUnreadCount, fetchUserInfo, reportClick, reportFailedLines, submitInvitation } from '../api/requests/app';
import { onTokenInvalid } from '../api/tokenInvalid';

/** A result as it crosses the bridge: "data" through the record's writer. */
export function resultJson<T, J>(result: ApiResult<T> | null, write: (data: T) => J): ApiResultJson<J> {
  return result ? { data: write(result.data), status: result.status, msg: result.msg } : null;
}

// Raw data crosses as decoded; an absent "data" as null.
const raw = (data: unknown): unknown => data ?? null;

export function createAppHostApi(ctx: HostContext): AppHostApi {
  return {
    selectLine: () => selectLine(ctx, { reportFailedLines: (list) => reportFailedLines(ctx, list) }),
    fetchHomeConfig: async () => resultJson(await fetchHomeConfig(ctx), writeHomeConfig),
    fetchUserInfo: async () => resultJson(await fetchUserInfo(ctx), writeUserInfo),
    fetchUnreadCount: async () => resultJson(await fetchUnreadCount(ctx), writeMessageCount),
    reportClick: async (id, type) => resultJson(await reportClick(ctx, id, type), raw),
    submitInvitation: async (affCode) => resultJson(typeof affCode === 'string' ? await submitInvitation(ctx, affCode) : null, raw),
    confirmTokenInvalid: () => onTokenInvalid(ctx),
  };
}
