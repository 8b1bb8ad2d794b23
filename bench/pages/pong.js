// The baseline: a frame of another origin that pings its parent window, which
// answers at once; timed in batches as the bench client times its round trips.
(function () {
  'use strict';
  var waiting = null;
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || !waiting) return;
    var done = waiting;
    waiting = null;
    done();
  });

  function ping() {
    return new Promise(function (resolve) {
      waiting = resolve;
      window.parent.postMessage('ping', '*');
    });
  }

  async function batch(size) {
    var start = performance.now();
    for (var i = 0; i < size; i++) await ping();
    return (performance.now() - start) / size;
  }

  window.benchRoundTrips = async function (batches, size, pauseMs) {
    var means = [];
    for (var b = 0; b < batches; b++) {
      await new Promise(function (resolve) {
        setTimeout(resolve, pauseMs);
      });
      means.push(await batch(size));
    }
    return means;
  };
  window.benchReady = true;
})();
