// The app around the client, reached through the typed page SDK (the kit): requests with
// a reply, center entries without one, and the app's messages to the client. The page
// loads the page scripts itself; the kit finds them there.

/** @typedef {import('../../src/page/kit/qyj').Qyj} Qyj */
/** @typedef {import('../../src/page/kit/qyj').EventName} EventName */

/** Inside a web view of the app: the runtime's bridge is there. */
export const inApp = () => typeof window.hxBridge === 'object' && window.hxBridge !== null;

const { dataset } = document.body;
/** @type {Promise<Qyj>} */
const kit = import(/* @vite-ignore */ dataset.kit ?? '').then(
  (/** @type {typeof import('../../src/page/kit/qyj')} */ { connect }) => connect({ app: Number(dataset.app) }),
);

/**
 * Asks the app for an action; resolves with [error, data] once the app
 * answers (a request the app gave up on answers ["cancel"]); outside the app
 * at once with the error "noApp".
 * @param {string} name
 * @param {string | number} [argument]
 * @returns {Promise<[unknown, unknown]>}
 */
export async function act(name, argument = '') {
  return (await kit).request(name, String(argument));
}

/**
 * A center entry of the app, without reply.
 * @param {string} name
 * @param {string} [data]
 */
export function tell(name, data) {
  if (inApp()) void kit.then((qyj) => qyj.tell(name, data));
}

/**
 * The client's handlers of the app's messages, by name.
 * @param {Partial<Record<EventName, (data?: string) => void>>} handlers
 */
export function listen(handlers) {
  void kit.then((qyj) => {
    for (const [name, handler] of Object.entries(handlers)) qyj.on(/** @type {EventName} */ (name), (data) => handler(data));
  });
}
