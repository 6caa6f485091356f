// Trips: the dashboard, trip start and end, the trip lists and the
// positions recorded during a trip.

import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth';
import type { ServiceContext } from '../context';
import type { TripRow, UserRow, VehicleRow } from '../db';
import { ServiceError, badRequest, forbidden, notFound, success } from '../envelope';
import { readForm, type UploadedFile } from '../form';
import { currentTripRecord, tripListEntry, vehicleRecord } from '../records';
import { sniffFileKind } from '../storage';
import { decimal, fieldsOf, id, integer, isoDate, queryId, type Fields } from '../validate';

/**
 * Checked against the length of the list before any entry is read.
 */
export const MAX_POSITIONS_PER_UPLOAD = 1000;
/** Positions sent just after a trip end still belong to it (the app sends both at once). */
export const LATE_POSITION_GRACE_MS = 10 * 60 * 1000;

/**
 * Upper limit for the start and the end reading alike, as MAX_ORDERS is for orders picked up and
 * delivered.
 */
const MAX_ODOMETER = 10_000_000;
const MAX_ORDERS = 10_000;

/**
 * A trip is running for as long as its end_time is NULL; the whole module relies on this mark.
 */
function runningTripOf(ctx: ServiceContext, userId: number): TripRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM trips WHERE driver_id = ? AND end_time IS NULL ORDER BY start_time DESC LIMIT 1')
    .get(userId) as TripRow | undefined;
}

/**
 * For a driver with several vehicles the lowest id wins, so repeated calls agree. The document
 * upload uses it too when no vehicle is named.
 */
export function vehicleOfDriver(ctx: ServiceContext, userId: number): VehicleRow | undefined {
  return ctx.db.prepare('SELECT * FROM vehicles WHERE driver_id = ? ORDER BY id LIMIT 1').get(userId) as
    | VehicleRow
    | undefined;
}

/** Whether the user drove the trip, or owns or supervises its vehicle. */
function tripVisibleTo(ctx: ServiceContext, tripId: number, user: UserRow): TripRow | undefined {
  // The inner join also means that a trip is found only while its vehicle row exists. The trip id
  // is bound by position, the user id by name because it occurs three times.
  return ctx.db
    .prepare(
      `SELECT t.* FROM trips t JOIN vehicles v ON v.id = t.vehicle_id
       WHERE t.id = ? AND (t.driver_id = @u OR v.owner_id = @u OR v.supervisor_id = @u)`,
    )
    .get(tripId, { u: user.id }) as TripRow | undefined;
}

/** Latitude and longitude of a form or record: both, or neither. */
function positionOf(src: Fields, code?: string): { latitude: number; longitude: number } | null {
  try {
    const latitude = decimal(src, 'latitude', { optional: true, min: -90, max: 90 });
    const longitude = decimal(src, 'longitude', { optional: true, min: -180, max: 180 });
    // Compared with undefined because 0 is a valid coordinate: latitude 0 and longitude 0 give a
    // position, not null.
    if (latitude === undefined && longitude === undefined) {
      return null;
    }
    if (latitude === undefined || longitude === undefined) {
      throw badRequest('Send both the latitude and the longitude, or neither.');
    }
    return { latitude, longitude };
  } catch (err) {
    // With a code given, every ServiceError from the block is rebuilt as a bad request with the
    // same message and that code. Other errors pass through unchanged.
    throw code && err instanceof ServiceError ? badRequest(err.message, code) : err;
  }
}

/**
 * Gives a field reader's refusal a code that tells the client which input was wrong. The status
 * and message stay, and an error that already has a code keeps it.
 */
function withCode<T>(code: string, read: () => T): T {
  try {
    return read();
  } catch (err) {
    throw err instanceof ServiceError && err.code === undefined ? new ServiceError(err.httpStatus, err.message, code) : err;
  }
}

