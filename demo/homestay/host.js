// The app around the client, reached through the page-side SDK: requests with
// a reply ($hxAct), center entries without one ($postMessage), and the app's
// messages to the client ($onMessage).

/** Inside a web view of the app: the runtime's bridge is there. */
export const inApp = () => typeof window.hxBridge === 'object' && window.hxBridge !== null;

/**
 * Asks the app for an action; resolves with [error, data] once the app
 * answers (a request the app gave up on answers ["cancel"]); outside the app
 * at once with the error "noApp".
 * @param {string} name
 * @param {string | number} [argument]
 * @returns {Promise<[unknown, unknown]>}
 */
export function act(name, argument = '') {
  return new Promise((resolve) => {
    if (!inApp() || typeof window.$hxAct !== 'function') {
      resolve(['noApp', null]);
      return;
    }
    window.$hxAct(name, argument, (error, data) => resolve([error ?? null, data ?? null]));
  });
}

/**
 * A center entry of the app, without reply.
 * @param {string} name
 * @param {string} [data]
 */
export function tell(name, data) {
  if (inApp() && typeof window.$postMessage === 'function') window.$postMessage(name, data);
}

/**
 * The client's handlers of the app's messages, by name.
 * @param {Record<string, (data?: string) => void>} handlers
 */
export function listen(handlers) {
  window.$onMessage = handlers;
}
