// The wallet kinds of the ledger's methods.

/**
 * A wallet kind as the wallet screen sends it; the cash wallet is "", null or absent.
 * The bills' `kind` column gives each type its kind the same way.
 */
export const walletKinds = { '': ['Cash', 'Frozen', 'Grant'], Integral: ['Integral'], gold: ['Gold'], egg: ['Egg'] } as const;

export type WalletKind = keyof typeof walletKinds;
