// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import html from '../../public/static/privacy.html?raw';
import { AGREEMENT_TEXTS } from '../shared/agreementTexts';

describe('the static page "static/privacy"', () => {
  it('holds the single element xieyi, empty, which its script fills with the privacy policy', async () => {
    document.documentElement.innerHTML = html.replace(/^<!doctype html>/i, '');
    const body = document.body;
    expect([...body.children].filter((e) => e.tagName !== 'SCRIPT').map((e) => [e.id, e.innerHTML])).toEqual([['xieyi', '']]);
    expect(body.querySelector('script')?.getAttribute('src')).toBe('js/privacy.js');
    // Loading the module runs fillPrivacy(document) at once, so the markup must already be in
    // place; a static import would run too early and find no xieyi.
    await import('./privacy');
    // A round trip through innerHTML gives the expected text the same serialization as the page's
    // element, so the two strings compare equal.
    const expected = document.createElement('div');
    expected.innerHTML = AGREEMENT_TEXTS.privacy;
    expect(document.getElementById('xieyi')?.innerHTML).toBe(expected.innerHTML);
    expect(document.getElementById('xieyi')?.textContent).toContain('隐私政策');
  });
});
