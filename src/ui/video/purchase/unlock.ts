// Turning a preview into the full video: the unlock action of the long-video player, the
// purchase with coins and what is reloaded after it.
import type { ReactNode } from 'react';
import type { ApiResultJson } from '../../../shared/bridge/app';
import type { UserInfo } from '../../../shared/records/user';
import { textOf } from '../../app/texts';
import { GOLD_CENTRE_PAGE, showCoinPrompt, showVipPrompt, VIP_PAGE } from '../../ui_kit/paid/prompts';
import { isItem, textValue, wholeOf } from '../../ui_kit/paid/values';
import type { TipDialogOptions } from '../../ui_kit/toast';

export type VideoRecord = Record<string, unknown>;

/** What the unlock flow uses of the app and of its player; the player view binds the real ones. */
export interface VideoUnlockDeps {
  user(): UserInfo | undefined;
  buyVideo(id: number, balance: number): Promise<ApiResultJson>;
  clearVideoCache(address: string): Promise<void>;
  navigateTo(location: string): void;
  showTipDialog(content: () => ReactNode, options: TipDialogOptions): void;
  showToast(text: string): void;
  showLoading(options: { text: string }): void;
  closeLoading(): void;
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
  const price = wholeOf(record.coins);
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
  deps.showLoading({ text: textOf('gmzz') });
  const answer = await deps.buyVideo(wholeOf(record.id), newBalance);
  await onVideoBought(record, answer, deps);
}

/** After the purchase: the full source goes into the record and the player starts over on it. */
export async function onVideoBought(record: VideoRecord, answer: ApiResultJson, deps: VideoUnlockDeps): Promise<void> {
  deps.closeLoading();
  if (!answer || answer.status !== 1) {
    deps.showToast(answer?.msg ?? '');
    return;
  }
  const url = textValue(isItem(answer.data) ? answer.data.url : undefined);
  record.source_240 = url;
  await deps.clearVideoCache(url);
  deps.initLongVideoPlayer();
}
