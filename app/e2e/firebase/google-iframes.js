// Served in place of Google's api.js (apis.google.com is out of reach here): the cross-frame message
// channel ("gapi.iframes") that the Firebase web SDK and the Auth emulator's relay frame talk through
// during a popup sign-in. Only what those two use: open a child frame, reach the parent frame,
// register handlers by message type, send with a callback for the handlers' answers, ping.
(function () {
  'use strict';
  var TAG = '__googleIframesStandIn';
  var FILTER = { crossOrigin: true };

  function channel(target) {
    var handlers = {};
    var queued = {};
    var replies = {};
    var readyWaiters = [];
    var peerReady = false;
    var seq = 0;

    function answer(message) {
      var handler = handlers[message.type];
      Promise.resolve(handler(message.data)).then(function (result) {
        target.postMessage({ tag: TAG, kind: 'reply', id: message.id, responses: [result] }, '*');
      });
    }

    window.addEventListener('message', function (event) {
      var m = event.data;
      if (event.source !== target || !m || m.tag !== TAG) return;
      if (m.kind === 'ready') {
        peerReady = true;
        readyWaiters.splice(0).forEach(function (w) { w(); });
      } else if (m.kind === 'call') {
        // A message that arrives before its handler is registered waits for it.
        if (handlers[m.type]) answer(m);
        else (queued[m.type] = queued[m.type] || []).push(m);
      } else if (m.kind === 'reply' && replies[m.id]) {
        var done = replies[m.id];
        delete replies[m.id];
        // Google's channel swallows what a callback throws; the SDK relies on that.
        try { done(m.responses); } catch { /* swallowed */ }
      }
    });

    return {
      register: function (type, handler) {
        handlers[type] = handler;
        (queued[type] || []).splice(0).forEach(answer);
      },
      unregister: function (type) { delete handlers[type]; },
      send: function (type, data, callback) {
        var id = String(++seq);
        replies[id] = callback || function () {};
        target.postMessage({ tag: TAG, kind: 'call', type: type, id: id, data: data }, '*');
      },
      restyle: function () { return Promise.resolve(); },
      ping: function (callback) {
        return new Promise(function (resolve) {
          var go = function () { if (callback) callback(); resolve(); };
          if (peerReady) go();
          else readyWaiters.push(go);
        });
      },
    };
  }

  var parent = window.parent !== window ? channel(window.parent) : null;
  var context = {
    open: function (options, onOpened) {
      var frame = document.createElement('iframe');
      var attributes = options.attributes || {};
      var style = attributes.style || {};
      Object.keys(style).forEach(function (k) { frame.style[k] = style[k]; });
      Object.keys(attributes).forEach(function (k) { if (k !== 'style') frame.setAttribute(k, attributes[k]); });
      frame.src = options.url;
      (options.where || document.body).appendChild(frame);
      return onOpened(channel(frame.contentWindow));
    },
    getParentIframe: function () { return parent; },
  };

  window.gapi = {
    load: function (_name, options) {
      setTimeout(function () {
        var callback = typeof options === 'function' ? options : options.callback;
        callback();
        // A child frame is ready once its own handlers are in place.
        if (parent) window.parent.postMessage({ tag: TAG, kind: 'ready' }, '*');
      }, 0);
    },
    iframes: {
      CROSS_ORIGIN_IFRAMES_FILTER: FILTER,
      Iframe: function () {},
      getContext: function () { return context; },
    },
  };

  var onload = new URL(document.currentScript.src).searchParams.get('onload');
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    else if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();
