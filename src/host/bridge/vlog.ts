import type { ApiResultJson } from '../../shared/bridge/app';
import { SERVICE_PATH_RE, type VlogHostApi } from '../../shared/bridge/vlog';
import type { HostContext } from '../context/context';
import { readCommunityNav, writeCommunityNav } from '../../shared/records/home';
import { callApi, postToPath } from '../api/client';
import { isMap } from '../../shared/maps';


export function createVlogApi(ctx: HostContext): VlogHostApi {
  return {
    async postToPath(path, fields): Promise<ApiResultJson> {
      // The path comes from the service's configuration: it may only name an endpoint under the
      // selected line, never another host or a way out of "/api/".
      if (typeof path !== 'string' || !SERVICE_PATH_RE.test(path) || !isMap(fields)) return null;
      const r = await postToPath(ctx, path, new Map(Object.entries(fields)));
      return r ? { data: r.data ?? null, status: r.status, msg: r.msg } : null;
    },
    async fetchSectionList(path, fields) {
      if (typeof path !== 'string' || !SERVICE_PATH_RE.test(path) || !isMap(fields)) return null;
      const r = await callApi(ctx, path, new Map(Object.entries(fields)), readCommunityNav);
      return r ? { data: writeCommunityNav(r.data), status: r.status, msg: r.msg } : null;
    },
  };
}
