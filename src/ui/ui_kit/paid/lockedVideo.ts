// The tap on a contest work whose video the service withheld: the VIP or coin prompt, and the
// purchase with coins that then opens the video in the full-screen player.
import type { Answer } from '../../../shared/bridge/declare';
import { asId } from '../../../shared/maps';
import { workMediasOf, type ContestUnlock, type ContestWork } from '../../../shared/records/contest';
import { offerPurchase, playBoughtVideo, purchaseWithCoins, type BoughtVideoDeps } from './purchase';

/** What the locked-video flow uses of the app; the kit's index binds the real ones. */
export interface LockedVideoDeps extends BoughtVideoDeps {
  buyContest(id: number, balance: number): Promise<Answer<ContestUnlock | null>>;
}

/** The VIP or coin prompt for the work's locked video; nothing without a signed-in user. */
export function showLockedVideoPrompt(work: ContestWork, deps: LockedVideoDeps): void {
  offerPurchase(
    { price: work.coins, forCoins: work.type === 2 },
    deps,
    (newBalance) => void buyLockedVideo(work, newBalance, deps),
  );
}

/**
 * Buys the work with coins (`newBalance`: the coins left after paying) and opens its video. The
 * bought work, holding the answer's medias; null when the service did not take the purchase.
 */
export async function buyLockedVideo(
  work: ContestWork,
  newBalance: number,
  deps: LockedVideoDeps,
): Promise<ContestWork | null> {
  const answer = await purchaseWithCoins(deps, () => deps.buyContest(asId(work.id), newBalance));
  if (!answer) return null;
  const bought: ContestWork = { ...work, medias: answer.data?.medias ?? [] };
  const { video } = workMediasOf(bought.medias);
  if (video && video.video !== '') await deps.clearVideoCache(video.video);
  await playBoughtVideo(video?.thumb ?? '', video?.video ?? '', answer, deps);
  return bought;
}
