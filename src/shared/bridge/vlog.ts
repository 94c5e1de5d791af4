// The short-video lists: their service paths come from the configuration ("vlog_nav").
import type { JsonMap } from '../appState';
import type { ApiResultJson } from './app';

/** A service path as the configuration names one: "/api/" and plain path characters. */
export const SERVICE_PATH_RE = /^\/api\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/;

export interface VlogHostApi {
  /**
   * Posts the fields to a service path and keeps "data" as decoded. Null when the request
   * failed, and without sending anything when the path is not a service path.
   */
  postToPath(path: string, fields: JsonMap): Promise<ApiResultJson>;
}
