// The wallet's records. The bank card is the minimal one the card list hands back; the wallet
// pages extend it with the fields they show.
import { defineRecord, idText, int, text, type RecordOf } from './schema';

/** A withdrawal account; it keeps its map, which the card list hands on unchanged when chosen. */
export const BankCardRecord = defineRecord(
  {
    id: idText(),
    bank: text(),
    /** The card number. */
    card: text(),
    /** The holder's name. */
    name: text(),
    is_default: int(),
  },
  { keepMap: true },
);
export type BankCard = RecordOf<typeof BankCardRecord>;
export const readBankCard = BankCardRecord.read;
