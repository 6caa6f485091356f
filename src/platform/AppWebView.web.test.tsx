import { errorPage } from './AppWebView.web';

describe('the offline page of the simulated web view', () => {
  it.each([
    [
      'http://127.0.0.1:8080/webapp/wv/dashboard?token=secret-session&fcm_token=secret-push',
      'http://127.0.0.1:8080/webapp/wv/dashboard',
    ],
    [
      'http://127.0.0.1:8080/webapp/wv/login#token=secret-session',
      'http://127.0.0.1:8080/webapp/wv/login',
    ],
    [
      'http://127.0.0.1:8080/webapp/a"<b>',
      'http://127.0.0.1:8080/webapp/a&#34;&#60;b&#62;',
    ],
  ])('names %s without its query and escaped', (url, shown) => {
    const html = errorPage(url);
    expect(html).toContain(`<b>${shown}</b>`);
    expect(html).not.toContain('secret');
    expect(html).toContain('Webpage not available');
  });
});
