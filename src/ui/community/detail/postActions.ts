// The post page's purchases: a locked video through the coin prompt, then the player; the contact
// at once, for the post's price. What they use of the app is handed in, so tests bring their own.
import type { ReactNode } from 'react';
import type { ApiResultJson } from '../../../shared/bridge/app';
import { asId, asText, mapOf } from '../../../shared/maps';
import type { PostDetail, PostMedia } from '../../../shared/records/community';
import { unplayerPagePath } from '../../core/routes';
import { textOf } from '../../core/texts';
import { runHostAction } from '../../ui_kit/load';
import { GOLD_CENTRE_PAGE, showCoinPrompt } from '../../ui_kit/paid/prompts';
import { purchaseWithCoins, type PaidAppDeps } from '../../ui_kit/paid/purchase';
import { isLockedVideo } from './postModel';

export interface PostPurchaseDeps extends PaidAppDeps {
  unlockPost(id: number, balance: number): Promise<ApiResultJson>;
  /** Resolves after the milliseconds. */
  delay(ms: number): Promise<void>;
}

/** The player opens this long after a video was bought. */
export const PLAY_AFTER_UNLOCK_MS = 500;

/**
 * Opens the full-screen player; false, opening nothing, for a video without an address (its
 * location would carry an empty segment, which matches no page).
 */
function openPlayer(cover: string, url: string, deps: Pick<PaidAppDeps, 'navigateTo'>): boolean {
  if (url === '') return false;
  deps.navigateTo(unplayerPagePath(cover, url));
  return true;
}

/**
 * A tap on a post's video: it plays; a locked one is offered for the post's price (nothing
 * without a signed-in user). `content` draws the prompt's text; `onUnlocked` takes the bought
 * address, and the player follows half a second later.
 */
export function playOrBuyVideo(post: PostDetail, media: PostMedia, deps: PostPurchaseDeps, view: { content: (price: number, balance: number) => ReactNode; onUnlocked: (url: string) => void }): void {
  if (!isLockedVideo(post, media)) {
    openPlayer(media.cover, media.media_url, deps);
    return;
  }
  const user = deps.user();
  if (!user) return;
  const balance = user.money;
  const price = post.unlock_coins;
  showCoinPrompt(
    deps.showTipDialog,
    price,
    balance,
    { onShort: () => deps.navigateTo(GOLD_CENTRE_PAGE), onBuy: () => void buyVideo(media, balance - price, deps, view.onUnlocked) },
    () => view.content(price, balance),
  );
}

async function buyVideo(media: PostMedia, newBalance: number, deps: PostPurchaseDeps, onUnlocked: (url: string) => void): Promise<void> {
  const answer = await purchaseWithCoins(deps, () => deps.unlockPost(asId(media.pid), newBalance));
  if (!answer) return;
  const url = asText(mapOf(answer.data).url);
  onUnlocked(url);
  // An answer without an address has nothing to play: its message says why.
  if (url === '') {
    deps.showToast(answer.msg);
    return;
  }
  await deps.delay(PLAY_AFTER_UNLOCK_MS);
  openPlayer(media.cover, url, deps);
}

/** Buys the post's contact at once, for its price; the contact, or null when the service refused (after its message). */
export async function buyContact(post: PostDetail, deps: PostPurchaseDeps): Promise<string | null> {
  const balance = deps.user()?.money ?? 0;
  const answer = await runHostAction(() => deps.unlockPost(asId(post.id), balance - post.unlock_coins), { loading: textOf('jzz'), ui: deps });
  return answer ? asText(mapOf(answer.data).contact) : null;
}
