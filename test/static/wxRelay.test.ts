// The WeChat sign-in relay: which targets get the code, and how the code goes in.
import { describe, expect, it } from 'vitest';
import { $base64 } from '../../src/app/ext';
import { staticScript } from './pageScript';

interface Relay {
  decodeTarget(text: string): string | null;
  allowed(target: string, own: URL, webHosts: readonly string[]): boolean;
  withCode(target: string, code: string): string;
  relayTarget(search: string, own: URL, webHosts: readonly string[]): string | null;
}

const relay = staticScript<Relay>('wxRelay.js', 'wxRelay');
const OWN = new URL('https://allowed.host/p0/static/wx.html');
const WEB_HOSTS = ['m.qyj.example', 'p0.qyj.example', 'plt.qyj.example', 'test.qyj.example'];
const safe = (text: string): string => $base64.encode(text).replace(/[+=/]/g, (c) => (c === '+' ? '-' : c === '=' ? '_' : '.'));

describe('relay targets', () => {
  it.each([
    'https://allowed.host/',
    'https://allowed.host/p0/#/login',
    'https://a.allowed.host/x',
    'https://A.ALLOWED.HOST/x',
    'http://deep.a.allowed.host/x?y=1',
    'https://m.qyj.example/#/',
    'https://p0.qyj.example:8443/x',
    'https://TEST.qyj.example/',
    'http://localhost:8081/playground/',
    'http://127.0.0.1:5173/',
    'http://127.1/',
    'http://[::1]:8080/',
    'https://evil%2eallowed.host/',
  ])('allows %s', (target) => {
    expect(relay.allowed(target, OWN, WEB_HOSTS)).toBe(true);
  });

  it.each([
    ['a host that merely ends in the relay host', 'https://evilallowed.host/'],
    ['a backslash the browser reads as a slash', 'https://evil.example\\.allowed.host/'],
    ['a backslash before the path', 'https://evil.example\\@allowed.host/'],
    ['credentials before an allowed host', 'https://user@allowed.host/'],
    ['an allowed host as credentials', 'https://allowed.host@evil.example/'],
    ['an allowed host with a colon as credentials', 'https://allowed.host:443@evil.example/'],
    ['an encoded dot that joins another host', 'https://allowed.host%2eevil.example/'],
    ['an encoded slash', 'https://evil.example%2f.allowed.host/'],
    ['a subdomain on another port', 'https://a.allowed.host:8443/'],
    ['a trailing dot', 'https://allowed.host./'],
    ['a trailing dot on a web host', 'https://m.qyj.example./'],
    ['a web host as a subdomain of another', 'https://m.qyj.example.evil.example/'],
    ['the relay host under another', 'https://allowed.host.evil.example/'],
    ['a relative address', '/p0/#/login'],
    ['a protocol-relative address', '//evil.example/.allowed.host'],
    ['a javascript address', 'javascript://allowed.host/%0aalert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file://allowed.host/etc/passwd'],
    ['an ftp address', 'ftp://allowed.host/'],
    ['a loopback-looking name', 'http://localhost.evil.example/'],
    ['a host with a space', 'https://evil .allowed.host/'],
    ['text that is no address', 'allowed.host'],
  ])('refuses %s', (_case, target) => {
    expect(relay.allowed(target, OWN, WEB_HOSTS)).toBe(false);
  });

  it('compares the relay host with its port', () => {
    const own = new URL('http://relay.test:8081/p0/static/wx.html');
    expect(relay.allowed('http://relay.test:8081/x', own, [])).toBe(true);
    expect(relay.allowed('http://a.relay.test:8081/x', own, [])).toBe(true);
    expect(relay.allowed('http://relay.test:9000/x', own, [])).toBe(false);
  });
});

describe('the code in the target', () => {
  it.each([
    ['no query', 'https://allowed.host/p', 'https://allowed.host/p?code=C1'],
    ['a query without code', 'https://allowed.host/p?a=1', 'https://allowed.host/p?code=C1&a=1'],
    ['a code to replace', 'https://allowed.host/p?a=1&code=old&b=2', 'https://allowed.host/p?a=1&code=C1&b=2'],
    ['a code at the end', 'https://allowed.host/p?code=old', 'https://allowed.host/p?code=C1'],
    ['"code=" before the query', 'https://code=a.allowed.host/p?x=1', 'https://code=a.allowed.host/p?code=C1&x=1'],
    ['a hash route with its own query', 'https://allowed.host/p0/#/login?x=1', 'https://allowed.host/p0/#/login?code=C1&x=1'],
  ])('%s', (_case, target, result) => {
    expect(relay.withCode(target, 'C1')).toBe(result);
  });

  it('encodes a code that would add fields or a fragment', () => {
    expect(relay.withCode('https://allowed.host/p', 'a&b=1#x')).toBe('https://allowed.host/p?code=a%26b%3D1%23x');
  });
});

describe('the relay', () => {
  it.each([
    ['an allowed target', `?url=${safe('https://a.allowed.host/cb?s=1')}&code=WX9`, 'https://a.allowed.host/cb?code=WX9&s=1'],
    ['a Chinese path', `?url=${safe('https://allowed.host/页面')}&code=WX9`, 'https://allowed.host/%E9%A1%B5%E9%9D%A2?code=WX9'],
    ['a target with spaces around it', `?url=${safe(' https:ALLOWED.HOST ')}&code=WX9`, 'https://allowed.host/?code=WX9'],
    ['a refused target', `?url=${safe('https://evil.example\\.allowed.host/')}&code=WX9`, null],
    ['a target that does not decode', '?url=%%%&code=WX9', null],
    ['no target', '?code=WX9', null],
  ])('%s', (_case, search, next) => {
    expect(relay.relayTarget(search, OWN, WEB_HOSTS)).toBe(next);
  });

  it('decodes the URL-safe form of the app', () => {
    const target = 'https://allowed.host/a?b=c&d=页面~';
    expect(relay.decodeTarget(safe(target))).toBe(target);
  });
});
