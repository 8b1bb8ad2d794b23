/**
 * Builds the sandbox's HTML: escapeHtml turns markup characters into numeric references, so "<"
 * becomes "&#60;", and sandboxPage applies it to the title only, so a caller must escape whatever
 * it puts into the body.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A page of the sandbox with its title and body markup. */
export const sandboxPage = (title: string, body: string): string => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:15px/1.6 sans-serif;margin:16px;color:#222}table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #ddd;padding:6px 8px;text-align:left}.code{font:bold 20px monospace;letter-spacing:2px}
.note{color:#777}</style></head>
<body>${body}</body></html>
`;
