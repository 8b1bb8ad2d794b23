// A few DOM helpers: elements from tag, attributes and children; money; a
// toast and a confirm box drawn inside the page.

/**
 * @param {string} tag "div.card" gives a class
 * @param {Record<string, unknown> | null} [attrs] "on…" are listeners, "data" a record of data-*
 * @param {...(Node | string | number | null | undefined | false)} children
 * @returns {HTMLElement}
 */
export function h(tag, attrs, ...children) {
  const [name, ...classes] = tag.split('.');
  const node = document.createElement(name || 'div');
  if (classes.length) node.className = classes.join(' ');
  for (const [key, value] of Object.entries(attrs ?? {})) {
    if (value === undefined || value === null || value === false) continue;
    if (key.startsWith('on') && typeof value === 'function') node.addEventListener(key.slice(2), /** @type {EventListener} */ (value));
    else if (key === 'data') Object.assign(node.dataset, value);
    else if (key in node && typeof value !== 'string') /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (node))[key] = value;
    else node.setAttribute(key, String(value));
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    node.append(typeof child === 'object' ? child : String(child));
  }
  return node;
}

/** @param {number} cents */
export const yuan = (cents) => `¥${(cents / 100).toFixed(2)}`;
/** @param {number} cents whole yuan when there are no cents */
export const price = (cents) => (cents % 100 === 0 ? `¥${cents / 100}` : yuan(cents));

let toastTimer = 0;
/** @param {string} text */
export function toast(text) {
  const node = document.getElementById('toast');
  if (!node) return;
  node.textContent = text;
  node.hidden = false;
  clearTimeout(toastTimer);
  toastTimer = window.setTimeout(() => {
    node.hidden = true;
  }, 2500);
}

/**
 * A modal box with two choices; resolves true for the second. Closed by
 * `dismiss()` too (false).
 * @param {string} title
 * @param {string} text
 * @param {[string, string]} choices
 */
export function confirmBox(title, text, choices) {
  closeBox(false);
  return new Promise((resolve) => {
    const end = (/** @type {boolean} */ answer) => {
      box.remove();
      openBox = null;
      resolve(answer);
    };
    const box = h(
      'div.mask',
      { data: { hs: 'confirm' } },
      h(
        'div.box',
        null,
        h('h3', null, title),
        h('p', null, text),
        h(
          'div.box-buttons',
          null,
          h('button.plain', { type: 'button', data: { hs: 'confirm-no' }, onclick: () => end(false) }, choices[0]),
          h('button.primary', { type: 'button', data: { hs: 'confirm-yes' }, onclick: () => end(true) }, choices[1]),
        ),
      ),
    );
    openBox = end;
    document.body.append(box);
  });
}

/** @type {((answer: boolean) => void) | null} */
let openBox = null;
/** Closes an open confirm box with `answer`; false when none was open. */
export function closeBox(answer = false) {
  if (!openBox) return false;
  openBox(answer);
  return true;
}

/**
 * Kilometres between two points.
 * @param {{ lat: number, lng: number }} a
 * @param {{ lat: number, lng: number }} b
 */
export function distanceKm(a, b) {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(s));
}
