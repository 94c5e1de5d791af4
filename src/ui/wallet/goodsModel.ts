// The rules of the goods pages that need no page: which failure the page leaves on, how prices,
// the VIP line and a product's lines show.
import type { Answered } from '../../shared/bridge/declare';
import type { UserInfo } from '../../shared/records/user';
import { formatDateSlashed } from '../ui_kit/format/formatters';

/**
 * A refusal the page leaves on: another status than 1 that came with data. Without an answer,
 * or without data whatever the status, the goods failed to load and the page offers a retry.
 */
export function isGoodsRefusal(answer: Answered<unknown> | null): boolean {
  // Data that came but could not be read is data the answer came with.
  return answer !== null && answer.status !== 1 && (answer.data !== null || answer.unread !== undefined);
}

/** What cards and pay buttons show of a price: the text before the first ".", never rounded. */
export function wholePrice(price: string): string {
  const dot = price.indexOf('.');
  return dot < 0 ? price : price.slice(0, dot);
}

/**
 * The header's VIP line: for a VIP the level's text with every "000" replaced by the level's name
 * and every "##" by the expiry day (nothing when it is no date-time), in one pass, so neither
 * value is searched for marks; else the invitation to become one.
 */
export function vipLine(
  user: Pick<UserInfo, 'vip_level' | 'vip_str' | 'expired_at'> | undefined,
  texts: { vip: string; notVip: string },
): string {
  if (!user || user.vip_level <= 0) return texts.notVip;
  const day = formatDateSlashed(user.expired_at);
  return texts.vip
    .split('000')
    .map((part) => part.split('##').join(day))
    .join(user.vip_str);
}

/** A product's lines under the cards: its description cut at every "#"; none without one. */
export function descriptionLines(description: string): string[] {
  return description === '' ? [] : description.split('#');
}
