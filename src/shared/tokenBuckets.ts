// Tokens per key: a few at hand, earned back at a steady rate up to that many again. The
// credit is kept as the time that earned it, so a clock in whole milliseconds adds no rounding.

export interface TokenBuckets {
  /** whether the key has a whole token now */
  has(key: string): boolean;
  /** spends one token of the key (after `has` said it has one) */
  take(key: string): void;
}

export function tokenBuckets(burst: number, perSecond: number, now: () => number): TokenBuckets {
  const cost = 1000 / perSecond;
  const full = burst * cost;
  const credits = new Map<string, { credit: number; at: number }>();
  const current = (key: string): { credit: number; at: number } => {
    const at = now();
    let bucket = credits.get(key);
    if (!bucket) credits.set(key, (bucket = { credit: full, at }));
    bucket.credit = Math.min(full, bucket.credit + Math.max(0, at - bucket.at));
    bucket.at = at;
    return bucket;
  };
  return {
    has: (key) => current(key).credit >= cost,
    take(key) {
      current(key).credit -= cost;
    },
  };
}
