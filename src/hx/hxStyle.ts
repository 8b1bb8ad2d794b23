// Inline styles for hx_: read a property as written in the style attribute, and
// set a group of properties with a way back to what they were.
import type { CssSetRest } from './hxom';

/** Sets an inline property; a value ending in "!important" keeps its priority. */
function setStyle(style: CSSStyleDeclaration, property: string, value: string): void {
  const important = /\s*!important\s*$/i.exec(value);
  if (important) style.setProperty(property, value.slice(0, important.index), 'important');
  else style.setProperty(property, value);
}

/** The last declaration of `property` in the style attribute, or "". */
export function getStyle(element: Element, property: string): string {
  const wanted = property.trim().toLowerCase();
  let value = '';
  for (const declaration of (element.getAttribute('style') ?? '').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon >= 0 && declaration.slice(0, colon).trim().toLowerCase() === wanted) value = declaration.slice(colon + 1).trim();
  }
  return value;
}

export function cssSetRest(element: ElementCSSInlineStyle & Element, properties: readonly string[]): CssSetRest {
  const saved = properties.map((property) => getStyle(element, property));
  return {
    set(values) {
      properties.forEach((property, i) => setStyle(element.style, property, values[i] ?? ''));
    },
    reset() {
      properties.forEach((property, i) => setStyle(element.style, property, saved[i]));
    },
  };
}
