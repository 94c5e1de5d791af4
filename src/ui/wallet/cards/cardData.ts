// The user's bank cards as the card list and the withdrawal page ask for them: the first ten,
// with no further page.
import { mapOf } from '../../../shared/maps';
import { BankCardRecord, type BankCard } from '../../../shared/records/wallet';
import { readRows } from '../../../shared/records/schema';
import type { ApiResultJson } from '../../../shared/bridge/app';
import { host } from '../../core/bridge';

export const CARDS_ASKED = { page: 1, limit: 10 } as const;

export function fetchFirstCards(): Promise<ApiResultJson> {
  return host.fetchBankCards({ ...CARDS_ASKED });
}

/** The cards of a list answer's data, row by row; data without a "list" list fails. */
export function readCardList(data: unknown): BankCard[] {
  const list = mapOf(data).list;
  if (!Array.isArray(list)) throw new Error('the answer has no card list');
  return readRows(BankCardRecord, list);
}

/** The first card marked as the default, or null. */
export function defaultCard(cards: readonly BankCard[]): BankCard | null {
  return cards.find((c) => c.is_default === 1) ?? null;
}

/** The card of the held id, while the list still has it; the mark goes with the card, not its place. */
export function cardOfId(cards: readonly BankCard[], id: string | null): BankCard | null {
  return id === null ? null : (cards.find((c) => c.id === id) ?? null);
}
