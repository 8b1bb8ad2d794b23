// The homestay business on this host: the stays catalogue, the member of the
// page's token, and orders. Every call resolves with the JSON answer or throws
// an ApiError with the server's error code.

/**
 * @typedef {{ id: number, name: string, city: string, place: string, price: number, rating: number,
 *   maxGuests: number, tags: string[], scene: string, summary: string, description: string, facilities: string[],
 *   host: string, pictures: string[], lat: number, lng: number }} Stay
 * @typedef {{ id: number, oId: string, title: string, total: number, state: 'open' | 'paid', createdAt: number }} Order
 * @typedef {{ id: number, name: string, phone: string, avatar: string }} Member
 */

export class ApiError extends Error {
  /** @param {string} code @param {string} detail @param {number} status */
  constructor(code, detail, status) {
    super(detail || code);
    this.code = code;
    this.status = status;
  }
}

/**
 * @param {string} path
 * @param {{ token?: string, body?: unknown }} [options]
 */
async function call(path, options = {}) {
  /** @type {Record<string, string>} */
  const headers = {};
  if (options.token) headers.atoken = options.token;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  let res;
  try {
    res = await fetch(`/homestay/api/${path}`, {
      method: options.body === undefined ? 'GET' : 'POST',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
  } catch {
    throw new ApiError('NET', '网络不给力，请稍后再试', 0);
  }
  const answer = await res.json().catch(() => null);
  if (!res.ok || answer === null) {
    throw new ApiError(answer?.error ?? `HTTP${res.status}`, answer?.detail ?? '', res.status);
  }
  return answer;
}

/** @returns {Promise<Stay[]>} */
export const listStays = async () => (await call('stays')).stays;
/** @param {number} id @returns {Promise<Stay>} */
export const getStay = async (id) => (await call(`stays/${id}`)).stay;
/** @param {string} token @returns {Promise<Member>} */
export const getMember = async (token) => (await call('me', { token })).member;
/** @param {string} token @returns {Promise<Order[]>} */
export const listOrders = async (token) => (await call('orders', { token })).orders;
/**
 * @param {string} token
 * @param {{ title: string, total: number }} order total in cents
 * @returns {Promise<{ id: number, oId: string }>}
 */
export const createOrder = (token, order) => call('orders', { token, body: order });
