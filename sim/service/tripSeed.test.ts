/*
 * Posts to the trip-seeding control endpoint of a running service and checks the result through
 * the public trip list, then checks that bad input is answered with 400. The service is reset for
 * each test, so the added trips do not pile up.
 */
import { call, loginAs, serviceForFile } from '../../src/testing/service';

const service = serviceForFile({ resetEachTest: true });
const seed = (body: unknown) => call(service.origin, 'POST', '/__control/trips', { body });

describe('POST /__control/trips', () => {
  it('adds ended trips to the vehicle, newest first in its trip list', async () => {
    const added = await seed({ number_plate: 'ka 03 xy 987', count: 25, spacing_minutes: 1 });
    expect(added.body.message).toMatchObject({ added: 25 });
    const token = await loginAs(service.origin, 'owner');
    const page = await call(service.origin, 'GET', '/service/api/get_trips?page_number=0&per_page_records=10&vehicle_id=3', {
      token,
    });
    expect(page.body.message.trips_list[0]).toMatchObject({ id: added.body.message.newest_id });
    // A lower bound, as the demo data already gives this vehicle six trips.
    expect(page.body.message.total_records).toBeGreaterThanOrEqual(25);
  });

  it.each([
    ['an unknown plate', { number_plate: 'XX 00', count: 1 }, /No vehicle/],
    ['no count', { number_plate: 'KA 03 XY 987' }, /number of trips/],
    ['too many', { number_plate: 'KA 03 XY 987', count: 5001 }, /number of trips/],
  ])('refuses %s with 400', async (_n, body, text) => {
    const answer = await seed(body);
    expect(answer.http).toBe(400);
    expect(answer.body.message).toMatch(text);
  });
});
