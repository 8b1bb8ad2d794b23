// The WeChat sign-in relay: decides whether a target address may receive the
// authorisation code and puts the code into it. The host is the one the
// browser will go to: the address is read by the URL parser, never by cutting text.
(function (root) {
  'use strict';

  /** URL-safe base64 ("-" for "+", "_" for "=", "." for "/") of UTF-8 text; null when it does not decode */
  function decodeTarget(text) {
    try {
      var binary = atob(String(text).replace(/-/g, '+').replace(/_/g, '=').replace(/\./g, '/'));
      var bytes = new Uint8Array(binary.length);
      for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      return null;
    }
  }

  function parse(address) {
    try {
      return new URL(address);
    } catch (error) {
      return null;
    }
  }

  function isLoopback(hostname) {
    return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
  }

  /**
   * Whether the code may go to `target` (a text): an absolute http or https address without
   * credentials whose host is the relay's own host or below it (same port), or whose host name
   * is one of `webHosts` or a loopback host. `own` is the relay page's location.
   */
  function allowed(target, own, webHosts) {
    var url = parse(target);
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
    if (url.username || url.password) return false;
    var hostname = url.hostname;
    if (hostname === '' || hostname.charAt(hostname.length - 1) === '.') return false;
    if (url.host === own.host) return true;
    if (url.port === own.port && hostname.slice(-(own.hostname.length + 1)) === '.' + own.hostname) return true;
    for (var i = 0; i < webHosts.length; i++) if (hostname === String(webHosts[i]).toLowerCase()) return true;
    return isLoopback(hostname);
  }

  /** The target with "code=" + code in its query (the first "code=" after the "?" replaced, else put first). */
  function withCode(target, code) {
    var pair = 'code=' + encodeURIComponent(code);
    var q = target.indexOf('?');
    if (q < 1) return target + '?' + pair;
    var at = target.indexOf('code=', q);
    if (at < 0) return target.slice(0, q + 1) + pair + '&' + target.slice(q + 1);
    var end = target.indexOf('&', at);
    return target.slice(0, at) + pair + (end < 0 ? '' : target.slice(end));
  }

  /** Where the relay goes for the page's query, or null when it must not go anywhere. */
  function relayTarget(search, own, webHosts) {
    var query = new URLSearchParams(search);
    var encoded = query.get('url');
    if (!encoded) return null;
    var decoded = decodeTarget(encoded);
    if (decoded === null || !allowed(decoded, own, webHosts)) return null;
    // the address as the parser reads it: spaces it trims around the text must not land inside
    var before = parse(decoded);
    var next = withCode(before.href, query.get('code') || '');
    // the code goes into the query, never into the host: the result must go where the target went
    var after = parse(next);
    return after && after.origin === before.origin && !after.username && !after.password ? after.href : null;
  }

  root.wxRelay = { decodeTarget: decodeTarget, allowed: allowed, withCode: withCode, relayTarget: relayTarget };
})(typeof window === 'undefined' ? globalThis : window);
