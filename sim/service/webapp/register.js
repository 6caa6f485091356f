/* eslint-env browser */
// The registration page: an OTP to the new number, then the account with
// its PIN, then LOGIN_SUCCESS to the app like the login page.
(function () {
  'use strict';
  var W = window.Wendro;
  var q = W.query();
  var busy = false;

  W.showChannel();
  W.showQuery(W.byId('query'));
  W.byId('login-link').setAttribute(
    'href',
    W.pageLink('login', [['device_id', W.given(q, 'device_id')]]),
  );

  function value(id) {
    return W.byId(id).value.trim();
  }

  function phoneProblem(cc, phone) {
    if (!/^[0-9]{1,4}$/.test(cc)) {
      return 'Please enter the country code.';
    }
    if (!/^[0-9]{6,15}$/.test(phone)) {
      return 'Please enter a valid phone number.';
    }
    return null;
  }

  W.byId('send-otp').addEventListener('click', function () {
    var cc = value('country-code').replace(/^\+/, '');
    var phone = value('phone');
    var problem = phoneProblem(cc, phone);
    if (problem) {
      W.setStatus('register-status', problem, 'error');
      return;
    }
    W.setStatus('register-status', 'Sending the OTP…', 'info');
    W.api('POST', 'api/generate_otp', {
      body: { phone_number: phone, country_code: cc, from_register: 1 },
    }).then(function (res) {
      W.setStatus(
        'register-status',
        res.ok ? 'OTP sent. The simulator panel shows it.' : res.message,
        res.ok ? 'success' : 'error',
      );
    });
  });

  W.byId('register-form').addEventListener('submit', function (event) {
    event.preventDefault();
    if (busy) {
      return;
    }
    var body = {
      name: value('name'),
      country_code: value('country-code').replace(/^\+/, ''),
      phone: value('phone'),
      password: value('pin'),
      password_confirmation: value('pin-confirmation'),
      otp: value('otp'),
    };
    var problem =
      body.name === ''
        ? 'Please enter your full name.'
        : phoneProblem(body.country_code, body.phone) ||
          (!/^[0-9]{4}$/.test(body.password)
            ? 'The PIN has four digits.'
            : body.password !== body.password_confirmation
            ? 'The PIN and its confirmation do not match.'
            : !/^[0-9]{4}$/.test(body.otp)
            ? 'Please enter the four-digit OTP.'
            : null);
    if (problem) {
      W.setStatus('register-status', problem, 'error');
      return;
    }
    var device = W.given(q, 'device_id');
    if (device) {
      body.device_id = device;
    }
    busy = true;
    W.setStatus('register-status', 'Registering…', 'info');
    W.api('POST', 'api/register', {
      body: body,
      pushToken: W.given(q, 'fcm_token'),
    }).then(function (res) {
      busy = false;
      var answer = res.body;
      if (!res.ok || typeof answer.token !== 'string' || !answer.user) {
        W.setStatus(
          'register-status',
          res.message || 'The registration failed.',
          'error',
        );
        return;
      }
      W.byId('pin').value = '';
      W.byId('pin-confirmation').value = '';
      W.byId('otp').value = '';
      W.setStatus(
        'register-status',
        'Registered as ' + answer.user.name + '.',
        'success',
      );
      W.postLogin(answer);
    });
  });
})();