async function storeOdometerPhoto(ctx: ServiceContext, files: UploadedFile[]): Promise<string | null> {
  const file = files.find(f => f.field === 'odometer_pic');
  // The photo is optional, and null is what then goes into the trip row.
  if (!file) {
    return null;
  }
  const kind = sniffFileKind(file.bytes, file.filename, file.mimetype);
  // A file can be of a recognised kind and still be refused here, since only images count as an
  // odometer photo.
  if (!kind || !kind.image) {
    throw badRequest('The odometer photo must be a JPEG, PNG, GIF, WebP or HEIC image.', 'UNSUPPORTED_FILE_TYPE');
  }
  return ctx.storage.save('odometer', kind, file.bytes);
}

/**
 * Either match is enough: a driver cannot run two trips, and a vehicle cannot be on two, even with
 * different drivers.
 */
function tripBusy(ctx: ServiceContext, driverId: number, vehicleId: number): boolean {
  return (
    ctx.db.prepare('SELECT id FROM trips WHERE (driver_id = ? OR vehicle_id = ?) AND end_time IS NULL').get(driverId, vehicleId) !==
    undefined
  );
}

/**
 * Shared by the early check, the check inside the transaction and the unique violation, so a
 * client sees one answer whichever of them catches the clash.
 */
function tripRunning(): ServiceError {
  return badRequest('A trip is already running. End it before starting a new one.', 'TRIP_RUNNING');
}

function tripEnded(): ServiceError {
  return badRequest('This trip has already ended.', 'TRIP_ENDED');
}

function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Start of the local day, as the ISO text trips are stored with. */
function dayStart(date: string, plusDays = 0): string {
  // Months count from 0 in Date, hence m - 1. A day past the month's end rolls over: 2024-01-31
  // with plusDays 1 asks for January 32 and gives February 1. Midnight is that of the server's
  // time zone.
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d + plusDays).toISOString();
}

