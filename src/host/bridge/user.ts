/*
 * Binds the user calls to a host context; the session functions come after the spread, so they win
 * over requests of the same name.
 */
import { userCalls } from '../../shared/bridge/user';
import type { HostContext } from '../context/context';
import * as requests from '../api/requests/user';
import { forgetToken, hasToken, storeToken } from '../api/session';
import { serveCalls } from './calls';

export function createUserApi(ctx: HostContext) {
  return serveCalls(ctx, userCalls, { ...requests, storeToken, hasToken, forgetToken });
}
