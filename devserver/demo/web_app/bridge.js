// The web app's bridge to the Vellum app that frames it. The app and the web app live on
// different origins, so everything goes by postMessage: page events go to the parent frame (they
// carry nothing private); channel calls go only to the origin that the app proved by writing
// to this frame; session items and back requests are taken only from the parent frame and that
// origin. Outside the app (no parent frame) the bridge does nothing.
(function () {
  'use strict';
  if (window.parent === window) return;
  var BRIDGE = 'vellum-bridge';
  var CHANNELS = [
    'openTaskPage',
    'openVellumSignPage',
    'rebackVellumSignPage',
    'openPermission',
    'refreshPage',
    'back',
    'selectStore',
    'selectTimeInterval',
    'openShare',
  ];
  var appOrigin = null;
  var outbox = [];
  // In-app navigation replaces the frame's entry and keeps its own history, so the browser's
  // history never holds the web app's pages; the key is the frame's name, fresh for each view.
  var historyKey = 'vellum.history.' + window.name;

  function readHistory() {
    try {
      var list = JSON.parse(sessionStorage.getItem(historyKey) || '[]');
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }
  function writeHistory(list) {
    sessionStorage.setItem(historyKey, JSON.stringify(list));
  }
  function toParent(message) {
    message.bridge = BRIDGE;
    window.parent.postMessage(message, '*');
  }
  function toApp(message) {
    message.bridge = BRIDGE;
    if (appOrigin) window.parent.postMessage(message, appOrigin);
    else outbox.push(message);
  }
  function reportHistory() {
    toParent({ type: 'history', canGoBack: readHistory().length > 0 });
  }
  function navigate(href) {
    var list = readHistory();
    list.push(location.href);
    writeHistory(list);
    location.replace(href);
    reportHistory();
  }
  function back() {
    var list = readHistory();
    var previous = list.pop();
    writeHistory(list);
    if (previous) location.replace(previous);
    reportHistory();
  }

  CHANNELS.forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        toApp({ type: 'channel', name: name, message: String(text) });
      },
    };
  });

  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return;
    var data = e.data;
    if (!data || data.bridge !== BRIDGE) return;
    if (appOrigin === null) {
      appOrigin = e.origin;
      outbox.splice(0).forEach(function (m) {
        window.parent.postMessage(m, appOrigin);
      });
    } else if (e.origin !== appOrigin) {
      return;
    }
    if (data.type === 'setItem' && typeof data.key === 'string' && typeof data.value === 'string') {
      sessionStorage.setItem(data.key, data.value);
      window.dispatchEvent(new Event('vellum-session'));
    } else if (data.type === 'goBack') {
      back();
    }
  });

  document.addEventListener(
    'click',
    function (e) {
      var link = e.target && e.target.closest ? e.target.closest('a[href]') : null;
      if (!link || (link.target && link.target !== '_self') || e.defaultPrevented) return;
      e.preventDefault();
      navigate(link.href);
    },
    true,
  );

  toParent({ type: 'pageStarted' });
  toParent({ type: 'progress', value: 10 });
  document.addEventListener('readystatechange', function () {
    if (document.readyState === 'interactive') toParent({ type: 'progress', value: 70 });
  });
  window.addEventListener('load', function () {
    toParent({ type: 'progress', value: 100 });
    toParent({ type: 'pageFinished', title: document.title, canGoBack: readHistory().length > 0 });
  });
})();
