// A line of text as a picture (an SVG data address), since the runtime's
// overlays draw pictures only. The picture takes the size of its box; the text
// keeps its font size and sits vertically centred.
import type { Font } from './activity';

const SVG = 'data:image/svg+xml;charset=utf-8,';
const ANCHORS = { left: ['0', 'start'], center: ['50%', 'middle'], right: ['100%', 'end'] } as const;
const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

const escapeXml = (value: string): string => value.replace(/[&<>"']/g, (c) => XML_ESCAPES[c] as string);

export function textPicture(value: string, font: Font): string {
  const [x, anchor] = ANCHORS[font.align];
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%">' +
    `<text x="${x}" y="50%" dominant-baseline="central" text-anchor="${anchor}" ` +
    `font-family="sans-serif" font-size="${font.size}" fill="${escapeXml(font.color)}">${escapeXml(value)}</text></svg>`;
  return SVG + encodeURIComponent(svg);
}
