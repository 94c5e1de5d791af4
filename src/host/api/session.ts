// The sign-in token as the host keeps it: the process-wide value and "nuvex_token" of "nuvexbox".
// The page hands a new token over once and never holds it; it only asks whether one is held.
import type { ApiResult } from '../../shared/apiResult';
import type { UserInfo } from '../../shared/records/user';
import type { HostContext } from '../context/context';
import { deleteSavedToken, TOKEN_KEY } from './client';
import { fetchUserInfo } from './requests/app';

/**
 * Keeps a sign-in's token for every later request. False, with nothing kept, for an empty text,
 * and when the box is not open or the write failed.
 */
export async function storeToken(ctx: HostContext, token: string): Promise<boolean> {
  if (token === '') return false;
  const box = ctx.globals.appBox;
  if (!box) return false;
  // The request layer reads the box at each request, so the next one already carries the token.
  try {
    await box.put(TOKEN_KEY, token);
  } catch {
    return false;
  }
  ctx.globals.currentToken = token;
  return true;
}

/** True while a sign-in's token is held. */
export function hasToken(ctx: HostContext): boolean {
  return ctx.globals.currentToken !== '';
}

/**
 * Forgets the token, then fetches the user without it (the device's own user), whatever came of
 * the forgetting. The page's app state holds the user fetched when an answer came.
 */
export async function forgetToken(ctx: HostContext): Promise<ApiResult<UserInfo> | null> {
  ctx.globals.currentToken = '';
  // The box drops the key at once, so the request below already goes out without it.
  void deleteSavedToken(ctx).catch(() => undefined);
  return fetchUserInfo(ctx);
}
