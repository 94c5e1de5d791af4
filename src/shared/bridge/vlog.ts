// Lists whose service paths come from the configuration: the short-video lists ("vlog_nav")
// and the home section lists.
import { readVideos, VideoRecord } from '../records/video';
import * as z from 'zod/mini';
import { fieldMap, request, rows, rowsAndMaps, text, whenData, type CallsOf } from './declare';

/** A service path as the configuration names one: "/api/" and plain path characters. */
export const SERVICE_PATH_RE = /^\/api\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/;

// The path comes from the service's configuration: it may only name an endpoint under the
// selected line, never another host or a way out of "/api/".
const servicePath = text.check(z.regex(SERVICE_PATH_RE));

export const vlogCalls = {
  /** (path, fields): posts the fields to a service path; the short-video pager's videos, when "data" is a list of them. */
  postToPath: request(z.tuple([servicePath, fieldMap]), whenData(readVideos)),
  /** (path, fields): the same request, for a grid of its videos (the data itself when it is a list, else its "list"). */
  fetchVideoList: request(z.tuple([servicePath, fieldMap]), rows(VideoRecord)),
  /** (path, fields): a home section's list: its videos and the banners and navigation items above them; no answer when "data" is no map. */
  fetchSectionList: request(z.tuple([servicePath, fieldMap]), rowsAndMaps(VideoRecord, 'list', 'banner', 'nav')),
};

export type VlogHostApi = CallsOf<typeof vlogCalls>;
