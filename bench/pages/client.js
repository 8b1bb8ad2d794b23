// The bench web client, inside a web view of the app: `$hxAct` round trips
// timed in batches. Between batches it announces itself again ("loaded"), and
// the SDK binding that follows empties the project's rate-limit list.
(function () {
  'use strict';
  var app = document.currentScript.dataset.app;
  var ready = new Promise(function (resolve) {
    window.uniReady(resolve);
  });

  /** rejects the round trip under way; one timer watches the whole batch */
  var fail = null;

  function ask() {
    return new Promise(function (resolve, reject) {
      fail = reject;
      window.$hxAct('openRed', 0, function (error, data) {
        if (error) reject(new Error('hxAct.openRed answered ' + String(error)));
        else resolve(data);
      });
    });
  }

  async function batch(size) {
    var late = setTimeout(function () {
      if (fail) fail(new Error('no reply within 2 s'));
    }, 2000);
    try {
      var start = performance.now();
      for (var i = 0; i < size; i++) await ask();
      return (performance.now() - start) / size;
    } finally {
      clearTimeout(late);
      fail = null;
    }
  }

  /** the mean round trip of each batch, in ms */
  window.benchRoundTrips = async function (batches, size, pauseMs) {
    await ready;
    var means = [];
    for (var b = 0; b < batches; b++) {
      window.$postMessage('loaded', app);
      await new Promise(function (resolve) {
        setTimeout(resolve, pauseMs);
      });
      means.push(await batch(size));
    }
    return means;
  };
  window.benchReady = true;
})();
