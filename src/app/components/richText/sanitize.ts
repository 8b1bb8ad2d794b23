// Rich text from the server, made safe for the DOM by DOMPurify with an allow-list:
// paragraphs, spans, bold, line breaks, and inline styles of text layout only. Scripts,
// event attributes, links and pictures never get through.
import DOMPurify from 'dompurify';

const TAGS = ['p', 'span', 'strong', 'b', 'br'];

const STYLE_PROPERTIES = new Set([
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'text-indent', 'line-height', 'text-align',
  'font-family', 'font-size', 'font-weight', 'color', 'letter-spacing',
]);

/** a value of plain words, numbers, lengths, colours and quoted font names */
const SAFE_VALUE = /^[\w\s#.,%'"-]*$/;

/** The declarations of a style attribute that are allowed, as style text. */
export function allowedStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (STYLE_PROPERTIES.has(property) && value !== '' && SAFE_VALUE.test(value)) kept.push(`${property}:${value}`);
  }
  return kept.join(';');
}

const purifier = DOMPurify();
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  data.attrValue = allowedStyle(data.attrValue);
  if (data.attrValue === '') data.keepAttr = false;
});

/** The markup with everything outside the allow-list taken out. */
export function sanitizeRichText(markup: string): string {
  return purifier.sanitize(markup, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ['style'], ALLOW_DATA_ATTR: false });
}
