/*
 * Runs requestNotificationsPermission against a simulated phone for the three possible answers,
 * and against a stubbed permission request for the arguments and the failures. Each test installs
 * its own phone before placing stubs, and the hook after each test removes the stubs, so one
 * test's answer can't reach the next.
 */
import { installPhone } from '../testing/phone';
import { permissions } from '../platform/permissions';
import { requestNotificationsPermission } from './notificationPermission';

afterEach(() => jest.restoreAllMocks());

describe('requestNotificationsPermission', () => {
  it.each<[string, 'granted' | 'denied' | 'blocked', boolean]>([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['blocked', 'blocked', false],
  ])(
    'an answer %s calls the matching callback',
    async (_what, next, granted) => {
      const phone = installPhone({
        device: { platform: 'android', osVersion: 33 },
        permissions: { notifications: { status: 'denied', next } },
      });
      const onGranted = jest.fn();
      const onRefused = jest.fn();
      await expect(
        requestNotificationsPermission(onGranted, onRefused),
      ).resolves.toBe(granted);
      // Counting both callbacks as one pair shows that exactly one ran: "blocked" gives granted =
      // false and must end at [0, 1], while [1, 1] or [0, 0] would fail.
      expect([
        onGranted.mock.calls.length,
        onRefused.mock.calls.length,
      ]).toEqual(granted ? [1, 0] : [0, 1]);
      expect(phone.records('permissionPrompt')).toHaveLength(1);
    },
  );

  it('asks for alert, sound and badge', async () => {
    installPhone();
    const ask = jest
      .spyOn(permissions, 'requestNotifications')
      .mockResolvedValue('granted' as never);
    await requestNotificationsPermission(() => undefined);
    expect(ask).toHaveBeenCalledWith(['alert', 'sound', 'badge']);
  });

  it('counts a failed request as refused and survives a callback that throws', async () => {
    installPhone();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection stays in force for both requests below, so the second also ends as refused,
    // with no callback to run.
    jest
      .spyOn(permissions, 'requestNotifications')
      .mockRejectedValue(new Error('no activity'));
    const onRefused = jest.fn(() => {
      throw new Error('callback broke');
    });
    await expect(
      requestNotificationsPermission(() => undefined, onRefused),
    ).resolves.toBe(false);
    expect(onRefused).toHaveBeenCalledTimes(1);
    // A refusal without a second callback is just an answer.
    await expect(requestNotificationsPermission(() => undefined)).resolves.toBe(
      false,
    );
  });
});
