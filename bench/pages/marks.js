/* global BENCH_APP_ORIGIN */
// Start-up marks, installed before any script of the app shell runs (the
// benchmark prepends BENCH_APP_ORIGIN). Times are ms since navigation start.
// A painted mark is taken in the task after the first animation frame that
// follows the element's insertion, when that frame has been drawn.
(function () {
  'use strict';
  if (location.origin !== BENCH_APP_ORIGIN) return;
  localStorage.setItem('app:agreePrivacyed', '1');
  var marks = { origin: performance.timeOrigin };
  window.benchMarks = marks;
  var watched = [
    ['firstPage', '[data-rt="page"][data-route="pages/launcher/launcher"]', false],
    // the document's own splash of the launcher, or the launcher page where there is none
    ['launcher', '[data-splash="launcher"], [data-page="launcher"]', true],
    ['real', '[data-rt="page"][data-route="pages/proj/proj"]', true],
    ['staticPage', 'h1', true],
  ];

  /** the end of the last API reply that arrived before `before` */
  function lastReply(before) {
    var end = 0;
    performance.getEntriesByType('resource').forEach(function (entry) {
      if (entry.name.indexOf('/api/') >= 0 && entry.responseEnd < before) end = Math.max(end, entry.responseEnd);
    });
    return end;
  }

  new MutationObserver(function () {
    watched.forEach(function (watch) {
      var name = watch[0];
      if (name in marks || !document.querySelector(watch[1])) return;
      var seen = performance.now();
      marks[name] = -1;
      if (name === 'real') marks.release = lastReply(seen);
      if (!watch[2]) {
        marks[name] = seen;
        return;
      }
      requestAnimationFrame(function () {
        setTimeout(function () {
          marks[name] = performance.now();
        }, 0);
      });
    });
  }).observe(document, { childList: true, subtree: true });
})();
