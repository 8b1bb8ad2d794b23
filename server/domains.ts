/*
 * Builds the platform's domains from one shared set of parts and returns them as a list, with the
 * ledger's payout run beside it. Registering their methods and routes is left to the caller.
 */
import { accountsDomain } from './accounts/domain';
import { addressesDomain } from './addresses/domain';
import { cfgAppRoutes } from './cfgApp';
import { demoDomain } from './demo/domain';
import type { Domain, PlatformParts } from './domain';
import { feedbackDomain } from './feedback/domain';
import { homeDomain } from './home/domain';
import { invitationDomain } from './invitation/domain';
import { ledgerDomain } from './ledger/domain';
import { mallDomain } from './mall/domain';
import { messagesDomain } from './messages/domain';
import { objectStoreDomain } from './objectStore/domain';
import { sandboxDomain } from './sandbox/domain';
import { sdkDomain } from './sdk/domain';
import { shipinDomain } from './shipin/domain';

// Every domain of the platform; a new one is a new line here.

export interface PlatformDomains {
  readonly all: readonly Domain[];
  /** makes the payouts of withdrawals that are due now; returns how many ended */
  readonly runPayouts: () => number;
}

export function platformDomains(p: PlatformParts): PlatformDomains {
  // Kept in a variable because the list and runPayouts must come from the same ledger; a second
  // ledgerDomain(p) call would build another one.
  const ledger = ledgerDomain(p);
  // The configuration has RPC methods but no routes of its own, so it is written in place.
  const configuration: Domain = { methods: { Api_C: cfgAppRoutes(p.cfgApp) } };
  return {
    all: [
      configuration,
      accountsDomain(p),
      homeDomain(p),
      ledger,
      addressesDomain(p),
      sandboxDomain(p),
      messagesDomain(p),
      invitationDomain(p),
      sdkDomain(p),
      feedbackDomain(p),
      objectStoreDomain(p),
      shipinDomain(p),
      mallDomain(p),
      demoDomain(p),
    ],
    runPayouts: ledger.runPayouts,
  };
}
