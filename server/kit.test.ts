/*
 * Checks the kit's routes through one platform shared by all tests, and the protocol reference
 * against both the committed file and the playground. The action and operation tables are the
 * common source: their names must appear as links in the page and as rows in the playground's
 * catalogue, so a name added to a table alone fails here.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ACTIONS, OPERATIONS } from '../src/page/kit/table';
import { committedReference, REFERENCE_FILE } from './kitReference';
import { startPlatform, type TestPlatform } from './test/platform';

// The kit on the web host: where the page scripts are, for any origin; the protocol
// reference, served and committed, with a "try it" row of the playground for each request.

interface Catalogue {
  hxActRows(): { name: string }[];
  uniActRows(): { name: string }[];
}
/**
 * Given to import() as a variable, so the compiler does not resolve the module; its shape comes
 * from the Catalogue cast below.
 */
const CATALOGUE: string = '../../demo/playground/catalogue.js';

let platform: TestPlatform;
beforeAll(async () => {
  platform = await startPlatform();
});
afterAll(() => platform.close());

/**
 * The host header picks the site that answers, and the origin is a foreign one, so the
 * cross-origin header is tested for real.
 */
const get = (url: string, host = 'localhost:8081') => platform.web.inject({ method: 'GET', url, headers: { host, origin: 'http://localhost:5173' } });

describe('the kit on the web host', () => {
  it('names the page scripts to a client of any origin', async () => {
    const res = await get('/p2/kit/scripts');
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.json()).toEqual({
      bridge: 'http://localhost:8080/static/js/hxbridge.js',
      plt: 'http://localhost:8081/p2/js/open.plt.0.1',
      sdk: 'http://localhost:8080/static/js/plt.sdk.2010201750',
    });
  });

  // The expected 404 means that the name is not on the list of served files; a listed file that
  // has not been built answers 503 instead.
  it.each([['/p2/kit/qyj.mjs'], ['/p2/kit/..%2Fpackage.json'], ['/p2/kit/tsconfig.json']])('serves nothing else of the kit: %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('the protocol reference', () => {
  it('in the repository is the one the table makes (run "npm run reference" after a change)', () => {
    // Compared character by character, so a change to the page's markup also needs the file
    // written again, not just a change to the table.
    expect(readFileSync(REFERENCE_FILE, 'utf8')).toBe(committedReference());
  });

  it('is served with the links of this web host', async () => {
    const res = await get('/p2/kit/reference');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('href="http://playground.localhost:8081/playground/#hxAct.pay"');
  });

  it.each<[string, string[], keyof Catalogue]>([
    ['hxAct', Object.keys(ACTIONS), 'hxActRows'],
    ['uniAct', Object.keys(OPERATIONS), 'uniActRows'],
  ])('every "try it" of %s lands on a row of the playground', async (kind, names, rows) => {
    // the rows read the playground page's address and its homestay origin
    vi.stubGlobal('location', { href: 'http://playground.localhost:8081/playground/' });
    vi.stubGlobal('document', { body: { dataset: {} } });
    // Imported inside the test so that the module is evaluated with the stubs in place; the rows
    // are also built before the stubs go.
    const catalogue = (await import(CATALOGUE)) as Catalogue;
    const playground = new Set(catalogue[rows]().map((row) => row.name));
    vi.unstubAllGlobals();
    const page = committedReference();
    for (const name of names) {
      // The closing quote makes the whole name match, so a longer name with the same beginning
      // cannot stand in for it.
      expect(page).toContain(`/playground/#${kind}.${name}"`);
      expect(playground, name).toContain(name);
    }
  });
});
