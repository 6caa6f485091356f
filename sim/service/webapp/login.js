/* eslint-env browser */
// The login page: PIN, OTP or both against the backend, then LOGIN_SUCCESS
// to the app with the session and the user record it keeps.
(function () {
  'use strict';
  var W = window.Wendro;
  var q = W.query();
  var busy = false;

  W.showChannel();
  W.showQuery(W.byId('query'));
  var name = W.given(q, 'user_name');
  W.setText('welcome-back', name ? 'Welcome back, ' + name + '.' : '');
  W.setText('app-version', W.given(q, 'app_version') || '');
  var phone = W.given(q, 'user_phone');
  if (phone && /^[0-9]{1,15}$/.test(phone)) {
    W.byId('phone').value = phone;
  }
  W.byId('register-link').setAttribute(
    'href',
    W.pageLink('register', [
      ['device_id', W.given(q, 'device_id')],
      ['fcm_token', W.given(q, 'fcm_token')],
    ]),
  );

  function fields() {
    return {
      cc: W.byId('country-code').value.trim().replace(/^\+/, ''),
      phone: W.byId('phone').value.trim(),
      pin: W.byId('pin').value.trim(),
      otp: W.byId('otp').value.trim(),
    };
  }

  function checkPhone(f) {
    if (!/^[0-9]{1,4}$/.test(f.cc)) {
      return 'Please enter the country code.';
    }
    if (!/^[0-9]{6,15}$/.test(f.phone)) {
      return 'Please enter a valid phone number.';
    }
    return null;
  }

  W.byId('send-otp').addEventListener('click', function () {
    var f = fields();
    var problem = checkPhone(f);
    if (problem) {
      W.setStatus('login-status', problem, 'error');
      return;
    }
    W.setStatus('login-status', 'Sending the OTP…', 'info');
    W.api('POST', 'api/generate_otp', {
      body: { phone_number: f.phone, country_code: f.cc, from_register: 0 },
    }).then(function (res) {
      W.setStatus(
        'login-status',
        res.ok ? 'OTP sent. The simulator panel shows it.' : res.message,
        res.ok ? 'success' : 'error',
      );
    });
  });

  W.byId('login-form').addEventListener('submit', function (event) {
    event.preventDefault();
    if (busy) {
      return;
    }
    var f = fields();
    var problem = checkPhone(f);
    if (!problem && f.pin === '' && f.otp === '') {
      problem = 'Please enter the OTP or your PIN.';
    } else if (!problem && f.pin !== '' && !/^[0-9]{4}$/.test(f.pin)) {
      problem = 'The PIN has four digits.';
    } else if (!problem && f.otp !== '' && !/^[0-9]{4}$/.test(f.otp)) {
      problem = 'The OTP has four digits.';
    }
    if (problem) {
      W.setStatus('login-status', problem, 'error');
      return;
    }
    var body = { phone: f.phone, country_code: f.cc, language: 'EN' };
    if (f.pin !== '') {
      body.password = f.pin;
    }
    if (f.otp !== '') {
      body.otp = f.otp;
    }
    var device = W.given(q, 'device_id');
    if (device) {
      body.device_id = device;
    }
    busy = true;
    W.setStatus('login-status', 'Logging in…', 'info');
    W.api('POST', 'api/login', {
      body: body,
      pushToken: W.given(q, 'fcm_token'),
    }).then(function (res) {
      busy = false;
      var answer = res.body;
      if (!res.ok || typeof answer.token !== 'string' || !answer.user) {
        W.setStatus(
          'login-status',
          res.message || 'The login failed.',
          'error',
        );
        return;
      }
      W.byId('pin').value = '';
      W.byId('otp').value = '';
      W.setStatus(
        'login-status',
        'Logged in as ' + answer.user.name + '.',
        'success',
      );
      W.postLogin(answer);
    });
  });
})();
