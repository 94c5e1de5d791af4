// How the record rows word their values: the signs and colours of amounts, the kinds of the
// agent's earnings, the one status drawn in blue, the order number as it is copied.
import { textOf, type TextKey } from '../core/texts';
import { AppStyle } from '../ui_kit/theme';

export interface SignedAmount {
  text: string;
  color: string;
}

/** A spending-log amount: kind 1 adds ("+", blue), any other deducts ("-", accent), a space before the amount. */
export function spendingAmount(type: number | null, coin: string): SignedAmount {
  return type === 1 ? { text: `+ ${coin}`, color: AppStyle.link } : { text: `- ${coin}`, color: AppStyle.accent };
}

/** The sign of kind 1 ("+") and kind 2 ("-"); any other kind has none. */
export function kindSign(type: number | null): string {
  return type === 1 ? '+' : type === 2 ? '-' : '';
}

/** An income-log amount: its sign right before it; blue for kind 1, accent otherwise. */
export function incomeAmount(type: number | null, coinCnt: string): SignedAmount {
  return { text: `${kindSign(type)}${coinCnt}`, color: type === 1 ? AppStyle.link : AppStyle.accent };
}

const PROFIT_SOURCES: Readonly<Record<number, TextKey>> = { 1: 'tx', 2: 'txtk', 3: 'dlfc' };

/** The kind of an agent's earnings record by its source; "" for a source the app does not know. */
export function profitKind(source: number | null): string {
  const key = source === null ? undefined : PROFIT_SOURCES[source];
  return key ? textOf(key) : '';
}

/** The one withdrawal status the service words as a success. */
export const WITHDRAW_SUCCESS = '成功';

export function withdrawStatusColor(status: string): string {
  return status === WITHDRAW_SUCCESS ? AppStyle.link : AppStyle.whiteDim;
}

/** The order number with its label, as the row shows it and as it is copied. */
export function orderNumberText(id: string): string {
  return `${textOf('ddbh')}：${id}`;
}
