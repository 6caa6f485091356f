/* eslint-env browser */
// The registration page: an OTP to the new number, then the account with
// its PIN, then LOGIN_SUCCESS to the app like the login page.
(function () {
  'use strict';
  var W = window.Wendro;
  var q = W.query();

  W.showChannel();
  W.showQuery(W.byId('query'));
  // Carries the device_id of this page's query over to the login link, so it is not lost when the
  // user switches pages.
  W.byId('login-link').setAttribute(
    'href',
    W.pageLink('login', [['device_id', W.given(q, 'device_id')]]),
  );

  // Trimming here means a name made only of spaces reads as '' and is caught by the first check in
  // read().
  function value(id) {
    return W.byId(id).value.trim();
  }

  W.sendOtpButton('register-status', 1);

  function read() {
    var body = {
      name: value('name'),
      country_code: W.countryCode(),
      phone: value('phone'),
      password: value('pin'),
      password_confirmation: value('pin-confirmation'),
      otp: value('otp'),
    };
    // The first failing check decides the message: name, phone, PIN, confirmation, then OTP. With
    // PIN "12a" and confirmation "99", the user is told about the four digits, not the mismatch.
    var problem =
      body.name === ''
        ? 'Please enter your full name.'
        : W.phoneProblem(body.country_code, body.phone) ||
          (!/^[0-9]{4}$/.test(body.password)
            ? 'The PIN has four digits.'
            : body.password !== body.password_confirmation
            ? 'The PIN and its confirmation do not match.'
            : !/^[0-9]{4}$/.test(body.otp)
            ? 'Please enter the four-digit OTP.'
            : null);
    // Answers either a problem or a body, not both.
    return problem ? { problem: problem } : { body: body };
  }

  W.sessionForm({
    form: 'register-form',
    status: 'register-status',
    path: 'api/register',
    read: read,
    sending: 'Registering…',
    failed: 'The registration failed.',
    done: 'Registered as ',
    clear: ['pin', 'pin-confirmation', 'otp'],
  });
})();
