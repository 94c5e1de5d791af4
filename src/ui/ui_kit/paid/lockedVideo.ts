// The tap on a contest work whose video the service withheld: the VIP or coin prompt, and the
// purchase with coins that then opens the video in the full-screen player.
import type { ApiResultJson } from '../../../shared/bridge/app';
import { unplayerPagePath } from '../../core/routes';
import { GOLD_CENTRE_PAGE, showCoinPrompt, showVipPrompt, VIP_PAGE } from './prompts';
import { purchaseWithCoins, type PaidAppDeps } from './purchase';
import { asId, asText, asWhole, isMap, type JsonMap as Item } from '../../../shared/maps';

/** What the locked-video flow uses of the app; the kit's index binds the real ones. */
export interface LockedVideoDeps extends PaidAppDeps {
  buyContest(id: number, balance: number): Promise<ApiResultJson>;
  /** Resolves after the milliseconds. */
  delay(ms: number): Promise<void>;
}

/** The VIP or coin prompt for the work's locked video; nothing without a signed-in user. */
export function showLockedVideoPrompt(work: Item, deps: LockedVideoDeps): void {
  const user = deps.user();
  if (!user) return;
  const balance = user.money;
  const price = asWhole(work.coins);
  if (work.type === 2) {
    showCoinPrompt(deps.showTipDialog, price, balance, {
      onShort: () => deps.navigateTo(GOLD_CENTRE_PAGE),
      onBuy: () => void buyLockedVideo(work, balance - price, deps),
    });
    return;
  }
  showVipPrompt(deps.showTipDialog, () => deps.navigateTo(VIP_PAGE));
}

const OPEN_DELAY_MS = 500;

/**
 * Buys the work with coins (`newBalance`: the coins left after paying) and opens its video. An
 * answer that brings no play address shows its message instead: the player page would have
 * nothing to play, and its location, with an empty segment, would match no page.
 */
export async function buyLockedVideo(work: Item, newBalance: number, deps: LockedVideoDeps): Promise<void> {
  const answer = await purchaseWithCoins(deps, () => deps.buyContest(asId(work.id), newBalance));
  if (!answer) return;
  const data = isMap(answer.data) ? answer.data : {};
  const medias = Array.isArray(data.medias) ? [...(data.medias as unknown[])] : [];
  work.medias = medias;
  const media = medias.find((m): m is Item => isMap(m) && m.media_type === 1) ?? {};
  const video = asText(media.video);
  if (video === '') {
    deps.showToast(answer.msg);
    return;
  }
  await deps.clearVideoCache(video);
  await deps.delay(OPEN_DELAY_MS);
  deps.navigateTo(unplayerPagePath(asText(media.thumb), video));
}
