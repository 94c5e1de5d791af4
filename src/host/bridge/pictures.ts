import type { PicturesHostApi } from '../../shared/bridge/pictures';
import type { HostContext } from '../context/context';
import { clearImageCache, clearImageCacheIfLarge } from '../api/pictures/remoteBytes';
import { decryptRouteValue, encryptRouteValue } from '../api/pictures/routeValue';

/** The page's picture and route-value functions. */
export function createPicturesApi(ctx: HostContext): PicturesHostApi {
  return {
    async encryptRouteValue(text) {
      return encryptRouteValue(ctx.settings, String(text));
    },
    async decryptRouteValue(value) {
      return decryptRouteValue(ctx.settings, String(value));
    },
    async clearImageCacheIfLarge() {
      await clearImageCacheIfLarge(ctx);
    },
    async clearImageCache() {
      await clearImageCache(ctx);
    },
  };
}
