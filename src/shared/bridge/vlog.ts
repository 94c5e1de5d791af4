// Lists whose service paths come from the configuration: the short-video lists ("vlog_nav")
// and the home section lists.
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
  /**
   * A home section's list at a path of the configuration: "data" as the `CommunityNav` writer's
   * map ("list", "banner", "nav"). Null on any failure, a "data" that does not read as one among
   * them, and for a path that is not a service path.
   */
  fetchSectionList(path: string, fields: JsonMap): Promise<ApiResultJson<JsonMap>>;
}
