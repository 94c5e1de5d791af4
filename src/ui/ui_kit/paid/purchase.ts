// The one flow of paid content: what the app hands a paid flow, the choice between buying at
// once, the coin prompt and the VIP prompt, and the purchase itself. The purchase sends the coins
// left after paying; the host stores them as the user's balance when the service took it.
import type { ReactNode } from 'react';
import type { Answer, Answered } from '../../../shared/bridge/declare';
import type { UserInfo } from '../../../shared/records/user';
import { unplayerPagePath } from '../../core/routes';
import { textOf } from '../../core/texts';
import { runHostAction, type TakenAnswer } from '../load';
import type { TipDialogOptions } from '../toast';
import { GOLD_CENTRE_PAGE, showCoinPrompt, showVipPrompt, VIP_PAGE } from './prompts';

/** The app as a paid flow sees it; the kit's index binds the real one. */
export interface PaidAppDeps {
  user(): UserInfo | undefined;
  clearVideoCache(address: string): Promise<void>;
  navigateTo(location: string): void;
  showTipDialog(content: () => ReactNode, options: TipDialogOptions): void;
  showToast(text: string): void;
  showLoading(options: { text: string }): void;
  closeLoading(): void;
}

/** What is offered: its price, and how. */
export interface PaidOffer {
  /** The price in coins. */
  price: number;
  /** Sold for coins (the coin prompt); otherwise offered to VIP members (the VIP prompt). */
  forCoins: boolean;
  /** Buys at once, without a prompt, when the balance covers the price. */
  direct?: boolean;
  /** The coin prompt's own content, in place of the usual one (a post's wording). */
  content?: (price: number, balance: number) => ReactNode;
  /** Whether a prompt may still leave for the gold centre or the VIP page (its view still shown). */
  mayLeave?: () => boolean;
}

/**
 * Offers the content to the signed-in user (nothing without one): at once when `direct` and the
 * balance covers the price, else through the coin prompt, whose confirm buys or, short of the
 * price, opens the gold centre; or through the VIP prompt, whose confirm opens the VIP page.
 * `buy` is handed the coins left after paying.
 */
export function offerPurchase(offer: PaidOffer, deps: PaidAppDeps, buy: (newBalance: number) => void): void {
  const user = deps.user();
  if (!user) return;
  const balance = user.money;
  const { price } = offer;
  const short = balance < price;
  const pay = () => buy(balance - price);
  const leaveFor = (location: string) => () => {
    if (offer.mayLeave?.() ?? true) deps.navigateTo(location);
  };
  if (offer.direct && !short) {
    pay();
    return;
  }
  if (offer.forCoins) {
    const content = offer.content;
    showCoinPrompt(
      deps.showTipDialog,
      price,
      balance,
      { onShort: leaveFor(GOLD_CENTRE_PAGE), onBuy: pay },
      content && (() => content(price, balance)),
    );
    return;
  }
  showVipPrompt(deps.showTipDialog, leaveFor(VIP_PAGE));
}

/**
 * Runs the purchase under the "buying" loading overlay, which closes on every path. The answer,
 * its data read as the purchase's call declares, when the service took it; else its message
 * (empty without an answer) shows as a toast and the result is null.
 */
export function purchaseWithCoins<T>(deps: PaidAppDeps, buy: () => Promise<Answer<T>>): Promise<TakenAnswer<T> | null> {
  return runHostAction(buy, { loading: textOf('gmzz'), ui: deps });
}

/** A paid flow that opens what it bought in the full-screen player. */
export interface BoughtVideoDeps extends PaidAppDeps {
  /** Resolves after the milliseconds. */
  delay(ms: number): Promise<void>;
}

/** The player opens this long after a video was bought. */
export const PLAY_AFTER_PURCHASE_MS = 500;

/**
 * Opens a bought video in the full-screen player half a second after the purchase. An answer that
 * brings no play address shows its message instead: the player page would have nothing to play,
 * and its location, with an empty segment, would match no page.
 */
export async function playBoughtVideo(
  cover: string,
  url: string,
  answer: Answered<unknown>,
  deps: BoughtVideoDeps,
): Promise<void> {
  if (url === '') {
    deps.showToast(answer.msg);
    return;
  }
  await deps.delay(PLAY_AFTER_PURCHASE_MS);
  deps.navigateTo(unplayerPagePath(cover, url));
}
