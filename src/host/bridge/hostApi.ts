/*
 * Builds the single object whose methods the page can call over the bridge, by merging what each
 * area's factory returns for the same host context. Start-up creates it once and hands it to the
 * HostServer, which gives it to birpc for each page that connects, so a newer page works with the
 * same functions as the one it replaces.
 */
import type { HostApi } from '../../shared/bridge/contract';
import type { HostContext } from '../app/context';
import { APP_VERSION } from '../app/context';
import { createPicturesApi } from '../api/pictures/api';
import { createAppHostApi } from '../api/appBridge';
import { createVideoApi } from '../video/bridge';
import { createLauncherApi } from '../platform/launcher';
import { createContestApi } from '../api/contestBridge';
import { createShellHostApi } from '../app/shell';
import { createUserApi } from '../api/userBridge';
import { createVlogApi } from '../api/vlogBridge';
import { createCommunityApi } from '../api/communityBridge';
import { createWalletApi } from '../api/walletBridge';
import { createMediaApi } from '../api/mediaBridge';
import { createDownloadsApi } from '../video/downloadsBridge';
import { createClipboardApi } from '../platform/clipboard';
import { createHomeApi } from '../api/homeBridge';

/** Every host function the page may call, gathered from the areas. */
export function createHostApi(ctx: HostContext): HostApi {
  // Spreads apply in order, so two areas returning the same method name would leave only the later
  // one. Keep names unique across areas; `hello`, written last, wins over any spread.
  return {
    ...createPicturesApi(ctx),
    ...createAppHostApi(ctx),
    ...createVideoApi(ctx),
    ...createLauncherApi(ctx),
    ...createContestApi(ctx),
    ...createShellHostApi(ctx),
    ...createUserApi(ctx),
    ...createVlogApi(ctx),
    ...createCommunityApi(ctx),
    ...createWalletApi(ctx),
    ...createMediaApi(ctx),
    ...createDownloadsApi(ctx),
    ...createClipboardApi(ctx),
    ...createHomeApi(ctx),
    async hello() {
      return { version: APP_VERSION, platform: 'desktop' };
    },
  };
}
