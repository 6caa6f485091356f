/** @jest-environment node */
// Who may put whom behind the wheel of a vehicle.
import type { DemoUserKey } from './seed';
import { api, loginAs, serviceForFile } from '../../src/testing/service';

/**
 * The cases below count on the seeded assignments: two rows each move KA 01 AB 1234 from driver 1
 * to driver 2, and the refusals expect driver 1 still on it.
 */
const service = serviceForFile({ resetEachTest: true });

// Seeded ids: driver 1, spareDriver 2, owner 3, supervisor 4, newcomer 5.
// The owner owns all three vehicles; the supervisor the first two.
const driverOfPlate = async (plate: string): Promise<number | null> => {
  // Asking as the owner shows the stored driver whoever made the change, since the owner's list
  // holds all three vehicles. A plate not in that list makes find answer undefined, and the test
  // fails with a TypeError.
  const list = await api(service.origin, 'GET', 'api/vehicles', { token: await loginAs(service.origin, 'owner') });
  return list.body.message.vehicles_list.find((v: { number_plate: string }) => v.number_plate === plate).driver_id;
};

/**
 * The plates contain spaces, so they are encoded for the path: "KA 01 AB 1234" becomes
 * "KA%2001%20AB%201234".
 */
function assign(who: DemoUserKey, plate: string, driverId: number) {
  return loginAs(service.origin, who).then(token =>
    api(service.origin, 'PUT', `api/vehicles/${encodeURIComponent(plate)}`, { token, body: { driver_id: driverId } }),
  );
}

describe('api/vehicles/:number assignment rules', () => {
  // After the driver id sent come the expected HTTP status and the driver expected afterwards: 1
  // where the vehicle was held, null where it was free.
  it.each([
    ['a driver taking the vehicle another driver holds', 'spareDriver', 'KA 01 AB 1234', 2, 403, 1],
    ['an owner assigning the supervisor', 'owner', 'KA 03 XY 987', 4, 400, null],
    ['an owner assigning themselves', 'owner', 'KA 03 XY 987', 3, 400, null],
    ['a supervisor assigning themselves', 'supervisor', 'KA 05 MN 4321', 4, 400, null],
    ['an owner assigning a user without a role', 'owner', 'KA 03 XY 987', 5, 400, null],
  ] as const)('refuses %s and leaves the vehicle as it was', async (_label, who, plate, driverId, http, driverAfter) => {
    const res = await assign(who, plate, driverId);
    expect(res.http).toBe(http);
    expect(res.body.status).toBe(http);
    expect(typeof res.body.message).toBe('string');
    // The list is fetched anew because an error reply alone would not show that nothing was
    // written.
    expect(await driverOfPlate(plate)).toBe(driverAfter);
  });

  it('keeps the vehicle on the dashboard of the driver who holds it after a refused take', async () => {
    const refused = await assign('spareDriver', 'KA 01 AB 1234', 2);
    expect(refused.body).toEqual({ status: 403, message: 'This vehicle is assigned to another driver.' });
    const token = await loginAs(service.origin, 'driver');
    expect((await api(service.origin, 'GET', 'api/dashboard', { token })).body.message.vehicle.id).toBe(1);
    // Asking for the documents of a vehicle someone else holds is answered with 200 and an empty
    // list, not with an error.
    const docs = await api(service.origin, 'GET', 'api/documents?vehicles_id=1', {
      token: await loginAs(service.origin, 'spareDriver'),
    });
    expect(docs.http).toBe(200);
    expect(docs.body.message.vehicle_documents).toEqual([]);
  });

  // User 5, whom the owner may not assign above, may still take a free vehicle for themselves.
  it.each([
    ['a driver re-taking their own vehicle', 'driver', 'KA 01 AB 1234', 1],
    ['a driver taking a free vehicle', 'spareDriver', 'KA 05 MN 4321', 2],
    ['a new account without a role taking a free vehicle', 'newcomer', 'KA 03 XY 987', 5],
    ['the owner moving a held vehicle to another driver', 'owner', 'KA 01 AB 1234', 2],
    ['the supervisor moving a held vehicle to another driver', 'supervisor', 'KA 01 AB 1234', 2],
  ] as const)('allows %s', async (_label, who, plate, driverId) => {
    const res = await assign(who, plate, driverId);
    expect(res.http).toBe(200);
    expect(res.body.message.vehicle.driver_id).toBe(driverId);
    expect(await driverOfPlate(plate)).toBe(driverId);
  });
});
