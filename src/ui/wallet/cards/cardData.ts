// The user's bank cards as the card list and the withdrawal page ask for them: the first ten,
// with no further page.
import type { BankCard } from '../../../shared/records/wallet';
import { host } from '../../core/bridge';

export const CARDS_ASKED = { page: 1, limit: 10 } as const;

/** The first cards; an answer whose data holds no card list is a failure. */
export function fetchFirstCards() {
  return host.fetchBankCards({ ...CARDS_ASKED });
}

/** The first card marked as the default, or null. */
export function defaultCard(cards: readonly BankCard[]): BankCard | null {
  return cards.find((c) => c.is_default === 1) ?? null;
}

/** The card of the held id, while the list still has it; the mark goes with the card, not its place. */
export function cardOfId(cards: readonly BankCard[], id: string | null): BankCard | null {
  return id === null ? null : (cards.find((c) => c.id === id) ?? null);
}
