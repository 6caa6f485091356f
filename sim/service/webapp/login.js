/* eslint-env browser */
// The login page: PIN, OTP or both against the backend, then LOGIN_SUCCESS
// to the app with the session and the user record it keeps.
(function () {
  'use strict';
  var W = window.Wendro;
  var q = W.query();

  W.showChannel();
  W.showQuery(W.byId('query'));
  var name = W.given(q, 'user_name');
  W.setText('welcome-back', name ? 'Welcome back, ' + name + '.' : '');
  W.setText('app-version', W.given(q, 'app_version') || '');
  var phone = W.given(q, 'user_phone');
  // Only bare digits are filled in; a value such as "+49170" leaves the field empty. A short
  // number passes here but is still refused by phoneProblem on submit.
  if (phone && /^[0-9]{1,15}$/.test(phone)) {
    W.byId('phone').value = phone;
  }
  // Hands the device id and push token on to the registration page; pageLink drops a pair whose
  // value is undefined.
  W.byId('register-link').setAttribute(
    'href',
    W.pageLink('register', [
      ['device_id', W.given(q, 'device_id')],
      ['fcm_token', W.given(q, 'fcm_token')],
    ]),
  );

  W.sendOtpButton('login-status', 0);

  function read() {
    var f = {
      cc: W.countryCode(),
      phone: W.byId('phone').value.trim(),
      pin: W.byId('pin').value.trim(),
      otp: W.byId('otp').value.trim(),
    };
    // The first problem found is the one reported, with the phone number checked before the codes.
    var problem = W.phoneProblem(f.cc, f.phone);
    // One of the two is enough, but if both are filled in, both must have four digits.
    if (!problem && f.pin === '' && f.otp === '') {
      problem = 'Please enter the OTP or your PIN.';
    } else if (!problem && f.pin !== '' && !/^[0-9]{4}$/.test(f.pin)) {
      problem = 'The PIN has four digits.';
    } else if (!problem && f.otp !== '' && !/^[0-9]{4}$/.test(f.otp)) {
      problem = 'The OTP has four digits.';
    }
    if (problem) {
      return { problem: problem };
    }
    var body = { phone: f.phone, country_code: f.cc, language: 'EN' };
    // A blank code is left out of the body, not sent as "". The PIN travels as password.
    if (f.pin !== '') {
      body.password = f.pin;
    }
    if (f.otp !== '') {
      body.otp = f.otp;
    }
    return { body: body };
  }

  // The codes are cleared only after a successful login, so a failed attempt keeps what was typed.
  W.sessionForm({
    form: 'login-form',
    status: 'login-status',
    path: 'api/login',
    read: read,
    sending: 'Logging in…',
    failed: 'The login failed.',
    done: 'Logged in as ',
    clear: ['pin', 'otp'],
  });
})();
