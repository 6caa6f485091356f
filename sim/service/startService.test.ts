/** @jest-environment node */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DATABASE_FILE, startService } from './index';
import { api, call, loginAs } from '../../src/testing/service';

describe('startService', () => {
  it('serves the seeded backend on a free port and removes its data folder on close', async () => {
    // Without a dataDir the service creates a folder of its own, and close() deletes that folder.
    const service = await startService();
    expect(service.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(existsSync(join(service.dataDir, DATABASE_FILE))).toBe(true);
    const token = await loginAs(service.origin, 'driver');
    const dash = await api(service.origin, 'GET', 'api/dashboard', { token });
    expect(dash.body.message.vehicle.number_plate).toBe('KA 01 AB 1234');
    await service.close();
    expect(existsSync(service.dataDir)).toBe(false);
    // A closed port makes the request itself fail, so the promise rejects instead of giving an
    // HTTP error answer.
    await expect(call(service.origin, 'GET', '/service/api/users?device_id=x')).rejects.toThrow();
  });

  it('keeps a given data folder and its data across restarts unless asked for a fresh start', async () => {
    // Started to obtain a folder. It stays open until the last line because its close() would
    // delete the folder the later services work in.
    const first = await startService();
    const dataDir = first.dataDir;
    // Keep the folder: hand it to a second service as its own.
    const second = await startService({ dataDir });
    const token = await loginAs(second.origin, 'driver');
    await api(second.origin, 'PUT', 'api/edit_user', { token, body: { name: 'Ravi K' } });
    await second.close();
    // No `fresh` here, so the name written through the second service must still be there.
    const third = await startService({ dataDir });
    const again = await loginAs(third.origin, 'driver');
    const me = await api(third.origin, 'GET', 'api/users?user_phone=9876543210&country_code=91', { token: again });
    expect(me.body.message.user[0].user_name).toBe('Ravi K');
    await third.close();
    // `fresh` seeds the given folder anew, which brings the name back to Ravi Kumar.
    const fresh = await startService({ dataDir, fresh: true });
    const token4 = await loginAs(fresh.origin, 'driver');
    const me4 = await api(fresh.origin, 'GET', 'api/users?user_phone=9876543210&country_code=91', { token: token4 });
    expect(me4.body.message.user[0].user_name).toBe('Ravi Kumar');
    await fresh.close();
    // Must come before first.close(), which removes the folder; it shows that closing a service
    // leaves a folder it was handed in place.
    expect(existsSync(dataDir)).toBe(true);
    await first.close();
  });
});
