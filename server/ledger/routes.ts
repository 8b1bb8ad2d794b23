/*
 * Binds the ledger's functions to the method tables of members and guests. Handlers take their
 * arguments by position, turn bad input into a refusal envelope and wrap results with ok. Those
 * that work on the database directly run inside memberTx, which also hands them the current time;
 * the payment handlers pass the whole ledger on instead. Guests get a single method, with no
 * member id.
 */
import { ok, type Envelope } from '../envelope';
import type { Part } from './calc';
import { memberRoute as member, route, type GroupRoutes } from '../rpcTable';
import { takeAll } from './activities';
import { billsPage } from './bills';
import type { Ledger } from './ledger';
import type { IdentityVerifier } from '../accounts/accounts';
import { withdrawalRoutes } from './withdrawalRoutes';
import type { WithdrawTerms } from './withdrawSettings';
import { couponsOf } from './coupons';
import { giftCardsOf, redeemGiftCard } from './giftCards';
import { ordersPage } from './orders';
import { payDetails, payMode, payThird, payThirdGuest, returnDeduction, type Choice } from './pay';
import { profileReplies } from './profile';
import { refuse } from './refusals';
import { boundSubWallet, visibleSubWallet } from './subWallets';
import { createTopUp } from './topUps';
import { memberTx } from './wallet';
import { MAX_AMOUNT_CENTS } from '../../src/shared/amounts';

// The ledger's methods of the groups M and C.

export interface LedgerRouteDeps {
  readonly ledger: Ledger;
  /** where the sandbox payment dialog reports "pay" */
  readonly checkoutUrl: string;
  /**
   * Like identityOf, needed by the withdrawal methods alone; the guest table uses neither.
   */
  readonly terms: WithdrawTerms;
  /** proves the WeChat identity that a payout account is bound to */
  readonly identityOf: IdentityVerifier;
}

/** The choice of means from cash part, gold part and chosen cards, or the "BadAmount" envelope. */
function choiceOf(cashPart: Part | undefined, goldPart: Part | undefined, cardIds: readonly number[]): Choice | Envelope {
  // Compared with undefined and not tested for falsiness: a switch that is off and an amount of 0
  // are valid choices.
  if (cashPart === undefined) return refuse('BadAmount', 'the cash part must be a switch or a whole number of cents of at least 0');
  if (goldPart === undefined) return refuse('BadAmount', 'the gold part must be a switch or a whole number of beans of at least 0');
  return { cash: cashPart, gold: goldPart, cardIds };
}

const subWalletNull = (subId: number): Envelope => refuse('SubWalletNull', `sub-wallet ${subId} is not one of this member's`);

/**
 * An envelope is an array and a Choice a plain object, so this one test tells them apart, although
 * a Choice contains an array of card ids.
 */
const isEnvelope = (value: Choice | Envelope): value is Envelope => Array.isArray(value);

/** The most one top-up may be: 50 000 元. */
export const maxTopUpCents = MAX_AMOUNT_CENTS;

export function ledgerMemberRoutes({ ledger, checkoutUrl, terms, identityOf }: LedgerRouteDeps): GroupRoutes<'Api_M'> {
  const { db } = ledger;
  return {
    ...withdrawalRoutes(ledger, terms, identityOf),
    profile: member(profileReplies(ledger)),
    walletBillsType: member((memberId, [kind, offset, size, subId]) => {
      return memberTx(ledger, memberId, () => {
        // A null subId means the member's own wallet and needs no check. Reading bills asks
        // visibleSubWallet, whereas topUp asks boundSubWallet; the two checks are not
        // interchangeable.
        if (subId !== null && !visibleSubWallet(db, memberId, subId)) return subWalletNull(subId);
        return ok(billsPage(db, memberId, subId, kind, offset, size));
      });
    }),
    topUp: member((memberId, [cents, pid, subId]) =>
      memberTx(ledger, memberId, (now) => {
        // Checked before createTopUp, so a refused sub-wallet leaves no top-up order behind.
        if (subId !== null && !boundSubWallet(db, memberId, subId)) return subWalletNull(subId);
        return ok(createTopUp(db, memberId, cents, pid, subId, now).id);
      }),
    ),
    giftCards: member((memberId) => memberTx(ledger, memberId, () => ok(giftCardsOf(db, memberId)))),
    giftCard: member((memberId, [code, checkOnly]) =>
      memberTx(ledger, memberId, (now) => {
        // The flag is inverted: checkOnly = true passes false, which looks the card up without
        // adding it. Trimming lets " QYJ-DEMO-8888 " match the stored code.
        const found = redeemGiftCard(db, memberId, code.trim(), !checkOnly, now);
        // The failure code goes to refuse unchanged, so it has to be a LedgerRefusal; that is how
        // the user reads the text for that very cause.
        return found.ok ? ok(found.card) : refuse(found.code, 'no gift card of this password can be added');
      }),
    ),
    pay: member((memberId, [order]) => payDetails(ledger, memberId, order)),
    payMode: member((memberId, [order, cash, gold, cards]) => {
      const choice = choiceOf(cash, gold, cards);
      return isEnvelope(choice) ? choice : payMode(ledger, memberId, order, choice);
    }),
    payThird: member((memberId, [channel, _app, _par, order, cash, gold, cards]) => {
        // The underscored arguments are unused but hold their places: order is the fourth value of
        // the tuple, and dropping one would shift all that follow.
        const choice = choiceOf(cash, gold, cards);
        if (isEnvelope(choice)) return choice;
        return payThird(ledger, memberId, channel, order, choice, checkoutUrl);
      },
    ),
    orders: member((memberId, [offset, size]) =>
      memberTx(ledger, memberId, () => ok(ordersPage(db, memberId, offset, size))),
    ),
    orderC: member((memberId, [order]) => returnDeduction(ledger, memberId, order)),
    tovoQuans: member((memberId, [count]) =>
      memberTx(ledger, memberId, (now) => ok({ list: couponsOf(db, memberId, count, now) })),
    ),
    takeAll: member((memberId, [activity]) =>
      memberTx(ledger, memberId, (now) => {
        const result = takeAll(db, memberId, activity, now);
        // takeAll answers either "taken" or a refusal code, so whatever is not "taken" can go
        // straight to refuse.
        return result === 'taken' ? ok(true) : refuse(result, `activity ${activity} cannot be taken`);
      }),
    ),
  };
}

export function ledgerGuestRoutes({ ledger, checkoutUrl }: LedgerRouteDeps): GroupRoutes<'Api_C'> {
  // No choice of means is read here: a guest has no wallet or cards to deduct from, so only the
  // channel and the order id count.
  return {
    payThird: route(([channel, _code, _pars, order]) =>
      payThirdGuest(ledger, channel, order, checkoutUrl),
    ),
  };
}
