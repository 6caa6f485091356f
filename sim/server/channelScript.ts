// The web view's message channel as a page of the web application sees it
// on the phone: `window.ReactNativeWebView.postMessage` from its first
// script on. In the simulator the web view is a frame of the app, so the
// channel posts to the app's window (same origin only). Camera and
// microphone requests of the page go to the app first, as a phone's web
// view asks its app before the page gets a stream.

export const WEB_VIEW_CHANNEL = '__wendroWebView';

/** Plain script text; it expects `window`, `navigator` and `DOMException`. */
export const CHANNEL_SCRIPT = `(function () {
  if (window.parent === window || window.ReactNativeWebView) return;
  var KEY = ${JSON.stringify(WEB_VIEW_CHANNEL)};
  var origin = window.location.origin;
  var host = window.parent;
  function send(record) { host.postMessage(record, origin); }
  window.ReactNativeWebView = {
    postMessage: function (data) {
      var record = {};
      record[KEY] = 'message';
      record.data = String(data);
      send(record);
    }
  };
  var media = navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') return;
  var original = media.getUserMedia.bind(media);
  var waiting = {};
  var counter = 0;
  window.addEventListener('message', function (event) {
    var record = event.data;
    if (event.source !== host || event.origin !== origin || !record || record[KEY] !== 'captureAnswer') return;
    var done = waiting[record.id];
    if (done) { delete waiting[record.id]; done(record.granted === true); }
  });
  media.getUserMedia = function (constraints) {
    var resources = [];
    if (constraints && constraints.video) resources.push('camera');
    if (constraints && constraints.audio) resources.push('microphone');
    var id = 'c' + (++counter);
    return new Promise(function (resolve) {
      waiting[id] = resolve;
      var record = {};
      record[KEY] = 'capture';
      record.id = id;
      record.resources = resources;
      send(record);
    }).then(function (granted) {
      if (!granted) throw new DOMException('Permission denied', 'NotAllowedError');
      return original(constraints);
    });
  };
})();`;

export const CHANNEL_SCRIPT_TAG = `<script data-wendro-channel>${CHANNEL_SCRIPT}</script>`;

/** The page with the channel script as the first thing in its head. */
export function injectChannelScript(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + CHANNEL_SCRIPT_TAG + html.slice(at);
  }
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root) {
    const at = root.index + root[0].length;
    return `${html.slice(0, at)}<head>${CHANNEL_SCRIPT_TAG}</head>${html.slice(
      at,
    )}`;
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + CHANNEL_SCRIPT_TAG + html.slice(at);
}
