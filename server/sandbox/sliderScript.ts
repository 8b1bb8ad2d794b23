// The sandbox slider service's script, served at "/sandbox/nc/nc.js" of the web host.
// window.noCaptcha.create(options) draws a slider into the element with the id
// options.renderTo and returns { reset(), setEnabled(flag), upLang(language, texts) }.
// Dragging the knob to the end asks the service (beside the script) for a pass for
// options.appkey, options.scene and options.token, then calls options.callback with
// { csessionid, sig, token }; a refusal calls options.error with the reason.

export const sliderScript = `(function () {
  'use strict';
  var script = document.currentScript;
  var passUrl = new URL('pass', script ? script.src : location.href).href;
  var defaults = { LOADING: '加载中...', SLIDER_LABEL: '请向右滑动验证', CHECK_Y: '验证通过', CHECK_N: '验证未通过', ERROR_TITLE: '出错了' };

  function Slider(options) {
    var id = String(options.renderTo || 'nc').replace(/^#/, '');
    var box = document.getElementById(id);
    if (!box) throw new Error('noCaptcha: no element #' + id);
    this.options = options;
    this.texts = Object.assign({}, defaults);
    this.enabled = true;
    box.innerHTML = '';
    var track = document.createElement('div');
    track.setAttribute('style', 'position:relative;height:40px;border-radius:4px;background:#e8e8e8;user-select:none;touch-action:none;overflow:hidden;font:14px/40px sans-serif;text-align:center;color:#666');
    var fill = document.createElement('div');
    fill.setAttribute('style', 'position:absolute;left:0;top:0;bottom:0;width:0;background:#7ac23c');
    var label = document.createElement('span');
    label.setAttribute('style', 'position:relative');
    var knob = document.createElement('div');
    knob.setAttribute('role', 'slider');
    knob.setAttribute('aria-label', 'slider');
    knob.setAttribute('style', 'position:absolute;left:0;top:0;width:40px;height:40px;border-radius:4px;background:#fff;box-shadow:0 0 3px #999;cursor:grab;line-height:40px');
    knob.textContent = '»';
    track.appendChild(fill);
    track.appendChild(label);
    track.appendChild(knob);
    box.appendChild(track);
    this.track = track;
    this.fill = fill;
    this.label = label;
    this.knob = knob;
    if (options.initHidden) box.style.display = 'none';
    this.bind();
    this.reset();
  }

  Slider.prototype.place = function (x) {
    this.knob.style.left = x + 'px';
    this.fill.style.width = x + 'px';
  };

  Slider.prototype.bind = function () {
    var self = this;
    var startX = null;
    this.knob.addEventListener('pointerdown', function (e) {
      if (!self.enabled || self.done) return;
      startX = e.clientX;
      self.knob.setPointerCapture(e.pointerId);
    });
    this.knob.addEventListener('pointermove', function (e) {
      if (startX === null) return;
      self.place(Math.max(0, Math.min(self.track.clientWidth - 40, e.clientX - startX)));
    });
    this.knob.addEventListener('pointerup', function (e) {
      if (startX === null) return;
      var end = e.clientX - startX >= self.track.clientWidth - 42;
      startX = null;
      if (end) self.pass();
      else self.place(0);
    });
  };

  Slider.prototype.pass = function () {
    var self = this;
    var o = this.options;
    this.done = true;
    this.place(this.track.clientWidth - 40);
    this.label.textContent = this.texts.LOADING;
    var request = new XMLHttpRequest();
    request.open('POST', passUrl);
    request.setRequestHeader('content-type', 'text/plain');
    request.onload = function () {
      var reply = null;
      try { reply = JSON.parse(request.responseText); } catch (err) { reply = null; }
      if (request.status === 200 && reply && reply.csessionid) {
        self.label.textContent = self.texts.CHECK_Y;
        if (o.callback) o.callback({ csessionid: reply.csessionid, sig: reply.sig, token: o.token || '' });
      } else {
        self.fail(reply && reply.error ? reply.error : 'HTTP ' + request.status);
      }
    };
    request.onerror = function () { self.fail('network'); };
    request.send(JSON.stringify({ appkey: o.appkey || '', scene: o.scene || '', token: o.token || '' }));
  };

  Slider.prototype.fail = function (reason) {
    this.done = false;
    this.place(0);
    this.label.textContent = this.texts.CHECK_N;
    if (this.options.error) this.options.error(reason);
  };

  Slider.prototype.reset = function () {
    this.done = false;
    this.place(0);
    this.label.textContent = this.texts.SLIDER_LABEL;
  };

  Slider.prototype.setEnabled = function (flag) {
    this.enabled = !!flag;
  };

  Slider.prototype.upLang = function (_language, texts) {
    Object.assign(this.texts, texts || {});
    if (!this.done) this.label.textContent = this.texts.SLIDER_LABEL;
  };

  window.noCaptcha = { create: function (options) { return new Slider(options || {}); } };
})();
`;
