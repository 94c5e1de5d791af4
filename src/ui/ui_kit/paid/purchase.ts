// What the paid-content flows use of the app, and the coin purchase they all make.
import type { ReactNode } from 'react';
import type { ApiResult } from '../../../shared/apiResult';
import type { ApiResultJson } from '../../../shared/bridge/app';
import type { UserInfo } from '../../../shared/records/user';
import { textOf } from '../../core/texts';
import { runHostAction } from '../load';
import type { TipDialogOptions } from '../toast';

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

/**
 * Runs the purchase under the "buying" loading overlay, which closes on every path. The answer
 * when the service took it; else its message (empty without an answer) shows as a toast and the
 * result is null.
 */
export function purchaseWithCoins(deps: PaidAppDeps, buy: () => Promise<ApiResultJson>): Promise<ApiResult | null> {
  return runHostAction(buy, { loading: textOf('gmzz'), ui: deps });
}
