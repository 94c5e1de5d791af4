/*
 * Binds the video calls to a host context; the two local proxy functions replace any request of
 * the same name.
 */
import { videoCalls } from '../../shared/bridge/video';
import type { HostContext } from '../context/context';
import * as requests from '../api/requests/video';
import { localProxyUrl, startLocalProxy } from '../video/host';
import { serveCalls } from './calls';

export function createVideoApi(ctx: HostContext) {
  return serveCalls(ctx, videoCalls, { ...requests, startLocalProxy, localProxyUrl });
}
