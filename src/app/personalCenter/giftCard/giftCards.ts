// Gift card records of "M/giftCards" and "M/pay": id, name, balance (cents), expiry.
import { isId, stamp, text, whole } from '../../reply';
import { isRecord } from '../../../shared/json';

export interface GiftCard {
  id: string | number;
  name: string;
  /** cents */
  balance: number;
  /** expiry, seconds since 1970; undefined when the card names none */
  passTime?: number;
}

/** The gift card of a reply element, or null when it is no gift card record. */
export function readGiftCard(card: unknown): GiftCard | null {
  if (!isRecord(card) || !isId(card.id)) return null;
  const balance = whole(card.balance);
  const passTime = card.passTime === undefined || card.passTime === null ? undefined : stamp(card.passTime);
  if (balance === null || passTime === null) return null;
  const read: GiftCard = { id: card.id, name: text(card.name), balance };
  if (passTime !== undefined) read.passTime = passTime;
  return read;
}
