// The post page's purchases: a locked video through the kit's paid flow, then the player; the
// contact at once, for the post's price. What they use of the app is handed in, so tests bring
// their own.
import type { ReactNode } from 'react';
import type { Answer } from '../../../shared/bridge/declare';
import { asId } from '../../../shared/maps';
import type { PostDetail, PostMedia, PostUnlock } from '../../../shared/records/community';
import { unplayerPagePath } from '../../core/routes';
import { textOf } from '../../core/texts';
import { runHostAction } from '../../ui_kit/load';
import { offerPurchase, playBoughtVideo, purchaseWithCoins, type BoughtVideoDeps } from '../../ui_kit/paid/purchase';
import { isLockedVideo } from './postModel';

export interface PostPurchaseDeps extends BoughtVideoDeps {
  unlockPost(id: number, balance: number): Promise<Answer<PostUnlock | null>>;
}

/**
 * A tap on a post's video: it plays (nothing for one without an address: its location would
 * carry an empty segment, which matches no page); a locked one is offered for the post's price
 * (nothing without a signed-in user). `content` draws the prompt's text; `onUnlocked` takes the
 * bought address, and the player follows half a second later.
 */
export function playOrBuyVideo(
  post: PostDetail,
  media: PostMedia,
  deps: PostPurchaseDeps,
  view: { content: (price: number, balance: number) => ReactNode; onUnlocked: (url: string) => void },
): void {
  if (!isLockedVideo(post, media)) {
    if (media.media_url !== '') deps.navigateTo(unplayerPagePath(media.cover, media.media_url));
    return;
  }
  offerPurchase(
    { price: post.unlock_coins, forCoins: true, content: view.content },
    deps,
    (newBalance) => void buyVideo(media, newBalance, deps, view.onUnlocked),
  );
}

async function buyVideo(
  media: PostMedia,
  newBalance: number,
  deps: PostPurchaseDeps,
  onUnlocked: (url: string) => void,
): Promise<void> {
  const answer = await purchaseWithCoins(deps, () => deps.unlockPost(asId(media.pid), newBalance));
  if (!answer) return;
  const url = answer.data?.url ?? '';
  onUnlocked(url);
  await playBoughtVideo(media.cover, url, answer, deps);
}

/** Buys the post's contact at once, for its price; the contact, or null when the service refused (after its message). */
export async function buyContact(post: PostDetail, deps: PostPurchaseDeps): Promise<string | null> {
  const balance = deps.user()?.money ?? 0;
  const answer = await runHostAction(() => deps.unlockPost(asId(post.id), balance - post.unlock_coins), {
    loading: textOf('jzz'),
    ui: deps,
  });
  return answer ? (answer.data?.contact ?? '') : null;
}
