// Requests of the app shell: configuration, user, unread counts, click report,
// invitation code and the failed-line report. Each yields its result or null, never throws.
import {
  imageBaseOf,
  readHomeConfig,
  writeHomeConfig,
  type HomeConfig,
  type SiteConfig,
} from '../../../shared/records/config';
import {
  readMessageCount,
  readUserInfo,
  writeMessageCount,
  writeUserInfo,
  type MessageCount,
  type UserInfo,
} from '../../../shared/records/user';
import type { HostContext, UploadSettings } from '../../context/context';
import { fields } from '../cipher';
import { callApi, rawData, type ApiResult } from '../client';
import { isWholeNumber as isWhole } from '../../../shared/maps';

/** The upload settings of a configuration's site settings, each "" when missing. */
export function uploadSettingsOf(site: SiteConfig | null): UploadSettings {
  return {
    imageBase: site?.img_base ?? '',
    imageBaseNoSlash: imageBaseOf(site),
    imageUploadKey: site?.upload_img_key ?? '',
    imageUploadAddress: site?.img_upload_url ?? '',
    videoUploadKey: site?.upload_mp4_key ?? '',
    videoUploadAddress: site?.mp4_upload_url ?? '',
  };
}

/** The configuration: held by the page's app state and copied into the upload settings whatever the status. */
export async function fetchHomeConfig(ctx: HostContext): Promise<ApiResult<HomeConfig> | null> {
  const result = await callApi(ctx, '/api/home/config', undefined, readHomeConfig);
  if (!result) return null;
  ctx.page.applyAppState({ kind: 'homeConfig', value: writeHomeConfig(result.data) });
  ctx.globals.uploadSettings = uploadSettingsOf(result.data.config);
  return result;
}

/** The user: held by the page's app state whatever the status. */
export async function fetchUserInfo(ctx: HostContext): Promise<ApiResult<UserInfo> | null> {
  const result = await callApi(ctx, '/api/user/userInfo', undefined, readUserInfo);
  if (result) ctx.page.applyAppState({ kind: 'userInfo', value: writeUserInfo(result.data) });
  return result;
}

/** The unread counts: stored only on success. */
export async function fetchUnreadCount(ctx: HostContext): Promise<ApiResult<MessageCount> | null> {
  const result = await callApi(ctx, '/api/message/getUnreadCount', undefined, readMessageCount);
  if (result?.status === 1) ctx.page.applyAppState({ kind: 'unreadCounts', value: writeMessageCount(result.data) });
  return result;
}

/** Reports a tap on an ad, banner or notice; without both numbers nothing is sent. */
export async function reportClick(
  ctx: HostContext,
  id: number | null | undefined,
  type: number | null | undefined,
): Promise<ApiResult | null> {
  if (!isWhole(id) || !isWhole(type)) return null;
  return callApi(
    ctx,
    '/api/home/click_report',
    fields([
      ['id', id],
      ['type', type],
    ]),
    rawData,
  );
}

export function submitInvitation(ctx: HostContext, affCode: string): Promise<ApiResult | null> {
  return callApi(ctx, '/api/user/invitation', fields([['aff_code', affCode]]), rawData);
}

/** The lines whose check failed, in the order they failed, to the line just chosen. */
export function reportFailedLines(ctx: HostContext, list: readonly { url: string }[]): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/home/domainCheckReport',
    fields([['list', list.map((l) => fields([['url', l.url]]))]]),
    rawData,
  );
}
