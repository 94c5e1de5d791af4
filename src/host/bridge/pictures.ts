/*
 * Connects the page's route-value and image-cache calls to the host functions behind them. The
 * route-value calls receive only the context's settings, while the two cache functions are handed
 * over without a wrapper.
 */
import { picturesCalls } from '../../shared/bridge/pictures';
import type { HostContext } from '../context/context';
import { clearImageCache, clearImageCacheIfLarge } from '../api/pictures/remoteBytes';
import { decryptRouteValue, encryptRouteValue } from '../api/pictures/routeValue';
import { serveCalls } from './calls';

/** The page's picture and route-value functions. */
export function createPicturesApi(ctx: HostContext) {
  return serveCalls(ctx, picturesCalls, {
    encryptRouteValue: (c, text) => encryptRouteValue(c.settings, text),
    decryptRouteValue: (c, value) => decryptRouteValue(c.settings, value),
    clearImageCacheIfLarge,
    clearImageCache,
  });
}
