// What the pay-channel sheet sends: the balance channel exchanges the product at once, every
// other channel makes a pay order whose address opens outside the app.
import type { Answer, Answered } from '../../shared/bridge/declare';
import { BALANCE_CHANNEL, type PayChannel, type PayOrder, type Product } from '../../shared/records/wallet';
import { textOf } from '../core/texts';
import { runHostAction, type ActionUi } from '../ui_kit/load';

/** The icon of each channel code; a code the app does not know gets the plain card. */
const CHANNEL_ICONS: Readonly<Record<string, string>> = {
  alipay: 'zq_xfb_n',
  wechat: 'zq_mx_n',
  bankcard: 'zq_yt_n',
  usdt: 'zq_us_n',
  agent: 'zq_agn_n',
  money: 'zq_con_n',
  ecny: 'zq_ecny_n',
};
export const OTHER_CHANNEL_ICON = 'zq_pay_other_n';

export function channelIcon(code: string): string {
  return Object.prototype.hasOwnProperty.call(CHANNEL_ICONS, code) ? CHANNEL_ICONS[code]! : OTHER_CHANNEL_ICON;
}

/** What a submit uses of the app: the sheet binds the real one, tests their own. */
export interface PayDeps {
  /** Whether the answer carried data. */
  exchangeProduct(productId: number): Promise<Answer<boolean>>;
  createPayOrder(channel: string, productId: number): Promise<Answer<PayOrder | null>>;
  fetchUserInfo(): Promise<unknown>;
  openUrl(address: string): Promise<void>;
  ui: ActionUi;
}

/**
 * An exchange is judged by its status first: status 1 is done, with or without data (the coins are
 * spent). A failure shows its "msg" when it carries data, else the exchange-failed text.
 */
export const exchangeFailureText = (answer: Answered<unknown> | null): string =>
  answer !== null && answer.data !== null ? answer.msg : textOf('dhhs');

/**
 * Pays `product` through `channel` under the loading overlay, which closes before the outcome
 * shows. Without a channel (a product with none) nothing is sent.
 */
export async function submitPayChannel(
  product: Product,
  channel: PayChannel | undefined,
  deps: PayDeps,
): Promise<void> {
  if (!channel) {
    deps.ui.showToast(textOf('zwzffs'));
    return;
  }
  const loading = textOf('zzqqzf');
  if (channel.channel === BALANCE_CHANNEL) {
    const done = await runHostAction(() => deps.exchangeProduct(product.id), {
      loading,
      ui: deps.ui,
      failureText: exchangeFailureText,
    });
    if (!done) return;
    // The new balance reaches every page through the app state; nothing waits for it.
    void deps.fetchUserInfo().catch(() => null);
    deps.ui.showToast(textOf('dhhc'));
    return;
  }
  const order = await runHostAction(() => deps.createPayOrder(channel.channel, product.id), { loading, ui: deps.ui });
  if (!order) return;
  if (!order.data) {
    deps.ui.showToast(order.msg);
    return;
  }
  const { payUrl } = order.data;
  if (payUrl) await deps.openUrl(payUrl);
  else deps.ui.showToast(textOf('cddsb'));
}
