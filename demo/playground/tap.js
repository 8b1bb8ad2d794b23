// Loaded between the platform page script and the page-side SDK: every text
// the page posts to the app passes here first, so the playground can show it.
(function () {
  'use strict';
  var post = window.$postMessage;
  /** @type {Array<(text: string) => void>} */
  var listeners = [];
  Reflect.set(window, '$tapSent', function (/** @type {(text: string) => void} */ fn) {
    listeners.push(fn);
  });
  if (typeof post !== 'function') return;
  var send = post;
  window.$postMessage = function (message, data) {
    var text = data === undefined ? message : message + ',' + data;
    listeners.forEach(function (fn) {
      fn(String(text));
    });
    return send(message, data);
  };
})();
