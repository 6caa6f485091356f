/* eslint-env browser */
// The dashboard: greets the user, shows the vehicle and the running trip
// from the backend, and has a control for each message the app hears. It
// lists every position message the app delivers, with its isInitialLoad
// flag. With "ready=late" in the query it becomes ready only when told, so
// the app's queue of pending positions is used.
(function () {
  'use strict';
  var W = window.Wendro;
  var q = W.query();
  var token = W.given(q, 'token');
  var late = W.given(q, 'ready') === 'late';
  // Counts all position messages shown, unreadable ones included, so it equals the number of rows
  // in the list.
  var received = 0;

  W.showChannel();
  W.showQuery(W.byId('query'));
  W.setText('greeting', 'Hello, ' + (W.given(q, 'user_name') || 'driver'));
  W.setText('user-role', W.given(q, 'user_role') || '');
  W.setText('app-version', W.given(q, 'app_version') || '');

  // ----------------------------------------------------------- readiness

  function showReady() {
    // The three window flags are read afresh on each call, and anything but true, such as a flag
    // that was never set, counts as not ready.
    var ready = window.isReactAppReady === true;
    var node = W.byId('ready-state');
    node.textContent =
      (ready ? 'page ready' : 'page not ready') +
      ', scripts ' +
      (window.isWebViewInjected === true ? 'injected' : 'not injected') +
      ', app ' +
      (window.isWebViewFullyReady === true ? 'ready' : 'not ready yet');
    node.setAttribute('data-ready', ready ? 'true' : 'false');
    node.setAttribute(
      'data-app-ready',
      window.isWebViewFullyReady === true ? 'true' : 'false',
    );
    // Without a queue on the window, as in a plain browser, the count shows 0.
    var pending = window.pendingLocationUpdates;
    W.setText('pending-count', Array.isArray(pending) ? pending.length : 0);
  }

  function noteEvent(name) {
    W.byId('bridge-events').appendChild(
      W.el('li', { 'data-testid': 'bridge-event', 'data-event': name }, [name]),
    );
    // The flags may have changed by the time an event fires, so the readiness line is redrawn with
    // it.
    showReady();
  }

  function becomeReady() {
    // The flag goes up before the queue is processed, and showReady runs last so that the pending
    // count is read after that call.
    window.isReactAppReady = true;
    W.byId('late-ready').hidden = true;
    // The function is absent when nothing has put it on the window; the page then just becomes
    // ready.
    if (typeof window.processPendingLocationUpdates === 'function') {
      window.processPendingLocationUpdates();
    }
    showReady();
  }

  // --------------------------------------------------------- positions

  function finite(v) {
    // The type check comes first because isFinite alone converts its argument: isFinite("12") and
    // isFinite(null) are both true, yet toFixed needs a real number.
    return typeof v === 'number' && isFinite(v);
  }

  // Takes anything an event may carry. A missing or non-object message or data becomes {}, so it
  // falls through to the unreadable row instead of throwing, and is still counted.
  function showPosition(message) {
    var m = message && typeof message === 'object' ? message : {};
    var data = m.data && typeof m.data === 'object' ? m.data : {};
    var text;
    var attrs = {
      'data-testid': 'position',
      'data-type': typeof m.type === 'string' ? m.type : 'unknown',
    };
    // An update with a latitude of "52.1" as text fails here: its row keeps data-type
    // LOCATION_UPDATE but reads as unreadable and has no coordinate attributes.
    if (
      m.type === 'LOCATION_UPDATE' &&
      finite(data.latitude) &&
      finite(data.longitude)
    ) {
      var initial = data.isInitialLoad === true;
      // The attributes keep the full coordinates while the text rounds to five decimals:
      // 52.1234567 is shown as 52.12346. A missing isInitialLoad counts as a repeat.
      attrs['data-initial'] = initial ? 'true' : 'false';
      attrs['data-latitude'] = String(data.latitude);
      attrs['data-longitude'] = String(data.longitude);
      text =
        'LOCATION_UPDATE ' +
        data.latitude.toFixed(5) +
        ', ' +
        data.longitude.toFixed(5) +
        (initial ? ' (initial)' : ' (repeat)') +
        ' at ' +
        String(data.timestamp);
    } else if (m.type === 'LOCATION_ERROR') {
      text =
        'LOCATION_ERROR: ' +
        String(data.error) +
        ' at ' +
        String(data.timestamp);
    } else {
      text = 'Unreadable position message';
    }
    received += 1;
    W.setText('position-count', received);
    W.byId('positions').appendChild(W.el('li', attrs, [text]));
  }

  // Registered before isReactAppReady is set below, so positions sent as soon as the page is ready
  // find a listener. The redraw afterwards refreshes the pending count.
  window.addEventListener('locationUpdate', function (event) {
    showPosition(event.detail);
    showReady();
  });
  ['injectedJSSReady', 'webViewFullyReady', 'webViewLocationReady'].forEach(
    function (name) {
      window.addEventListener(name, function () {
        noteEvent(name);
      });
    },
  );

  // In late mode the flag stays unset until the button is clicked; otherwise the page is ready
  // from here on.
  if (late) {
    W.byId('late-ready').hidden = false;
    W.byId('become-ready').addEventListener('click', becomeReady);
  } else {
    window.isReactAppReady = true;
  }
  showReady();

  // ---------------------------------------------------- trip messages

  W.byId('start-trip').addEventListener('click', function () {
    // A string is posted as it is, so the app receives the bare text START_TRIP; the next button
    // sends the same request as {"type":"START_TRIP"}.
    W.post('START_TRIP');
  });
  W.byId('start-trip-json').addEventListener('click', function () {
    W.post({ type: 'START_TRIP' });
  });
  W.byId('get-location').addEventListener('click', function () {
    W.post('GET_LOCATION');
  });
  W.byId('vehicle-form').addEventListener('submit', function (event) {
    event.preventDefault();
    // This message has no type field, and fields left blank go out as empty strings.
    W.post({
      vehicle_id: W.byId('vehicle-id').value.trim(),
      current_location: W.byId('current-location').value.trim(),
    });
  });

  // -------------------------------------------------------------- camera

  var IMAGE_TYPE = /^image\/(jpeg|png|gif|webp|heic|heif)$/;
  // An empty string, line breaks or a leading "data:" do not match, so only bare base64 text
  // reaches the image address.
  var BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

  function showCamera(message) {
    var data =
      message && message.data && typeof message.data === 'object'
        ? message.data
        : null;
    var img = W.byId('camera-photo');
    var node = W.byId('camera-result');
    // The earlier photo is removed first, so that none of the early returns below leaves an old
    // picture beside a new failure text.
    img.hidden = true;
    img.removeAttribute('src');
    if (!data) {
      node.textContent = 'The app sent an unreadable camera answer.';
      node.setAttribute('data-state', 'failed');
      return;
    }
    if (data.ok !== true) {
      node.textContent =
        'No photo: ' + String(data.message) + ' (' + String(data.error) + ')';
      node.setAttribute('data-state', 'failed');
      node.setAttribute('data-error', String(data.error));
      return;
    }
    var photo = data.photo && typeof data.photo === 'object' ? data.photo : {};
    // A type outside the list, for example image/jpg or image/svg+xml, is replaced by image/jpeg;
    // the photo itself is still shown.
    var type =
      typeof photo.type === 'string' && IMAGE_TYPE.test(photo.type)
        ? photo.type
        : 'image/jpeg';
    if (typeof photo.base64 !== 'string' || !BASE64.test(photo.base64)) {
      node.textContent = 'The photo came without readable data.';
      node.setAttribute('data-state', 'failed');
      return;
    }
    img.src = 'data:' + type + ';base64,' + photo.base64;
    img.hidden = false;
    // The name and size are optional: with both the text reads "Photo received: a.jpg (640×480)",
    // and one missing dimension drops the size.
    node.textContent =
      'Photo received' +
      (typeof photo.fileName === 'string' ? ': ' + photo.fileName : '') +
      (finite(photo.width) && finite(photo.height)
        ? ' (' + photo.width + '×' + photo.height + ')'
        : '');
    node.setAttribute('data-state', 'photo');
    node.removeAttribute('data-error');
  }

  window.addEventListener('wendroCameraResult', function (event) {
    showCamera(event.detail);
  });
  W.byId('open-camera').addEventListener('click', function () {
    // The waiting state is set before the message is posted, so it cannot overwrite the app's
    // answer.
    W.setText('camera-result', 'Waiting for the app…');
    W.byId('camera-result').setAttribute('data-state', 'waiting');
    W.post({ type: 'OPEN_CAMERA' });
  });

  // ------------------------------------------------------------- account

  W.byId('logout').addEventListener('click', function () {
    // Without a token there is no session to end at the backend, so the app is told at once.
    if (!token) {
      W.post('logout');
      return;
    }
    W.setStatus('account-status', 'Logging out…', 'info');
    W.api('POST', 'api/logout', { token: token, body: {} }).then(function (
      res,
    ) {
      // A session the service no longer knows is logged out already.
      if (res.ok || res.http === 401) {
        W.setStatus('account-status', 'Logged out.', 'success');
        W.post('logout');
      } else {
        // Nothing is posted to the app in this case, which includes an unreachable service (http
        // 0), so the logout can be tried again.
        W.setStatus('account-status', 'Logout failed: ' + res.message, 'error');
      }
    });
  });
  W.byId('delete-account').addEventListener('click', function () {
    // The first click only reveals the confirm button; no request is sent until that one is
    // clicked.
    W.byId('delete-account-confirm').hidden = false;
    W.setStatus(
      'account-status',
      'This deletes your account and its documents for good.',
      'info',
    );
  });
  W.byId('delete-account-confirm').addEventListener('click', function () {
    // Hidden before the request goes out, so a second click cannot send another deletion; a retry
    // starts again at the first button.
    W.byId('delete-account-confirm').hidden = true;
    if (!token) {
      W.setStatus(
        'account-status',
        'No session: log in again to delete the account.',
        'error',
      );
      return;
    }
    W.setStatus('account-status', 'Deleting the account…', 'info');
    W.api('DELETE', 'api/delete_account', { token: token, body: {} }).then(
      function (res) {
        // Unlike logout, a 401 counts as a failure here, because it does not show that the account
        // was deleted.
        if (res.ok) {
          W.setStatus('account-status', 'Account deleted.', 'success');
          W.post('account-deleted');
        } else {
          W.setStatus(
            'account-status',
            'Deletion failed: ' + res.message,
            'error',
          );
        }
      },
    );
  });

  // ------------------------------------------------- vehicle and trip

  function showDashboard() {
    var vehicleNode = W.byId('vehicle');
    if (!token) {
      vehicleNode.textContent =
        'No session in the address: vehicle and trip are not shown.';
      vehicleNode.setAttribute('data-state', 'no-session');
      return;
    }
    W.api('GET', 'api/dashboard', { token: token }).then(function (res) {
      // The order matters: res.body can be null when res.ok is false. In a good answer message is
      // an object holding the dashboard, whereas a failure may carry a text there.
      if (
        !res.ok ||
        !res.body.message ||
        typeof res.body.message !== 'object'
      ) {
        vehicleNode.textContent = 'The dashboard could not be loaded.';
        vehicleNode.setAttribute('data-state', 'failed');
        W.setStatus('dashboard-status', res.message, 'error');
        return;
      }
      var m = res.body.message;
      var v = m.vehicle && typeof m.vehicle === 'object' ? m.vehicle : null;
      if (v) {
        vehicleNode.textContent =
          'Vehicle ' + String(v.number_plate) + ' · ' + String(v.make_model);
        vehicleNode.setAttribute('data-state', 'vehicle');
        vehicleNode.setAttribute('data-vehicle-id', String(v.id));
        // The field is filled only while empty, so an id typed before the answer arrived is kept.
        if (W.byId('vehicle-id').value === '') {
          W.byId('vehicle-id').value = String(v.id);
        }
      } else {
        vehicleNode.textContent = 'No vehicle is assigned to you.';
        vehicleNode.setAttribute('data-state', 'none');
      }
      var trip =
        m.current_trip && typeof m.current_trip === 'object'
          ? m.current_trip
          : {};
      // A trip runs only if it has an id and no errors field. A missing current_trip becomes {},
      // has no id and so shows "No trip is running."
      var running = trip.errors === undefined && trip.id !== undefined;
      W.setText(
        'current-trip',
        running
          ? 'Trip ' +
              String(trip.id) +
              ' is running since ' +
              String(trip.start_time) +
              '.'
          : 'No trip is running.',
      );
      W.byId('current-trip').setAttribute(
        'data-running',
        running ? 'true' : 'false',
      );
    });
  }
  showDashboard();
})();
