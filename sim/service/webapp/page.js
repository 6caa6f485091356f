/* eslint-env browser */
// Any other page of the web application (documents, trips, offers, routes,
// orders, or what a notification names): its name and its query, and the
// positions the app delivers.
(function () {
  'use strict';
  var W = window.Wendro;
  var TITLES = {
    documents: 'Documents',
    trips: 'Trips',
    offers: 'Offers',
    routes: 'Routes',
    orders: 'Orders',
  };
  var path = window.location.pathname;
  var at = path.indexOf('/wv/');
  var name = at < 0 ? '' : path.slice(at + 4);
  try {
    name = decodeURIComponent(name);
  } catch (e) {
    // shown as it came
  }
  var count = 0;

  W.setText('page-name', name);
  W.setText(
    'page-title',
    Object.prototype.hasOwnProperty.call(TITLES, name)
      ? TITLES[name]
      : name || 'Wendro',
  );
  document.title = 'Wendro · ' + (name || 'page');
  W.showChannel();
  W.showQuery(W.byId('query'));

  window.isReactAppReady = true;
  window.addEventListener('locationUpdate', function (event) {
    var m =
      event.detail && typeof event.detail === 'object' ? event.detail : {};
    var d = m.data && typeof m.data === 'object' ? m.data : {};
    count += 1;
    W.setText('position-count', count);
    W.byId('positions').appendChild(
      W.el('li', { 'data-testid': 'position', 'data-type': String(m.type) }, [
        String(m.type) +
          (typeof d.latitude === 'number'
            ? ' ' + d.latitude + ', ' + d.longitude
            : ''),
      ]),
    );
  });
})();
