// The bench web client, inside a web view of the app: `$hxAct` round trips
// timed in batches. Between batches it announces itself again ("loaded"), and
// the SDK binding that follows empties the project's rate-limit list.
(function () {
  'use strict';
  var app = document.currentScript.dataset.app;
  var ready = new Promise(function (resolve) {
    window.uniReady(resolve);
  });

  function ask() {
    return new Promise(function (resolve, reject) {
      var late = setTimeout(function () {
        reject(new Error('no reply within 2 s'));
      }, 2000);
      window.$hxAct('openRed', 0, function (error, data) {
        clearTimeout(late);
        if (error) reject(new Error('hxAct.openRed answered ' + String(error)));
        else resolve(data);
      });
    });
  }

  async function batch(size) {
    var start = performance.now();
    for (var i = 0; i < size; i++) await ask();
    return (performance.now() - start) / size;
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
