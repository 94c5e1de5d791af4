// Paid content: the cover badge, the contest-pass gate and the locked-video prompts, bound to
// the app's host, state, router and toast layer.
import { host } from '../../core/bridge';
import { appState } from '../../core/appState';
import { navigateTo } from '../../core/routes/navigation';
import { closeLoading, showLoading, showTipDialog, showToast } from '../toast';
import { buyLockedVideo as buyWith, showLockedVideoPrompt as promptWith, type LockedVideoDeps } from './lockedVideo';
import { vipPromptDialog as gateWith } from './prompts';
import type { PaidAppDeps } from './purchase';
import type { JsonMap as Item } from '../../../shared/maps';

export { VideoBadge, videoBadge, badgeKindOf, type BadgeKind } from './VideoBadge';
export { coinPromptContent, vipPromptContent, showCoinPrompt, showVipPrompt, VIP_PAGE, GOLD_CENTRE_PAGE } from './prompts';

export type { PaidAppDeps } from './purchase';

/** The app's real parts for the paid flows. */
export const paidAppDeps: PaidAppDeps = {
  user: () => appState().userInfo,
  // The bought address plays from the origin: its cached items go; a failure never stops the playback that follows.
  clearVideoCache: (address) => host.clearVideoCache(address).catch(() => undefined),
  navigateTo: (location) => navigateTo(location),
  showTipDialog,
  showToast: (text) => showToast(text),
  showLoading,
  closeLoading,
};

export const lockedVideoDeps: LockedVideoDeps = {
  ...paidAppDeps,
  buyContest: (id, balance) => host.buyContest(id, balance),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** True when the user may open a contest's detail page; otherwise shows the pass prompt. */
export function vipPromptDialog(): boolean {
  return gateWith(appState(), showTipDialog, (location) => navigateTo(location));
}

export function showLockedVideoPrompt(work: Item): void {
  promptWith(work, lockedVideoDeps);
}

export function buyLockedVideo(work: Item, newBalance: number): Promise<void> {
  return buyWith(work, newBalance, lockedVideoDeps);
}
