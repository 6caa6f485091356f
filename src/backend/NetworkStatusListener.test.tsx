/*
 * Mounts the listener over a real app store and a simulated phone, then checks what reaches the
 * store and the log. Each test installs the phone before mounting, because the listener subscribes
 * and queries as soon as its effect runs. Console output is captured afresh for each test, so
 * reports can be counted.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { installPhone } from '../testing/phone';
import { connectivity } from '../platform/connectivity';
import NetworkStatusListener from './NetworkStatusListener';
import { createAppStore } from './store';

let logged: unknown[][];
beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args);
  });
});
afterEach(() => jest.restoreAllMocks());

function mount() {
  const { store } = createAppStore();
  const view = render(
    <Provider store={store}>
      <NetworkStatusListener />
    </Provider>,
  );
  return { store, view };
}

/**
 * Keeps the flag of each 'isConnected' line and drops other output, such as the line logged when
 * the query fails.
 */
const flags = () => logged.filter(args => args[0] === 'isConnected').map(args => args[1]);

describe('NetworkStatusListener', () => {
  it('reports the current connectivity once shown and draws nothing', async () => {
    installPhone({ online: false });
    const { store, view } = mount();
    // An empty async act lets the one-time query settle and its dispatch reach the store before
    // the checks.
    await act(async () => {});
    expect(store.getState().netInfoReducer.isConnected).toBe(false);
    expect(flags()).toContain(false);
    expect(view.toJSON()).toBeNull();
  });

  it('follows every change until it is removed', async () => {
    const phone = installPhone({ online: true });
    const { store, view } = mount();
    await act(async () => {});
    expect(store.getState().netInfoReducer.isConnected).toBe(true);
    await act(async () => phone.setOnline(false));
    expect(store.getState().netInfoReducer.isConnected).toBe(false);
    await act(async () => phone.setOnline(true));
    expect(store.getState().netInfoReducer.isConnected).toBe(true);
    view.unmount();
    // Counted after the unmount: a listener still active would turn the store's true to false and
    // lengthen the log within the 10 ms wait.
    const reports = flags().length;
    phone.setOnline(false);
    await new Promise(resolve => setTimeout(resolve, 10));
    expect(store.getState().netInfoReducer.isConnected).toBe(true);
    expect(flags()).toHaveLength(reports);
  });

  it('survives a failing one-time query and still follows changes', async () => {
    const phone = installPhone({ online: true });
    jest.spyOn(connectivity, 'fetch').mockRejectedValue(new Error('no service'));
    const { store } = mount();
    await act(async () => {});
    await act(async () => phone.setOnline(false));
    expect(store.getState().netInfoReducer.isConnected).toBe(false);
  });
});
