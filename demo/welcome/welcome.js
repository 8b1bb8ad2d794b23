// The welcome project: the platform's greeting, shown full-screen by the app's welcome
// screen. "进入首页" asks the app for its home screen ("backHome", which replaces the
// welcome screen); "看看民宿" opens the homestay client ("uri").

const inApp = typeof window.hxBridge === 'object' && window.hxBridge !== null;

/**
 * @param {string} name
 * @param {string} [data]
 */
function tell(name, data) {
  if (inApp && typeof window.$postMessage === 'function') window.$postMessage(name, data);
}

/** @param {string} hook */
function button(hook) {
  const node = document.querySelector(`[data-welcome="${hook}"]`);
  if (!(node instanceof HTMLElement)) throw new Error(`welcome: no element ${hook}`);
  return node;
}

button('outside').hidden = inApp;
button('home').addEventListener('click', () => tell('backHome'));
// the homestay client lives on an origin of its own, which the page names
button('homestay').addEventListener('click', () => tell('uri', `${document.body.dataset.homestay ?? ''}/homestay/client`));
