import type { ApiResultJson } from '../../shared/bridge/app';
import type { VideoHostApi } from '../../shared/bridge/video';
import type { ApiResult } from '../../shared/apiResult';
import type { HostContext } from '../context/context';
import {
  buyVideo,
  createVideoComment,
  fetchConstructVideos,
  fetchDownloadUrl,
  fetchTagVideos,
  fetchVideoComments,
  fetchVideoDetail,
  fetchVideoRecommend,
  fetchVlogPlay,
  searchVideos,
} from '../api/requests/video';
import { localProxyUrl, startLocalProxy } from '../video/host';
import { LONG_VIDEO, SHORT_VIDEO } from '../video/proxy';
import { isWholeNumber as whole } from '../../shared/maps';

// Raw data crosses as decoded; an absent "data" as null.
const json = (r: ApiResult | null): ApiResultJson => (r ? { data: r.data ?? null, status: r.status, msg: r.msg } : null);
const isText = (v: unknown): v is string => typeof v === 'string';

export function createVideoApi(ctx: HostContext): VideoHostApi {
  return {
    fetchVideoDetail: async (id) => (isText(id) ? json(await fetchVideoDetail(ctx, id)) : null),
    fetchVideoRecommend: async (id) => (isText(id) ? json(await fetchVideoRecommend(ctx, id)) : null),
    buyVideo: async (id, balance) => (whole(id) && whole(balance) ? json(await buyVideo(ctx, id, balance)) : null),
    fetchVlogPlay: async (id) => (whole(id) ? json(await fetchVlogPlay(ctx, id)) : null),
    fetchDownloadUrl: async (id) => (whole(id) ? json(await fetchDownloadUrl(ctx, id)) : null),
    createVideoComment: async (content, id) => (isText(content) && whole(id) ? json(await createVideoComment(ctx, content, id)) : null),
    fetchVideoComments: async (id, lastIx, page) => (whole(id) && isText(lastIx) && whole(page) ? json(await fetchVideoComments(ctx, id, lastIx, page)) : null),
    fetchTagVideos: async (tag, page, sort) => (isText(tag) && whole(page) ? json(await fetchTagVideos(ctx, tag, page, sort)) : null),
    fetchConstructVideos: async (id, page, sort) => (isText(id) && whole(page) ? json(await fetchConstructVideos(ctx, id, page, sort)) : null),
    searchVideos: async (page, word, kind = 1) => (whole(page) && isText(word) && whole(kind) ? json(await searchVideos(ctx, page, word, kind)) : null),
    async startLocalProxy(url, mode) {
      if (!isText(url) || (mode !== LONG_VIDEO && mode !== SHORT_VIDEO)) throw new Error('an address and mode 0 or 1');
      return startLocalProxy(ctx, url, mode);
    },
    async localProxyUrl(path) {
      if (!isText(path)) throw new Error('a playlist path');
      return localProxyUrl(ctx, path);
    },
  };
}