export function registerTripRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/dashboard', async request => {
    const { user } = requireCaller(ctx, request);
    const vehicle = vehicleOfDriver(ctx, user.id);
    const trip = runningTripOf(ctx, user.id);
    // A missing vehicle is null, while a missing trip is an object with an `errors` text, so
    // clients have to tell the two apart differently.
    return success({
      vehicle: vehicle ? vehicleRecord(vehicle, ctx.db) : null,
      current_trip: trip ? currentTripRecord(trip, ctx.db, ctx.now()) : { errors: 'No trip is running.' },
    });
  });

  // One route serves both ends of a trip: without trip_id it starts one, with trip_id it ends that
  // one.
  api.post('/start_trip', { config: { multipart: true } }, async request => {
    const { user } = requireCaller(ctx, request);
    const form = await readForm(request, name => name === 'odometer_pic');
    const f: Fields = form.fields;
    const tripId = withCode('INVALID_FIELD', () => id(f, 'trip_id', { label: 'trip id', optional: true }));
    // Required for a start; for an end it is only a cross-check, because the trip already knows
    // its vehicle.
    const vehicleId = withCode('INVALID_FIELD', () =>
      tripId === undefined
        ? id(f, 'vehicle_id', { label: 'vehicle id' })
        : id(f, 'vehicle_id', { label: 'vehicle id', optional: true }),
    );
    const position = positionOf(f, 'INVALID_POSITION');
    // Read once, so the trip's start or end time and the position recorded with it carry exactly
    // the same time.
    const nowIso = new Date(ctx.now()).toISOString();

    if (tripId === undefined) {
      const vehicle = ctx.db.prepare('SELECT * FROM vehicles WHERE id = ?').get(vehicleId) as VehicleRow | undefined;
      if (!vehicle) {
        throw badRequest('No vehicle has this id.', 'UNKNOWN_VEHICLE');
      }
      if (vehicle.driver_id !== user.id) {
        throw forbidden('This vehicle is not assigned to you.', 'VEHICLE_NOT_ASSIGNED');
      }
      const odometerStart = withCode('INVALID_ODOMETER', () =>
        decimal(f, 'odometer_start', { label: 'odometer reading', min: 0, max: MAX_ODOMETER }),
      );
      // A missing count is taken as 0, and the end of the trip can then report no deliveries above
      // 0.
      const ordersPicked = withCode('INVALID_ORDERS', () =>
        integer(f, 'orders_picked', { label: 'number of orders picked up', optional: true, min: 0, max: MAX_ORDERS }),
      ) ?? 0;
      // Checked here to refuse early, and again next to the insert: the
      // photo is stored in between, and a parallel start may win meanwhile.
      if (tripBusy(ctx, user.id, vehicle.id)) {
        throw tripRunning();
      }
      // Awaited, so it cannot be part of the synchronous transaction below. From here on a failed
      // start has to remove the photo again.
      const photo = await storeOdometerPhoto(ctx, form.files);
      let newId: number;
      try {
        newId = ctx.db.transaction(() => {
          if (tripBusy(ctx, user.id, vehicle.id)) {
            throw tripRunning();
          }
          const tid = Number(
            ctx.db
              .prepare(
                `INSERT INTO trips (vehicle_id, driver_id, start_time, odometer_start, orders_picked,
                                    start_latitude, start_longitude, start_pic)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(vehicle.id, user.id, nowIso, odometerStart, ordersPicked, position?.latitude ?? null, position?.longitude ?? null, photo)
              .lastInsertRowid,
          );
          // The start position is kept twice: in the trip row and as the first point of the
          // recorded route.
          if (position) {
            ctx.db
              .prepare('INSERT INTO positions (trip_id, latitude, longitude, recorded_at) VALUES (?, ?, ?, ?)')
              .run(tid, position.latitude, position.longitude, nowIso);
          }
          return tid;
        })();
      } catch (err) {
        // Whatever made the start fail, no trip row refers to the photo now. A unique violation
        // means a parallel start won, so it is reported as a running trip.
        await ctx.storage.remove(photo);
        throw isUniqueViolation(err) ? tripRunning() : err;
      }
      const trip = ctx.db.prepare('SELECT * FROM trips WHERE id = ?').get(newId) as TripRow;
      return success({
        message: 'Trip started successfully.',
        trip_id: newId,
        current_trip: currentTripRecord(trip, ctx.db, ctx.now()),
      });
    }

    // Only the driver can end a trip; an owner or supervisor who may view it gets the same answer
    // as for an unknown id.
    const trip = ctx.db.prepare('SELECT * FROM trips WHERE id = ? AND driver_id = ?').get(tripId, user.id) as
      | TripRow
      | undefined;
    if (!trip) {
      throw new ServiceError(404, 'No trip of yours has this id.', 'UNKNOWN_TRIP');
    }
    if (trip.end_time !== null) {
      throw tripEnded();
    }
    if (vehicleId !== undefined && vehicleId !== trip.vehicle_id) {
      throw badRequest('This trip was started with another vehicle.', 'VEHICLE_MISMATCH');
    }
    const odometerEnd = withCode('INVALID_ODOMETER', () =>
      decimal(f, 'odometer_end', { label: 'odometer reading', min: 0, max: MAX_ODOMETER }),
    );
    const delivered = withCode('INVALID_ORDERS', () =>
      integer(f, 'orders_delivered', { label: 'number of orders delivered', optional: true, min: 0, max: MAX_ORDERS }),
    ) ?? 0;
    // Only a lower reading is refused. With a start of 1200, an end of 1199 fails and 1200 passes.
    // The delivery check below works alike: 5 of 5 picked up is accepted.
    if (odometerEnd < trip.odometer_start) {
      throw badRequest('End Odometer Reading must be greater than Start Odometer Reading.', 'ODOMETER_BELOW_START');
    }
    if (delivered > trip.orders_picked) {
      throw badRequest('Order Delivered should be less than order picked up', 'TOO_MANY_DELIVERIES');
    }
    // Stored only after all the field checks, so a refused form leaves no photo behind.
    const photo = await storeOdometerPhoto(ctx, form.files);
    // Only a trip still running is ended: of two parallel ends, the later one
    // finds it finished and is refused instead of overwriting the first.
    const ended = ctx.db.transaction(() => {
      const changed = ctx.db
        .prepare(
          `UPDATE trips SET end_time = ?, odometer_end = ?, orders_delivered = ?,
                            end_latitude = ?, end_longitude = ?, end_pic = ? WHERE id = ? AND end_time IS NULL`,
        )
        .run(nowIso, odometerEnd, delivered, position?.latitude ?? null, position?.longitude ?? null, photo, trip.id).changes;
      if (changed === 0) {
        return false;
      }
      // Reached only by the request that really ended the trip, so the route gets a single end
      // point.
      if (position) {
        ctx.db
          .prepare('INSERT INTO positions (trip_id, latitude, longitude, recorded_at) VALUES (?, ?, ?, ?)')
          .run(trip.id, position.latitude, position.longitude, nowIso);
      }
      return true;
    })();
    // The refused request's photo was already stored but belongs to no row, so it is removed here.
    if (!ended) {
      await ctx.storage.remove(photo);
      throw tripEnded();
    }
    return success({ message: 'Trip ended successfully.', trip_id: trip.id });
  });

  api.get('/get_trips', async request => {
    const { user } = requireCaller(ctx, request);
    const q = fieldsOf(request.query, 'query');
    // Pages count from 0: page 2 with 10 records per page skips 20 rows.
    const page = integer(q, 'page_number', { label: 'page number', optional: true, min: 0, max: 100_000 }) ?? 0;
    const perPage = integer(q, 'per_page_records', { label: 'page size', optional: true, min: 1, max: 100 }) ?? 10;
    const from = isoDate(q, 'from_date', { label: 'start date', optional: true });
    const to = isoDate(q, 'to_date', { label: 'end date', optional: true });
    const vehicleId = queryId(q, 'vehicle_id', { label: 'vehicle id' });
    // The count and the page share this text, so total_records fits the list. The LEFT JOIN keeps
    // trips that have no matching user, with a null driver_name, and a NULL parameter switches its
    // filter off.
    const where = `FROM trips t JOIN vehicles v ON v.id = t.vehicle_id LEFT JOIN users u ON u.id = t.driver_id
      WHERE (t.driver_id = @u OR v.owner_id = @u OR v.supervisor_id = @u)
        AND (@vehicle IS NULL OR t.vehicle_id = @vehicle)
        AND (@from IS NULL OR t.start_time >= @from)
        AND (@to IS NULL OR t.start_time < @to)`;
    // The range includes the whole end date: to_date 2024-03-31 becomes the start of April 1, and
    // the query takes only trips before it.
    const params = {
      u: user.id,
      vehicle: vehicleId ?? null,
      from: from ? dayStart(from) : null,
      to: to ? dayStart(to, 1) : null,
    };
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${where}`).get(params) as { n: number }).n;
    // The id breaks ties between equal start times, so rows do not change places from one page to
    // the next.
    const rows = ctx.db
      .prepare(
        `SELECT t.*, v.number_plate, u.name AS driver_name ${where}
         ORDER BY t.start_time DESC, t.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: perPage, offset: page * perPage }) as Array<
      TripRow & { number_plate: string; driver_name: string | null }
    >;
    return success({
      trips_list: rows.map(tripListEntry),
      page_number: page,
      per_page_records: perPage,
      total_records: total,
    });
  });

  api.post('/lat_long', async request => {
    const { user } = requireCaller(ctx, request);
    // The body is a bare list, so fieldsOf is applied to each entry instead of to the whole.
    if (!Array.isArray(request.body)) {
      throw badRequest('The request body must be a list of positions.');
    }
    const list = request.body as unknown[];
    if (list.length > MAX_POSITIONS_PER_UPLOAD) {
      throw badRequest(`At most ${MAX_POSITIONS_PER_UPLOAD} positions can be sent at once.`);
    }
    // A single reading of the clock serves the grace period and every entry's time check, so the
    // whole list is judged alike.
    const nowMs = ctx.now();
    // Finds the trip for an entry that names none: the running trip, or else the one that ended
    // last if that was at most ten minutes ago. An end nine minutes back is accepted, one eleven
    // minutes back is refused. An entry with its own trip_id skips this limit.
    const fallbackTrip = (): TripRow => {
      const running = runningTripOf(ctx, user.id);
      if (running) {
        return running;
      }
      const last = ctx.db
        .prepare('SELECT * FROM trips WHERE driver_id = ? ORDER BY end_time DESC LIMIT 1')
        .get(user.id) as TripRow | undefined;
      if (last?.end_time && nowMs - Date.parse(last.end_time) <= LATE_POSITION_GRACE_MS) {
        return last;
      }
      throw badRequest('No trip is running.');
    };
    // Every entry is checked before anything is written, so one bad entry refuses the whole list.
    // Messages count from 1: index 0 is "position 1".
    const rows = list.map((entry, i) => {
      const src = fieldsOf(entry, `position ${i + 1}`);
      const pos = positionOf(src);
      if (!pos) {
        throw badRequest(`Position ${i + 1} has no latitude and longitude.`);
      }
      const tripId = id(src, 'trip_id', { label: 'trip id', optional: true });
      let tripRow: TripRow;
      if (tripId === undefined) {
        tripRow = fallbackTrip();
      } else {
        const own = ctx.db.prepare('SELECT * FROM trips WHERE id = ? AND driver_id = ?').get(tripId, user.id) as
          | TripRow
          | undefined;
        if (!own) {
          throw badRequest(`Position ${i + 1} names a trip that is not yours.`);
        }
        tripRow = own;
      }
      return { trip: tripRow.id, ...pos, at: recordedAt(src, nowMs) };
    });
    // Prepared once and run per row. The transaction stores all rows or none, so a list that
    // failed can be sent again without doubling points. An empty list is accepted and saves
    // nothing.
    const insert = ctx.db.prepare('INSERT INTO positions (trip_id, latitude, longitude, recorded_at) VALUES (?, ?, ?, ?)');
    ctx.db.transaction(() => rows.forEach(r => insert.run(r.trip, r.latitude, r.longitude, r.at)))();
    return success(rows.length === 1 ? '1 position saved.' : `${rows.length} positions saved.`);
  });

  api.get('/lat_long/:tripId', async request => {
    const { user } = requireCaller(ctx, request);
    const tripId = id(fieldsOf(request.params, 'path'), 'tripId', { label: 'trip id' });
    // Reading is wider than writing: the vehicle's owner and supervisor may see the route, while
    // only the driver can add to it.
    const trip = tripVisibleTo(ctx, tripId, user);
    if (!trip) {
      throw notFound('No trip of yours has this id.');
    }
    // Positions may arrive late or out of order, so they are sorted by the time they were taken.
    // The ISO texts sort in time order, and the id settles equal times.
    const points = ctx.db
      .prepare('SELECT latitude, longitude, recorded_at FROM positions WHERE trip_id = ? ORDER BY recorded_at, id')
      .all(trip.id);
    return success(points);
  });
}

/** When a position was taken: its own time when it gives a sane one, else now. */
function recordedAt(src: Fields, nowMs: number): string {
  // The first key with a usable value wins; a missing or unreadable one just moves on to the next.
  for (const key of ['recorded_at', 'timestamp', 'time']) {
    const v = src[key];
    // Numbers are taken as milliseconds since 1970 and strings are parsed as dates. Anything else
    // becomes NaN and fails the test below.
    const ms = typeof v === 'number' ? v : typeof v === 'string' ? Date.parse(v) : NaN;
    // Allows a phone's clock to run up to 60 seconds ahead. A time further in the future is
    // ignored, so it cannot sort behind later points.
    if (Number.isFinite(ms) && ms > 0 && ms <= nowMs + 60_000) {
      return new Date(ms).toISOString();
    }
  }
  return new Date(nowMs).toISOString();
}
