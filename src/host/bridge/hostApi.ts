import type { HostApi } from '../../shared/bridge/contract';
import type { HostContext } from '../app/context';
import { APP_VERSION } from '../app/context';

/** Every host function the page may call, gathered from the areas. */
export function createHostApi(_ctx: HostContext): HostApi {
  return {
    async hello() {
      return { version: APP_VERSION, platform: 'desktop' };
    },
  };
}
