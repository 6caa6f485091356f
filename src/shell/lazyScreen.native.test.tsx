// The phone goes in first: the failure text reads the device while it loads.
import '../testing/phone';
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { lazyRoute } from './lazyScreen.native';

const Dashboard = () => <Text>dashboard</Text>;

describe('a lazy route of the phone build', () => {
  it('requires its module at the first show only, and keeps the same screen', () => {
    // The mock answers the module record itself, as an inline require does, and counts the
    // evaluations a real loader would cause.
    const load = jest.fn(() => ({ default: Dashboard }));
    const entry = lazyRoute('DashboardScreen', load);
    expect(load).not.toHaveBeenCalled();
    expect(entry.getComponent!()).toBe(Dashboard);
    // This answer comes from the component kept in the entry's closure; a different component type
    // would make React remount the screen.
    expect(entry.getComponent!()).toBe(Dashboard);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a module without a screen', () => ({})],
    [
      'a module that throws while it is evaluated',
      () => {
        throw new Error('broken module');
      },
    ],
  ])(
    'shows the failure text for %s and tries again at the next show',
    (_what, failing) => {
      const consoleLog = jest
        .spyOn(console, 'log')
        .mockImplementation(() => {});
      // The first call either returns `{}`, where `checked` refuses the undefined default export,
      // or throws by itself. Both end in the same catch of `getComponent`; later calls return a
      // good module.
      const load = jest
        .fn()
        .mockImplementationOnce(failing)
        .mockReturnValue({ default: Dashboard });
      const entry = lazyRoute('DashboardScreen', load);
      const Failed = entry.getComponent!();
      render(<Failed />);
      expect(
        screen.getByText('Something went wrong please try again'),
      ).toBeTruthy();
      expect(consoleLog).toHaveBeenCalledWith(
        'Screen of route DashboardScreen failed to load:',
        expect.any(Error),
      );
      // The failed attempt left nothing in the entry, so this call runs the loader a second time
      // and gets the screen.
      expect(entry.getComponent!()).toBe(Dashboard);
      consoleLog.mockRestore();
    },
  );
});
