// Addresses that the app hands to the phone to open outside, in its browser.
// The URL parser decides the scheme, after the clean-up that a browser does
// too (tabs and newlines taken out, leading and trailing controls and spaces
// cut off), so "java\tscript:" is the script scheme it is.
const OUTSIDE_SCHEMES: readonly string[] = ['http:', 'https:'];

/** the address as the parser reads it, when it is a web address; else undefined */
export function outsideAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return OUTSIDE_SCHEMES.includes(url.protocol) ? url.href : undefined;
}
