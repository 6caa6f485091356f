/** @jest-environment node */
// A push token reaches one signed-in user: the last one to sign in with it,
// and nobody once that user has signed out or gone.
import { DEMO_PIN, DEMO_USERS, type DemoUserKey } from './seed';
import { api, call, serviceForFile } from '../../src/testing/service';

const service = serviceForFile({ resetEachTest: true });

// Seeded ids: driver 1, spareDriver 2.
const IDS: Record<'driver' | 'spareDriver', number> = { driver: 1, spareDriver: 2 };

async function signIn(who: DemoUserKey, pushToken: string): Promise<string> {
  const u = DEMO_USERS[who];
  const res = await api(service.origin, 'POST', 'api/login', {
    body: { phone: u.phone, country_code: u.country_code, password: DEMO_PIN },
    headers: { fcm_token: pushToken },
  });
  expect(res.body.status).toBe(200);
  return res.body.token;
}

/** The push token the service holds for a user, or null. */
async function tokenOf(who: 'driver' | 'spareDriver'): Promise<string | null> {
  const res = await call(service.origin, 'POST', '/__control/push', { body: { user_id: IDS[who], title: 't' } });
  if (res.http === 400 && res.body.message === 'This user has no known push token.') {
    return null;
  }
  expect(res.http).toBe(200);
  return res.body.message.token;
}

describe('push tokens of users', () => {
  it('keeps the token while signed in', async () => {
    await signIn('driver', 'push-a');
    expect(await tokenOf('driver')).toBe('push-a');
  });

  it.each([
    ['a logout', (token: string) => api(service.origin, 'POST', 'api/logout', { token })],
    ['an account deletion', (token: string) => api(service.origin, 'DELETE', 'api/delete_account', { token })],
  ])('forgets the token after %s', async (_label, leave) => {
    const token = await signIn('driver', 'push-a');
    expect((await leave(token)).body.status).toBe(200);
    expect(await tokenOf('driver')).toBeNull();
  });

  it.each([
    ['a login', (token: string) => signIn('spareDriver', token)],
    [
      'a request of a signed-in user',
      async (token: string) => {
        const session = await signIn('spareDriver', 'push-b');
        await api(service.origin, 'GET', 'api/dashboard', { token: session, headers: { fcm_token: token } });
      },
    ],
  ])('moves a token handed over to another user by %s', async (_label, claim) => {
    await signIn('driver', 'push-a');
    await claim('push-a');
    expect(await tokenOf('spareDriver')).toBe('push-a');
    expect(await tokenOf('driver')).toBeNull();
  });
});
