// The largest amount of one top-up or withdrawal, in whole cents: the screens check it as the
// person types, the platform refuses anything above it.
export const MAX_AMOUNT_CENTS = 5_000_000;

/** What a screen says when a typed amount is above MAX_AMOUNT_CENTS. */
export const AMOUNT_TOO_LARGE = `单笔金额不能超过${MAX_AMOUNT_CENTS / 100}元`;
