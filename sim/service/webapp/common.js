/* eslint-env browser */
// Shared helpers of the web application's pages: the query, the backend,
// the app's message channel and DOM building. Outside data only ever goes
// into text nodes and attribute values, never into markup.
(function () {
  'use strict';

  var API_BASE = '/service/';
  var CHANNEL = 'ReactNativeWebView';
  // Values the app writes for a field it does not have.
  var EMPTY_VALUES = ['', 'undefined', 'null'];

  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    var a = attrs || {};
    Object.keys(a).forEach(function (key) {
      if (a[key] !== undefined && a[key] !== null) {
        node.setAttribute(key, String(a[key]));
      }
    });
    (children || []).forEach(function (child) {
      node.appendChild(
        typeof child === 'string' ? document.createTextNode(child) : child,
      );
    });
    return node;
  }

  function byId(id) {
    return document.getElementById(id);
  }

  function setText(id, text) {
    var node = byId(id);
    if (node) {
      node.textContent =
        text === undefined || text === null ? '' : String(text);
    }
  }

  /** The query as ordered pairs; a broken percent-escape keeps its raw text. */
  function queryPairs() {
    var out = [];
    var search = window.location.search.replace(/^\?/, '');
    if (search === '') {
      return out;
    }
    search.split('&').forEach(function (part) {
      if (part === '') {
        return;
      }
      var at = part.indexOf('=');
      var key = at < 0 ? part : part.slice(0, at);
      var value = at < 0 ? '' : part.slice(at + 1);
      out.push([decode(key), decode(value)]);
    });
    return out;
  }

  function decode(text) {
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '));
    } catch (e) {
      return text;
    }
  }

  function query() {
    var q = {};
    queryPairs().forEach(function (pair) {
      if (!Object.prototype.hasOwnProperty.call(q, pair[0])) {
        q[pair[0]] = pair[1];
      }
    });
    return q;
  }

  /** A query value that carries something, or undefined for "", "undefined" and "null". */
  function given(q, key) {
    var v = Object.prototype.hasOwnProperty.call(q, key) ? q[key] : undefined;
    return typeof v === 'string' && EMPTY_VALUES.indexOf(v) < 0 ? v : undefined;
  }

  /** Fills a table body with the query pairs, one row each. */
  function showQuery(tbody) {
    var pairs = queryPairs();
    while (tbody.firstChild) {
      tbody.removeChild(tbody.firstChild);
    }
    pairs.forEach(function (pair) {
      // Session and push tokens are shown shortened: the page is seen by people.
      var value =
        (pair[0] === 'token' || pair[0] === 'fcm_token') && pair[1].length > 12
          ? pair[1].slice(0, 6) + '…'
          : pair[1];
      tbody.appendChild(
        el('tr', { 'data-testid': 'query-row', 'data-key': pair[0] }, [
          el('th', {}, [pair[0]]),
          el('td', {}, [value]),
        ]),
      );
    });
    if (pairs.length === 0) {
      tbody.appendChild(
        el('tr', {}, [el('td', { colspan: '2' }, ['(no query)'])]),
      );
    }
  }

  /**
   * One backend call. Answers { ok, http, body, message } and never throws:
   * a network failure or a body that is not JSON is a failure with a text.
   */
  function api(method, path, options) {
    var o = options || {};
    var headers = { accept: 'application/json' };
    if (o.token) {
      headers.authorization = 'Bearer ' + o.token;
    }
    if (o.pushToken) {
      headers.fcm_token = o.pushToken;
    }
    var init = { method: method, headers: headers };
    if (o.body !== undefined) {
      headers['content-type'] = 'application/json';
      init.body = JSON.stringify(o.body);
    }
    return fetch(API_BASE + path, init).then(
      function (res) {
        return res.text().then(function (text) {
          var body = null;
          try {
            body = JSON.parse(text);
          } catch (e) {
            body = null;
          }
          var envelope =
            body && typeof body === 'object' && !Array.isArray(body)
              ? body
              : null;
          var ok =
            res.status === 200 && envelope !== null && envelope.status === 200;
          var message =
            envelope && typeof envelope.message === 'string'
              ? envelope.message
              : ok
              ? ''
              : 'The service answered ' +
                res.status +
                (envelope ? '' : ' without a readable body') +
                '.';
          return { ok: ok, http: res.status, body: envelope, message: message };
        });
      },
      function () {
        return {
          ok: false,
          http: 0,
          body: null,
          message: 'The service cannot be reached.',
        };
      },
    );
  }

  function channel() {
    var c = window[CHANNEL];
    return c && typeof c.postMessage === 'function' ? c : null;
  }

  /** Posts one message to the app; answers whether a channel took it. */
  function post(message, shown) {
    var text = typeof message === 'string' ? message : JSON.stringify(message);
    var c = channel();
    var list = byId('sent-messages');
    if (list) {
      list.appendChild(
        el('li', { 'data-testid': 'sent-message' }, [
          (shown || text) + (c ? '' : '  (not sent: outside the app)'),
        ]),
      );
    }
    if (!c) {
      return false;
    }
    try {
      c.postMessage(text);
      return true;
    } catch (e) {
      return false;
    }
  }

  /** Shows whether the page runs inside the app. */
  function showChannel() {
    var inside = channel() !== null;
    var node = byId('channel-status');
    if (node) {
      node.textContent = inside
        ? 'Running inside the app.'
        : 'Running outside the app: messages to the app are not sent.';
      node.setAttribute('data-inside', inside ? 'true' : 'false');
    }
    return inside;
  }

  function setStatus(id, text, kind) {
    var node = byId(id);
    if (node) {
      node.textContent = text;
      node.setAttribute('data-kind', kind || 'info');
    }
  }

  /** The user record the app keeps after a login: the backend's fields and the long names. */
  function loginRecord(answer) {
    var user =
      answer && answer.user && typeof answer.user === 'object'
        ? answer.user
        : {};
    var record = {};
    Object.keys(user).forEach(function (k) {
      record[k] = user[k];
    });
    record.user_unique_id = user.id;
    record.user_name = user.name;
    record.user_phone = user.phone;
    record.user_role = answer.role;
    return { token: answer.token, user: record, role: answer.role };
  }

  /** Posts LOGIN_SUCCESS; the list of sent messages shows it without the token. */
  function postLogin(answer) {
    var data = loginRecord(answer);
    var shown = 'LOGIN_SUCCESS for ' + data.user.name + ' (' + data.role + ')';
    return post({ type: 'LOGIN_SUCCESS', data: data }, shown);
  }

  /** What is wrong with a country code and phone number as typed, or null. */
  function phoneProblem(cc, phone) {
    if (!/^[0-9]{1,4}$/.test(cc)) {
      return 'Please enter the country code.';
    }
    if (!/^[0-9]{6,15}$/.test(phone)) {
      return 'Please enter a valid phone number.';
    }
    return null;
  }

  /** The "country-code" field as typed, without a leading "+". */
  function countryCode() {
    return byId('country-code').value.trim().replace(/^\+/, '');
  }

  /**
   * The "send-otp" button of a page with "country-code" and "phone" fields:
   * asks the backend to send an OTP to the number typed (`fromRegister` 1
   * for a registration, 0 for a login) and shows the outcome in `statusId`.
   */
  function sendOtpButton(statusId, fromRegister) {
    byId('send-otp').addEventListener('click', function () {
      var cc = countryCode();
      var phone = byId('phone').value.trim();
      var problem = phoneProblem(cc, phone);
      if (problem) {
        setStatus(statusId, problem, 'error');
        return;
      }
      setStatus(statusId, 'Sending the OTP…', 'info');
      api('POST', 'api/generate_otp', {
        body: {
          phone_number: phone,
          country_code: cc,
          from_register: fromRegister,
        },
      }).then(function (res) {
        setStatus(
          statusId,
          res.ok ? 'OTP sent. The simulator panel shows it.' : res.message,
          res.ok ? 'success' : 'error',
        );
      });
    });
  }

  /**
   * The submit of a form that ends in a session (login, registration).
   * `o.read()` answers { problem } or { body }; the device id and push token
   * of the page's query go along. A session clears the fields `o.clear`,
   * shows `o.done` with the user's name and posts LOGIN_SUCCESS; a second
   * submit while one is under way is ignored.
   * o: { form, status, path, read, sending, failed, done, clear }
   */
  function sessionForm(o) {
    var q = query();
    var busy = false;
    byId(o.form).addEventListener('submit', function (event) {
      event.preventDefault();
      if (busy) {
        return;
      }
      var read = o.read();
      if (read.problem) {
        setStatus(o.status, read.problem, 'error');
        return;
      }
      var body = read.body;
      var device = given(q, 'device_id');
      if (device) {
        body.device_id = device;
      }
      busy = true;
      setStatus(o.status, o.sending, 'info');
      api('POST', o.path, {
        body: body,
        pushToken: given(q, 'fcm_token'),
      }).then(function (res) {
        busy = false;
        var answer = res.body;
        if (!res.ok || typeof answer.token !== 'string' || !answer.user) {
          setStatus(o.status, res.message || o.failed, 'error');
          return;
        }
        o.clear.forEach(function (id) {
          byId(id).value = '';
        });
        setStatus(o.status, o.done + answer.user.name + '.', 'success');
        postLogin(answer);
      });
    });
  }

  /** The address of another page of this application, with a query. */
  function pageLink(page, pairs) {
    return (
      '/webapp/wv/' +
      page +
      '?' +
      pairs
        .filter(function (p) {
          return p[1] !== undefined;
        })
        .map(function (p) {
          return p[0] + '=' + encodeURIComponent(p[1]);
        })
        .join('&')
    );
  }

  window.Wendro = {
    el: el,
    byId: byId,
    setText: setText,
    query: query,
    queryPairs: queryPairs,
    given: given,
    showQuery: showQuery,
    api: api,
    post: post,
    postLogin: postLogin,
    loginRecord: loginRecord,
    showChannel: showChannel,
    setStatus: setStatus,
    pageLink: pageLink,
    phoneProblem: phoneProblem,
    countryCode: countryCode,
    sendOtpButton: sendOtpButton,
    sessionForm: sessionForm,
  };
})();
