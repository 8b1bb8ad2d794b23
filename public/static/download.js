// The app download page for phones: links and pictures from the remote
// configuration, and which button does what in which browser.
(function (root) {
  'use strict';

  /** Posts "C/cfgApp" with [apptype]; `done` gets the configuration record, nothing on failure. */
  function fetchCfg(apiHost, apptype, done) {
    fetch(apiHost + 'C/cfgApp', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: JSON.stringify([apptype]),
    })
      .then(function (res) {
        return res.json();
      })
      .then(function (envelope) {
        if (Array.isArray(envelope) && envelope[0] === 1 && envelope[1] && typeof envelope[1] === 'object') done(envelope[1]);
      })
      .catch(function (error) {
        console.error('download: no configuration', error);
      });
  }

  /** The value of a query key as it stands in the address, not decoded; null when the key is absent. */
  function rawQuery(search, key) {
    var pairs = String(search).replace(/^\?/, '').split('&');
    for (var i = 0; i < pairs.length; i++) {
      var eq = pairs[i].indexOf('=');
      var name = eq < 0 ? pairs[i] : pairs[i].slice(0, eq);
      if (name === key) return eq < 0 ? '' : pairs[i].slice(eq + 1);
    }
    return null;
  }

  function text(value) {
    return typeof value === 'string' ? value : '';
  }

  /** The links and pictures of a configuration record; a picture is empty when not configured. */
  function fromCfg(cfg) {
    var cdn = text(cfg.cdnUrl);
    var at = function (field) {
      return text(cfg[field]) ? cdn + text(cfg[field]) : '';
    };
    return {
      links: { android: at('apk'), ios: text(cfg.ios) },
      background: at('downloadBg'),
      androidPicture: at('downloadApk'),
      iosPicture: at('downloadIos'),
    };
  }

  /** What a button does for a browser identification: "android", "ios", "tip" (open in a browser) or nothing. */
  function action(userAgent, which) {
    var ua = String(userAgent);
    if (ua.indexOf('AppleWebKit') < 0) return null;
    if (which === 'android') {
      if (/MicroMessenger/i.test(ua)) return 'tip';
      return ua.indexOf('Android') >= 0 || ua.indexOf('Linux') >= 0 ? 'android' : null;
    }
    return /iPhone|Mac|iPad/.test(ua) ? 'ios' : null;
  }

  root.downloadPage = { rawQuery: rawQuery, fetchCfg: fetchCfg, fromCfg: fromCfg, action: action };
})(typeof window === 'undefined' ? globalThis : window);
