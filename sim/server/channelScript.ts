// The web view's message channel as a page of the web application sees it
// on the phone: `window.ReactNativeWebView.postMessage` from its first
// script on. In the simulator the web view is a frame of the app, so the
// channel posts to the app's window. A frame inside the page (of any origin)
// has the channel too, as Android's web view gives it to every frame: its
// records go to each of its ancestors, each with that ancestor's origin
// where the browser tells it (location.ancestorOrigins), and the app takes
// those coming from inside its web view. A frame below an ancestor of
// another origin adds its own address, which that app cannot read; the app
// believes it only when it matches the origin the browser reports. Camera and microphone requests of the page go to the app
// first, as a phone's web view asks its app before the page gets a stream.

export const WEB_VIEW_CHANNEL = '__wendroWebView';

/** Plain script text; it expects `window`, `navigator` and `DOMException`. */
export const CHANNEL_SCRIPT = `(function () {
  if (window.parent === window || window.ReactNativeWebView) return;
  var KEY = ${JSON.stringify(WEB_VIEW_CHANNEL)};
  var origin = window.location.origin;
  var told = window.location.ancestorOrigins;
  var hosts = [];
  var amongOthers = false;
  for (var w = window.parent, i = 0; w && i < 16; w = w.parent, i++) {
    var known = told && told[i] && told[i] !== 'null' ? told[i] : null;
    if (known && known !== origin) amongOthers = true;
    hosts.push({ win: w, origin: known || (i === 0 ? origin : '*') });
    if (!w.parent || w.parent === w) break;
  }
  function send(record) {
    // Only an app of another origin needs to be told the address (it may carry a token).
    if (amongOthers) record.href = window.location.href;
    for (var j = 0; j < hosts.length; j++) {
      try { hosts[j].win.postMessage(record, hosts[j].origin); } catch (e) { /* an ancestor that cannot be reached */ }
    }
  }
  function fromHost(event) {
    for (var j = 0; j < hosts.length; j++) {
      if (hosts[j].win === event.source) return hosts[j].origin === '*' || hosts[j].origin === event.origin;
    }
    return false;
  }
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
    if (!fromHost(event) || !record || record[KEY] !== 'captureAnswer') return;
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
