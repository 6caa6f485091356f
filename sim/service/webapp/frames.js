/* eslint-env browser */
// The frames page (wv/frames) embeds wv/framed twice: once from the other
// loopback name of the same server (127.0.0.1 and localhost are different
// origins) and once from this origin, so a person or a browser test can make
// a frame inside the page, foreign or not, post to the app. The framed page
// posts {"type": "FRAME_PING", "origin": ...} or the text of its `text`
// query value.
(function () {
  'use strict';
  var W = window.Wendro;
  var here = window.location;

  /** The same server under its other loopback name. */
  function otherOrigin() {
    var host = here.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    return here.protocol + '//' + host + (here.port ? ':' + here.port : '');
  }

  W.showChannel();
  if (document.body.getAttribute('data-page') === 'frames') {
    var foreign = otherOrigin();
    W.setText('foreign-origin', foreign);
    W.byId('foreign-frame').src = foreign + '/webapp/wv/framed?frame=foreign';
    W.byId('same-frame').src = '/webapp/wv/framed?frame=same';
    return;
  }
  W.setText('frame-origin', here.origin);
  W.byId('post-message').addEventListener('click', function () {
    var text = W.given(W.query(), 'text');
    W.post(text !== undefined ? text : { type: 'FRAME_PING', origin: here.origin });
  });
})();
