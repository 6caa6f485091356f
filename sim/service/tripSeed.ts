// Control endpoint POST /__control/trips: adds many ended trips to one
// vehicle at once, for long lists (the trip history's paging, its bench).

import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';
import { plateKey, type VehicleRow } from './db';
import { badRequest, success } from './envelope';
import { fieldsOf, integer, text } from './validate';

export const MAX_SEEDED_TRIPS = 5000;
const MINUTE = 60_000;

/**
 * `count` ended trips of the vehicle with this plate, driven by its driver
 * (else by nobody), the newest `spacingMinutes` before now and each one
 * `spacingMinutes` before the next. Answers the ids, newest first.
 */
export function seedTrips(
  ctx: ServiceContext,
  plate: string,
  count: number,
  spacingMinutes: number,
): number[] {
  const vehicle = ctx.db.prepare('SELECT * FROM vehicles WHERE plate_key = ?').get(plateKey(plate)) as
    | VehicleRow
    | undefined;
  if (!vehicle) {
    throw badRequest(`No vehicle is registered with the number ${plate.toUpperCase()}.`);
  }
  const insert = ctx.db.prepare(
    `INSERT INTO trips (vehicle_id, driver_id, start_time, end_time, odometer_start, odometer_end, orders_picked, orders_delivered)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = ctx.now();
  const ids: number[] = [];
  ctx.db.transaction(() => {
    for (let k = count; k >= 1; k--) {
      const start = now - k * spacingMinutes * MINUTE;
      const end = start + Math.max(1, Math.floor(spacingMinutes / 2)) * MINUTE;
      const odometer = 10_000 + (count - k) * 20;
      const id = Number(
        insert.run(
          vehicle.id,
          vehicle.driver_id,
          new Date(start).toISOString(),
          new Date(end).toISOString(),
          odometer,
          odometer + 12,
          5,
          4,
        ).lastInsertRowid,
      );
      ids.unshift(id);
    }
  })();
  return ids;
}

export function registerTripSeedRoute(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/trips', async request => {
    const b = fieldsOf(request.body);
    const plate = text(b, 'number_plate', { label: 'vehicle number', max: 20, pattern: /^[A-Za-z0-9 -]+$/ });
    const count = integer(b, 'count', { label: 'number of trips', min: 1, max: MAX_SEEDED_TRIPS });
    const spacing = integer(b, 'spacing_minutes', { label: 'minutes between trips', optional: true, min: 1, max: 24 * 60 }) ?? 5;
    const ids = seedTrips(ctx, plate, count, spacing);
    return success({ added: ids.length, newest_id: ids[0] ?? null, oldest_id: ids[ids.length - 1] ?? null });
  });
}
