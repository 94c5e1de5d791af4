// The withdrawal's rules: which balance a route draws on, what the page reads of the information
// answer for it, what the fee adds to an amount, and how a card number is shown.
import { WITHDRAW_FROM } from '../../../shared/records/wallet';
import type { BankCard, WithdrawInfo } from '../../../shared/records/wallet';

export interface WithdrawMode {
  /** The earnings balance; otherwise the agent balance. */
  readonly income: boolean;
  readonly titleKey: 'sytx' | 'dltx';
  /** "withdraw_from" of the request. */
  readonly from: number;
}

/** Exactly "1" draws on the earnings; any other parameter on the agent balance. */
export function withdrawMode(isbance: string): WithdrawMode {
  const income = isbance === '1';
  return { income, titleKey: income ? 'sytx' : 'dltx', from: income ? WITHDRAW_FROM.earnings : WITHDRAW_FROM.agent };
}

export interface WithdrawTerms {
  readonly rule: string;
  /** The balance in its text form. */
  readonly balance: string;
  /** The fee rate: 0 ≤ rate < 1. */
  readonly rate: number;
}

/**
 * The mode's terms of the information answer. Its rule text falls back to "rule_text"; a missing
 * rule text or rate fails, as does a rate the fee cannot be worked out with (below 0, or 1 and
 * above). A whole-number rate is a rate: JSON cannot tell 0 from 0.0.
 */
export function withdrawTerms(info: WithdrawInfo, mode: WithdrawMode): WithdrawTerms {
  const rule = (mode.income ? info.rule_coins_text : info.rule_proxy_text) ?? info.rule_text;
  const rate = mode.income ? info.income_rate : info.proxy_rate;
  if (rule === null) throw new Error('the answer has no rule text');
  if (rate === null || !(rate >= 0 && rate < 1)) throw new Error('the answer has no usable fee rate');
  return { rule, balance: mode.income ? info.income_money : info.proxy_money, rate };
}

/** A non-negative number's shortest decimal form as digits over a power of ten: 0.05 is 5 / 10². */
function decimalOf(x: number): { digits: bigint; scale: number } {
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(x));
  if (!m) throw new Error('not a non-negative decimal');
  const fraction = m[2] ?? '';
  const scale = fraction.length - Number(m[3] ?? 0);
  const digits = BigInt(m[1]! + fraction);
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

/**
 * What a withdrawal of `amount` takes from the balance: amount / (1 − rate), rounded up. Worked
 * out on the rate's decimal form, exactly: in binary floating point 21 at 0.3 would come to 31.
 */
export function deductedAmount(amount: number, rate: number): number {
  const { digits, scale } = decimalOf(rate);
  const one = 10n ** BigInt(scale);
  const rest = one - digits;
  return Number((BigInt(amount) * one + rest - 1n) / rest);
}

/** The amount field's text as sent ("0" once emptied) and as a number ("0012" is 12). */
export function amountOf(typed: string): { text: string; value: number } {
  const text = typed === '' ? '0' : typed;
  return { text, value: Number.parseInt(text, 10) || 0 };
}

/** A card number with a blank after every fourth character (so also after the last group of four). */
export function inGroupsOfFour(card: string): string {
  return [...card].map((ch, i) => ((i + 1) % 4 === 0 ? `${ch} ` : ch)).join('');
}

/** The card as the card row and the confirmation show it: the bank, a blank, the number in groups. */
export function cardLine(card: BankCard): string {
  return `${card.bank} ${inGroupsOfFour(card.card)}`;
}
