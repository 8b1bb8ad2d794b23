/*
 * Joins random URL pieces to a target, passes it with a code to the relay script, and reads the
 * result back with the URL parser. The host rules are written a second time in allowedHost, so the
 * script is not measured by its own judgement.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { staticScript } from '../static/pageScript';

// The WeChat relay over targets built from hostile pieces: whatever it lets through goes, as
// the URL parser reads it, to an allowed host over http or https, and the code changes
// nothing but the query.

interface Relay {
  allowed(target: string, own: URL, webHosts: readonly string[]): boolean;
  relayTarget(search: string, own: URL, webHosts: readonly string[]): string | null;
}

const relay = staticScript<Relay>('wxRelay.js', 'wxRelay');
const OWN = new URL('https://relay.example/p0/static/wx.html');
const WEB_HOSTS = ['m.qyj.example', 'p0.qyj.example'];
/**
 * Base64 with '+', '=' and '/' replaced by '-', '_' and '.', so the text needs no escaping in a
 * query: '?' gives 'Pw==' and then 'Pw__'.
 */
const safe = (text: string): string => Buffer.from(text).toString('base64').replace(/[+=/]/g, (c) => (c === '+' ? '-' : c === '=' ? '_' : '.'));

const piece = fc.constantFrom(
  'https:', 'http:', 'javascript:', 'data:', '//', '/', '\\', '@', ':', '.', '%2e', '%2f', '%40', '?', '#', '&', 'code=', ' ', '\t',
  'relay.example', 'RELAY.EXAMPLE', 'a.relay.example', 'evil.example', 'm.qyj.example', 'localhost', '127.0.0.1', '[::1]', ':8443', 'x',
);
const target = fc.array(piece, { minLength: 1, maxLength: 10 }).map((parts) => parts.join(''));
const code = fc.oneof(fc.constantFrom('WX1', 'a&b', 'x#y', '@evil.example/', ''), fc.string({ maxLength: 8 }));

/**
 * The relay's own host and its subdomains must match the port too, while web hosts and loopback
 * names pass on any port: a.relay.example:8443 is refused, m.qyj.example:8443 is allowed.
 */
function allowedHost(url: URL): boolean {
  const { hostname } = url;
  return (
    url.host === OWN.host ||
    (url.port === OWN.port && hostname.endsWith(`.${OWN.hostname}`)) ||
    WEB_HOSTS.includes(hostname) ||
    hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname)
  );
}

describe('relay targets', () => {
  it('what goes through goes to an allowed host, over http or https, without credentials, to the target\'s own origin', () => {
    fc.assert(
      fc.property(target, code, (text, wxCode) => {
        const next = relay.relayTarget(`?url=${safe(text)}&code=${encodeURIComponent(wxCode)}`, OWN, WEB_HOSTS);
        // relayTarget must answer null exactly when `allowed` refuses, so the two cannot drift
        // apart.
        expect(next === null).toBe(!relay.allowed(text, OWN, WEB_HOSTS));
        if (next === null) return;
        const url = new URL(next);
        expect(['http:', 'https:']).toContain(url.protocol);
        expect(url.username + url.password).toBe('');
        expect(allowedHost(url)).toBe(true);
        // Parsing `text` cannot be done earlier, because many joined pieces are no URL and the
        // constructor would throw.
        expect(url.origin).toBe(new URL(text).origin);
      }),
      { numRuns: 2000 },
    );
  });
});
