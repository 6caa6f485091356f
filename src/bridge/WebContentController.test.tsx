/*
 * Renders WebContentController on a simulated phone and checks how the route's option and uri
 * decide the title, the web views and the loading row. Most tests go through show, which installs
 * the phone before rendering and returns readers and mocks for the assertions. Page loads finish
 * asynchronously, so a test sees the loading row right after rendering and must flush an async act
 * before it expects the row to be gone.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { APP } from '../config';
import { AppWebView } from '../platform/AppWebView';
import { WebContentController } from './WebContentController';

const DOC = 'http://127.0.0.1:8080/storage/docs/licence.pdf';

function show(params: Record<string, unknown> | undefined) {
  const phone = installPhone();
  const goBack = jest.fn();
  render(<WebContentController route={{ params }} navigation={{ goBack }} />);
  // A function and not a stored list, so each call reads the tree as it then is; with no web view
  // rendered it gives an empty array.
  const pages = () => screen.UNSAFE_queryAllByType(AppWebView).map(view => view.props.uri);
  return { phone, goBack, pages };
}

const loaderShown = () => screen.queryByText('Loading...') !== null;

describe('title and page', () => {
  // [route parameters, title shown, addresses of the web views]
  it.each([
    [{ option: 'Privacy Policy' }, 'Privacy Policy', [APP.PRIVACY_POLICY]],
    [{ option: 'Terms and Conditions' }, 'Terms and Conditions', [APP.TERMS_CONDITION]],
    [{ uri: DOC }, 'View Document', [DOC]],
    [{ option: 'Change Pin' }, 'Change Pin', []],
    [{ option: 'privacy policy' }, 'privacy policy', []],
    [{ option: 'Privacy Policy', uri: DOC }, 'Privacy Policy', [DOC, APP.PRIVACY_POLICY]],
    [undefined, 'View Document', []],
    [{ option: 42, uri: { bad: true } }, 'View Document', []],
  ])('%j: title %j, pages %j', (params, title, addresses) => {
    // The rows cover exact matching and fallbacks. 'privacy policy' in lower case stays the title
    // but opens no page, an option together with a uri gives two views with the uri first, and the
    // number 42 is no text, so the document title is used.
    const { pages } = show(params);
    expect(screen.getByText(title)).toBeTruthy();
    expect(pages()).toEqual(addresses);
  });

  it.each([['   '], ['null']])('an option %j is the title, so the header shows none', async option => {
    // A blank option is still a string, so the component's ?? does not replace it with 'View
    // Document'; the header receives it and displays nothing.
    show({ option, uri: DOC });
    await act(async () => {});
    expect(screen.queryByText('View Document')).toBeNull();
    expect(screen.queryByText(option)).toBeNull();
  });

  it('the back arrow leaves even when nothing loads', () => {
    // This option names no page and there is no uri, so no web view exists to report a load end
    // and the loading row stays. Leaving must not depend on it.
    const { goBack } = show({ option: 'Change Pin' });
    expect(loaderShown()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('loading row', () => {
  it('shows until the first load ends, and stays away on later loads', async () => {
    const { phone } = show({ option: 'Terms and Conditions' });
    expect(loaderShown()).toBe(true);
    await act(async () => {});
    expect(phone.webViewURL()).toBe(APP.TERMS_CONDITION);
    expect(loaderShown()).toBe(false);
    const view = screen.UNSAFE_getByType(AppWebView);
    // Calls the handler by hand to imitate a later load within the page. The component only ever
    // sets loading to false, so the row cannot return.
    act(() => view.props.onLoadEnd({ url: `${APP.TERMS_CONDITION}#more` }));
    expect(loaderShown()).toBe(false);
  });

  it('goes away when the page fails to load, as when it loads', async () => {
    // The phone is installed here directly because show takes no phone setup, and the phone has to
    // be offline before the first render starts the load.
    const phone = installPhone({ online: false });
    render(<WebContentController route={{ params: { uri: DOC } }} navigation={{ goBack: jest.fn() }} />);
    expect(loaderShown()).toBe(true);
    await act(async () => {});
    // The web view ended its only load with its error page.
    expect(phone.webViewFailedLoads()).toEqual([DOC]);
    expect(loaderShown()).toBe(false);
  });
});
