// Turning a preview into the full video: the unlock action of the long-video player, the
// purchase with coins and what is reloaded after it.
import type { ApiResult } from '../../../shared/apiResult';
import type { ApiResultJson } from '../../../shared/bridge/app';
import { GOLD_CENTRE_PAGE, showCoinPrompt, showVipPrompt, VIP_PAGE } from '../../ui_kit/paid/prompts';
import { purchaseWithCoins, type PaidAppDeps } from '../../ui_kit/paid/purchase';
import { asId, asText, asWhole, isMap } from '../../../shared/maps';

export type VideoRecord = Record<string, unknown>;

/** What the unlock flow uses of the app and of its player; the player view binds the real ones. */
export interface VideoUnlockDeps extends PaidAppDeps {
  buyVideo(id: number, balance: number): Promise<ApiResultJson>;
  /** Whether the player view is still shown. */
  isMounted(): boolean;
  /** Runs the player's set-up again for the record's addresses. */
  initLongVideoPlayer(): void;
}

/**
 * Unlocks the video: at once with coins when `direct` and the balance covers the price, else
 * through the coin prompt for a video priced in coins, or the VIP prompt for any other.
 */
export function unlockVideo(record: VideoRecord, deps: VideoUnlockDeps, { direct = false }: { direct?: boolean } = {}): void {
  const user = deps.user();
  if (!user) return;
  const balance = user.money;
  const price = asWhole(record.coins);
  const short = balance < price;
  if (direct && !short) {
    void buyVideoWithCoins(record, balance - price, deps);
    return;
  }
  if (record.isfree === 2) {
    showCoinPrompt(deps.showTipDialog, price, balance, {
      onShort: () => {
        if (deps.isMounted()) deps.navigateTo(GOLD_CENTRE_PAGE);
      },
      onBuy: () => void buyVideoWithCoins(record, balance - price, deps),
    });
    return;
  }
  showVipPrompt(deps.showTipDialog, () => {
    if (deps.isMounted()) deps.navigateTo(VIP_PAGE);
  });
}

/** Buys the video; `newBalance` is the coins left after paying. */
export async function buyVideoWithCoins(record: VideoRecord, newBalance: number, deps: VideoUnlockDeps): Promise<void> {
  const answer = await purchaseWithCoins(deps, () => deps.buyVideo(asId(record.id), newBalance));
  if (answer) await onVideoBought(record, answer, deps);
}

/** After the purchase: the full source goes into the record and the player starts over on it. */
export async function onVideoBought(record: VideoRecord, answer: ApiResult, deps: VideoUnlockDeps): Promise<void> {
  const url = asText(isMap(answer.data) ? answer.data.url : undefined);
  record.source_240 = url;
  await deps.clearVideoCache(url);
  deps.initLongVideoPlayer();
}
