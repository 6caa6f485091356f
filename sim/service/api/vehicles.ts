// Vehicles: the list a user may see, and a driver taking a vehicle by its
// number plate.

import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth';
import type { ServiceContext } from '../context';
import { plateKey, type UserRow, type VehicleRow } from '../db';
import { badRequest, forbidden, notFound, success } from '../envelope';
import { vehicleRecord } from '../records';
import { fieldsOf, id, text } from '../validate';

export function vehiclesVisibleTo(ctx: ServiceContext, user: UserRow): VehicleRow[] {
  return ctx.db
    .prepare('SELECT * FROM vehicles WHERE owner_id = @u OR supervisor_id = @u OR driver_id = @u ORDER BY id')
    .all({ u: user.id }) as VehicleRow[];
}

export function vehicleVisibleTo(ctx: ServiceContext, vehicleId: number, user: UserRow): VehicleRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM vehicles WHERE id = @v AND (owner_id = @u OR supervisor_id = @u OR driver_id = @u)')
    .get({ v: vehicleId, u: user.id }) as VehicleRow | undefined;
}

export function registerVehicleRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/vehicles', async request => {
    const { user } = requireCaller(ctx, request);
    return success({ vehicles_list: vehiclesVisibleTo(ctx, user).map(v => vehicleRecord(v, ctx.db)) });
  });

  api.put('/vehicles/:number', async request => {
    const { user } = requireCaller(ctx, request);
    const plate = text(fieldsOf(request.params, 'path'), 'number', {
      label: 'vehicle number',
      max: 20,
      pattern: /^[A-Za-z0-9 -]+$/,
    });
    const driverId = id(fieldsOf(request.body), 'driver_id', { label: 'driver id' });
    const vehicle = ctx.db.prepare('SELECT * FROM vehicles WHERE plate_key = ?').get(plateKey(plate)) as
      | VehicleRow
      | undefined;
    if (!vehicle) {
      throw notFound(`No vehicle is registered with the number ${plate.toUpperCase()}.`);
    }
    const managesIt = vehicle.owner_id === user.id || vehicle.supervisor_id === user.id;
    if (driverId !== user.id && !managesIt) {
      throw forbidden('You can only assign a vehicle to yourself.');
    }
    const driver = ctx.db.prepare('SELECT id, role FROM users WHERE id = ?').get(driverId) as
      | Pick<UserRow, 'id' | 'role'>
      | undefined;
    if (!driver) {
      throw badRequest('No user has this driver id.');
    }
    // Only drivers drive. A new account has no role yet and may take a
    // vehicle for itself; nobody else may give it one.
    if (driver.role !== 'driver' && !(driver.role === null && driverId === user.id)) {
      throw badRequest('Only a driver can be assigned a vehicle.');
    }
    const running = ctx.db
      .prepare('SELECT vehicle_id, driver_id FROM trips WHERE end_time IS NULL AND (vehicle_id = ? OR driver_id = ?)')
      .all(vehicle.id, driverId) as Array<{ vehicle_id: number; driver_id: number | null }>;
    if (running.some(t => t.vehicle_id === vehicle.id && t.driver_id !== driverId)) {
      throw badRequest('This vehicle is on a trip with another driver.');
    }
    if (running.some(t => t.driver_id === driverId && t.vehicle_id !== vehicle.id)) {
      throw badRequest('End the running trip before changing vehicles.');
    }
    // A driver takes a free vehicle or keeps their own; moving a vehicle away
    // from its driver is for its owner or supervisor.
    if (vehicle.driver_id !== null && vehicle.driver_id !== driverId && !managesIt) {
      throw forbidden('This vehicle is assigned to another driver.');
    }
    ctx.db.transaction(() => {
      // One vehicle per driver: taking this one hands back the previous one.
      ctx.db.prepare('UPDATE vehicles SET driver_id = NULL WHERE driver_id = ? AND id != ?').run(driverId, vehicle.id);
      ctx.db.prepare('UPDATE vehicles SET driver_id = ? WHERE id = ?').run(driverId, vehicle.id);
    })();
    const updated = ctx.db.prepare('SELECT * FROM vehicles WHERE id = ?').get(vehicle.id) as VehicleRow;
    return success({ message: 'Vehicle assigned successfully.', vehicle: vehicleRecord(updated, ctx.db) });
  });
}
