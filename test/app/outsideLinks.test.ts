/*
 * Checks which addresses may be opened outside the app. outsideAddress is tested alone with tables
 * of refused and accepted texts and with generated ones. The refused texts are then sent through
 * the two ways in, the "linkJump" message and the "#url#" prefix of projUrl, to show that nothing
 * opens and that the log says so.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { outsideAddress } from '../../src/app/modules/outsideLinks';
import { bootSdk } from '../sdk/support';

/** what a browser would run or open that is no web page */
const HOSTILE: [string, string][] = [
  ['a tab in the scheme', 'java\tscript:alert(1)'],
  ['a newline in the scheme', 'java\nscript:alert(1)'],
  ['a carriage return in the scheme', 'java\rscript:alert(1)'],
  ['a leading control character', '\x01javascript:alert(1)'],
  ['leading blanks and controls', ' \x00\x1fjavascript:alert(1)'],
  ['capitals', 'JaVaScRiPt:alert(1)'],
  ['a web address behind a comment', 'javascript:alert(1)//https://x.test/'],
  ['a data document', 'data:text/html,<script>alert(1)</script>'],
  ['a script of another kind', 'vbscript:msgbox(1)'],
  ['a local file', 'file:///etc/passwd'],
  ['a blob of the page', 'blob:https://x.test/1b2c'],
  ['a scheme-relative address', '//evil.test/x'],
  ['a page route', '/pages/home/home'],
  ['an intent of another app', 'intent://x#Intent;scheme=javascript;end'],
  ['nothing', ''],
];

describe('addresses opened outside the app', () => {
  it.each(HOSTILE)('refuses %s', (_, text) => {
    expect(outsideAddress(text)).toBeUndefined();
  });

  it.each<[string, string, string]>([
    ['an https address', 'https://x.test/a?b=1,2', 'https://x.test/a?b=1,2'],
    ['capitals in the scheme and host', 'HTTP://X.Test/a', 'http://x.test/a'],
    ['a tab that the browser takes out', 'ht\ttps://x.test/', 'https://x.test/'],
    ['leading and trailing blanks', '  https://x.test/ ', 'https://x.test/'],
  ])('opens %s as the parser reads it', (_, text, opened) => {
    expect(outsideAddress(text)).toBe(opened);
  });

  it('gives only http and https addresses, whatever the text', () => {
    // The texts come from three sources: arbitrary strings, well-formed web addresses, and a
    // refused text with a random tail, which keeps the generator near the difficult cases. An
    // undefined result satisfies the property, so it limits what is let through and does not
    // demand that anything is.
    fc.assert(fc.property(fc.oneof(fc.string(), fc.webUrl(), fc.constantFrom(...HOSTILE.map(([, text]) => text)).chain((t) => fc.string().map((s) => t + s))), (text) => {
      const address = outsideAddress(text);
      if (address !== undefined) expect(['http:', 'https:']).toContain(new URL(address).protocol);
    }));
  });

  it.each(HOSTILE)('"linkJump" and "#url#" open nothing for %s, and say so', async (_, text) => {
    const { ask, ctx, rt } = await bootSdk();
    await ask(`linkJump,${text}`);
    expect(ctx.$app.projUrl(`#url#${text}`)).toBeUndefined();
    await rt.advance(0);
    expect(rt.app.opened).toEqual([]);
    // Each way in logs under its own name, so both lines must be there; one refusal cannot stand
    // in for the other.
    expect(rt.logText()).toContain('linkJump refused: not a web address');
    expect(rt.logText()).toContain('#url# refused: not a web address');
  });
});
