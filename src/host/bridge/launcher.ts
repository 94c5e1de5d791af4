import type { LauncherHostApi } from '../../shared/bridge/launcher';
import type { HostContext } from '../context/context';
import { launchUrl } from '../platform/launcher';

export function createLauncherApi(ctx: HostContext): LauncherHostApi {
  return {
    openExternalUrl: (address) => launchUrl(address, ctx.settings.launcherLog),
  };
}
