// Texts of the payment bodies.

/** A payment id as the platform makes them. */
export const isPaymentId = (value: unknown): value is string => typeof value === 'string' && /^sp_[\w-]{1,64}$/.test(value);
