// Turning a preview into the full video: the unlock action of the players, the purchase with
// coins and what is reloaded after it, through the kit's one paid flow.
import type { Answer } from '../../../shared/bridge/declare';
import { asId } from '../../../shared/maps';
import type { Video, VideoUnlock } from '../../../shared/records/video';
import { offerPurchase, purchaseWithCoins, type PaidAppDeps } from '../../ui_kit/paid/purchase';

/** What the unlock flow uses of the app and of its player; the player view binds the real ones. */
export interface VideoUnlockDeps extends PaidAppDeps {
  buyVideo(id: number, balance: number): Promise<Answer<VideoUnlock | null>>;
  /** Whether the player view is still shown. */
  isMounted(): boolean;
  /** Runs the player's set-up again for the bought video, whose full source the purchase brought. */
  initLongVideoPlayer(bought: Video): void;
}

/**
 * Unlocks the video: at once with coins when `direct` and the balance covers the price, else
 * through the coin prompt for a video priced in coins, or the VIP prompt for any other.
 */
export function unlockVideo(video: Video, deps: VideoUnlockDeps, { direct = false }: { direct?: boolean } = {}): void {
  offerPurchase(
    { price: video.coins, forCoins: video.isfree === 2, direct, mayLeave: deps.isMounted },
    deps,
    (newBalance) => void buyVideoWithCoins(video, newBalance, deps),
  );
}

/** Buys the video; `newBalance` is the coins left after paying. */
export async function buyVideoWithCoins(video: Video, newBalance: number, deps: VideoUnlockDeps): Promise<void> {
  const answer = await purchaseWithCoins(deps, () => deps.buyVideo(asId(video.id), newBalance));
  if (answer) await onVideoBought(video, answer.data, deps);
}

/** After the purchase: the player starts over on the video with the full source ("" when the answer had none). */
export async function onVideoBought(video: Video, bought: VideoUnlock | null, deps: VideoUnlockDeps): Promise<void> {
  const url = bought?.url ?? '';
  await deps.clearVideoCache(url);
  deps.initLongVideoPlayer({ ...video, source_240: url });
}
