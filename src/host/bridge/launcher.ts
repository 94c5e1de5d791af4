/*
 * Answers the page's launcher call by handing the requested address to launchUrl, along with the
 * launcherLog setting from the context.
 */
import { launcherCalls } from '../../shared/bridge/launcher';
import type { HostContext } from '../context/context';
import { launchUrl } from '../platform/launcher';
import { serveCalls } from './calls';

export function createLauncherApi(ctx: HostContext) {
  return serveCalls(ctx, launcherCalls, {
    openExternalUrl: (c, address) => launchUrl(address, c.settings.launcherLog),
  });
}
