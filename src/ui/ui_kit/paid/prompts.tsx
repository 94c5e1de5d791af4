// The prompts in front of paid content: the contest-pass gate, and the coin and VIP prompts that
// the locked contest videos and the video purchase panel share.
import type { ReactNode } from 'react';
import { pathTo } from '../../core/routes';
import type { AppState } from '../../core/appState';
import { textOf } from '../../core/texts';
import type { TipDialogOptions } from '../toast';
import { AppStyle, scaled } from '../theme';

export const VIP_PAGE = pathTo('VipPage');
export const GOLD_CENTRE_PAGE = pathTo('MineGoldCenterPage');

export type ShowTipDialog = (content: () => ReactNode, options: TipDialogOptions) => void;

/** The coin prompt's content: why, the price in coins, and the user's balance. */
export function coinPromptContent(price: number, balance: number): ReactNode {
  const clamp3 = {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 3,
    overflow: 'hidden',
  } as const;
  return (
    <div
      data-testid="coin-prompt"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <div style={{ ...AppStyle.textSecondary13, ...clamp3 }}>{textOf('gmspkwz')}</div>
      <div style={{ height: scaled(15) }} />
      <div data-testid="coin-prompt-price" style={{ ...AppStyle.textAccent13, textAlign: 'center' }}>
        {price}
        {textOf('jinb')}
      </div>
      <div style={{ height: scaled(15) }} />
      <div data-testid="coin-prompt-balance" style={AppStyle.textSecondary13}>
        {textOf('ktvpzk')}：{balance}
      </div>
    </div>
  );
}

export function vipPromptContent(text: string = textOf('gmvkwz')): ReactNode {
  return (
    <div data-testid="vip-prompt" style={AppStyle.textSecondary13}>
      {text}
    </div>
  );
}

/**
 * The coin prompt: confirm goes to the gold centre when the balance is short of the price, else
 * buys. `content` replaces the usual text (a post's own wording).
 */
export function showCoinPrompt(
  show: ShowTipDialog,
  price: number,
  balance: number,
  actions: { onShort: () => void; onBuy: () => void },
  content?: () => ReactNode,
): void {
  const short = balance < price;
  show(content ?? (() => coinPromptContent(price, balance)), {
    cancelText: textOf('quxao'),
    confirmText: short ? textOf('qwcz') : textOf('gmgk'),
    onConfirm: short ? actions.onShort : actions.onBuy,
  });
}

/** The VIP prompt: confirm leads to the VIP page. */
export function showVipPrompt(show: ShowTipDialog, onConfirm: () => void, text?: string): void {
  show(() => vipPromptContent(text), { cancelText: textOf('quxao'), confirmText: textOf('czvip'), onConfirm });
}

/**
 * The gate in front of a contest's detail page: true for a user with a contest pass; everybody
 * else gets the pass prompt and false at once, without waiting for the dialog.
 */
export function vipPromptDialog(
  state: Pick<AppState, 'userInfo' | 'homeConfig'>,
  show: ShowTipDialog,
  navigateTo: (location: string) => void,
): boolean {
  if (state.userInfo?.contest_pass === 1) return true;
  const text = state.homeConfig ? (state.homeConfig.config?.contest_vip_tip ?? '') : textOf('gmvkwz');
  showVipPrompt(show, () => navigateTo(VIP_PAGE), text);
  return false;
}
