'use strict';
// Jest runs on a machine with Node alone; what needs a browser is a browser
// test (e2e/, `npm run e2e`).
throw new Error(
  'playwright-core under Jest: tests that drive a browser belong in e2e/ (npm run e2e)',
);
