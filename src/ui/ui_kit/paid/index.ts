// Paid content: the cover badge, the contest-pass gate, the locked-video prompts and the one
// purchase flow, bound to the app's host, state, router and toast layer.
import type { ContestWork } from '../../../shared/records/contest';
import { host } from '../../core/bridge';
import { appState } from '../../core/appState';
import { navigateTo } from '../../core/routes/navigation';
import { closeLoading, showLoading, showTipDialog, showToast } from '../toast';
import { buyLockedVideo as buyWith, showLockedVideoPrompt as promptWith, type LockedVideoDeps } from './lockedVideo';
import { vipPromptDialog as gateWith } from './prompts';
import type { BoughtVideoDeps, PaidAppDeps } from './purchase';

export { VideoBadge, videoBadge, badgeKindOf, type BadgeItem, type BadgeKind } from './VideoBadge';
export {
  coinPromptContent,
  vipPromptContent,
  showCoinPrompt,
  showVipPrompt,
  VIP_PAGE,
  GOLD_CENTRE_PAGE,
} from './prompts';
export {
  offerPurchase,
  playBoughtVideo,
  purchaseWithCoins,
  PLAY_AFTER_PURCHASE_MS,
  type BoughtVideoDeps,
  type PaidAppDeps,
  type PaidOffer,
} from './purchase';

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

/** The paid flows that open the bought video in the player. */
export const boughtVideoDeps: BoughtVideoDeps = {
  ...paidAppDeps,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export const lockedVideoDeps: LockedVideoDeps = {
  ...boughtVideoDeps,
  buyContest: (id, balance) => host.buyContest(id, balance),
};

/** True when the user may open a contest's detail page; otherwise shows the pass prompt. */
export function vipPromptDialog(): boolean {
  return gateWith(appState(), showTipDialog, (location) => navigateTo(location));
}

export function showLockedVideoPrompt(work: ContestWork): void {
  promptWith(work, lockedVideoDeps);
}

export function buyLockedVideo(work: ContestWork, newBalance: number): Promise<ContestWork | null> {
  return buyWith(work, newBalance, lockedVideoDeps);
}
