// A JSON object body, whether it arrives as text (the API host reads every body as text)
// or already parsed (the web host parses JSON bodies).

export type BodyRecord = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is BodyRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

export function recordOfBody(body: unknown): BodyRecord | undefined {
  if (isRecord(body)) return body;
  if (typeof body !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(body);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A payment id as the platform makes them. */
export const isPaymentId = (value: unknown): value is string => typeof value === 'string' && /^sp_[\w-]{1,64}$/.test(value);
