import type { HostApi } from '../../shared/bridge/contract';
import { coreCalls } from '../../shared/bridge/core';
import type { HostContext } from '../context/context';
import { APP_VERSION } from '../context/context';
import { createPicturesApi } from './pictures';
import { createAppHostApi } from './app';
import { createVideoApi } from './video';
import { createLauncherApi } from './launcher';
import { createContestApi } from './contest';
import { createShellHostApi } from './shell';
import { createUserApi } from './user';
import { createVlogApi } from './vlog';
import { createCommunityApi } from './community';
import { createWalletApi } from './wallet';
import { createMediaApi } from './media';
import { createDownloadsApi } from './downloads';
import { createClipboardApi } from './clipboard';
import { createHomeApi } from './home';
import { serveCalls } from './calls';

/** Every host function the page may call, gathered from the areas, each checked by its declaration. */
export function createHostApi(ctx: HostContext): HostApi {
  return {
    ...serveCalls(ctx, coreCalls, { hello: () => ({ version: APP_VERSION, platform: 'desktop' as const }) }),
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
  };
}
