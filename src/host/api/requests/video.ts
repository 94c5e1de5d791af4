// Requests of the video pages. "data" stays as decoded and the calling page reads it;
// each yields its result or null, never throws.
import type { HostContext } from '../../context/context';
import { fields } from '../cipher';
import { callApi, rawData, type ApiResult } from '../client';

const COMMENT_PAGE_SIZE = 15;
const SEARCH_PAGE_SIZE = 15;

/** The video ("detail") and its banners ("banner"). */
export function fetchVideoDetail(ctx: HostContext, id: string): Promise<ApiResult | null> {
  return callApi(ctx, '/api/mv/getDetail', fields([['id', id]]), rawData);
}

export function fetchVideoRecommend(ctx: HostContext, id: string): Promise<ApiResult | null> {
  return callApi(ctx, '/api/mv/getDetailRecommendList', fields([['id', id]]), rawData);
}

/**
 * Buys a video with coins; `balance` is what the caller's coins come to after paying.
 * On success the page's user gets that balance (a negative one is not stored).
 */
export async function buyVideo(ctx: HostContext, id: number, balance: number): Promise<ApiResult | null> {
  const result = await callApi(ctx, '/api/mv/buy', fields([['id', id]]), rawData);
  if (result?.status === 1 && balance >= 0) ctx.page.applyAppState({ kind: 'userMoney', value: balance });
  return result;
}

/** The play report of a short video; callers do not wait for it. */
export function fetchVlogPlay(ctx: HostContext, id: number): Promise<ApiResult | null> {
  return callApi(ctx, '/api/vlog/play', fields([['id', id]]), rawData);
}

/** The playlist address to download ("downloadUrl"). */
export function fetchDownloadUrl(ctx: HostContext, id: number): Promise<ApiResult | null> {
  return callApi(ctx, '/api/privilege/download', fields([['id', id]]), rawData);
}

export function createVideoComment(ctx: HostContext, content: string, id: number): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/mv/create_comment_mv',
    fields([
      ['content', content],
      ['id', id],
    ]),
    rawData,
  );
}

/** A page of comments; the next page sends the "last_ix" this answer returns. */
export function fetchVideoComments(
  ctx: HostContext,
  id: number,
  lastIx: string,
  page: number,
): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/mv/list_comment_mv',
    fields([
      ['last_ix', lastIx],
      ['page', page],
      ['limit', COMMENT_PAGE_SIZE],
      ['id', id],
    ]),
    rawData,
  );
}

/** Further videos of a tag ("list", "banner"). */
export function fetchTagVideos(ctx: HostContext, tag: string, page: number, sort: unknown): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/mv/list_tag_mvs',
    fields([
      ['page', page],
      ['sort', sort],
      ['tag', tag],
    ]),
    rawData,
  );
}

/** Further videos of a home section ("list", "banner"); the section's id goes as text. */
export function fetchConstructVideos(
  ctx: HostContext,
  id: string,
  page: number,
  sort: unknown,
): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/mv/list_construct',
    fields([
      ['id', id],
      ['page', page],
      ['sort', sort],
    ]),
    rawData,
  );
}

/** Kind 1 searches long videos, 2 short ones. */
export function searchVideos(ctx: HostContext, page: number, word: string, kind = 1): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/mv/search',
    fields([
      ['word', word],
      ['page', page],
      ['last_ix', '0'],
      ['limit', SEARCH_PAGE_SIZE],
      ['type', kind],
    ]),
    rawData,
  );
}
