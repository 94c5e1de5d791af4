// Requests whose service paths come from the configuration: the short-video lists ("vlog_nav")
// and the home sections' lists. The bridge lets only service paths through ("/api/" and plain
// path characters), so a path from the configuration never names another host.
import type { JsonMap } from '../../../shared/maps';
import { readCommunityNav, type CommunityNav } from '../../../shared/records/home';
import type { HostContext } from '../../context/context';
import { callApi, postToPath as postFields, type ApiResult } from '../client';

/** Posts the fields, in their order, to the path; "data" stays as decoded. */
export function postToPath(ctx: HostContext, path: string, fields: JsonMap): Promise<ApiResult | null> {
  return postFields(ctx, path, new Map(Object.entries(fields)));
}

/** A home section's list at a path of the configuration; null when "data" is no map. */
export function fetchSectionList(
  ctx: HostContext,
  path: string,
  fields: JsonMap,
): Promise<ApiResult<CommunityNav> | null> {
  return callApi(ctx, path, new Map(Object.entries(fields)), readCommunityNav);
}
