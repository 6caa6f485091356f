// Demo data for a fresh database: a driver with a vehicle, a second driver
// without one, an owner of three vehicles, a vendor supervisor, a user with
// no role yet, thirty trips over the last ten days and a few documents.

import type { Db, Role } from './db';
import { plateKey } from './db';
import { DocumentStorage, FILE_KINDS } from './storage';
import { hashPin } from './secrets';
import { pdfPage, pdfText } from '../phone/samples';

/** Every demo account signs in with this PIN. */
export const DEMO_PIN = '1234';

/**
 * A null role marks a user who has not chosen one yet. When whatsapp_number is null, seeding
 * leaves the WhatsApp country code null as well.
 */
export interface DemoUser {
  name: string;
  country_code: string;
  phone: string;
  role: Role | null;
  device_id: string | null;
  email: string | null;
  whatsapp_number: string | null;
}

/**
 * Order matters: on an empty database the rows get ids 1 (driver) to 5 (newcomer), and the tests
 * use such numbers directly. The same order pairs each user with hashes[i] in seedDemoData.
 * `satisfies` checks the entries yet keeps their key names, which DemoUserKey is built from.
 */
export const DEMO_USERS = {
  driver: {
    name: 'Ravi Kumar',
    country_code: '91',
    phone: '9876543210',
    role: 'driver',
    device_id: 'wendro-sim-device-1',
    email: 'ravi.kumar@example.com',
    whatsapp_number: '9876543210',
  },
  spareDriver: {
    name: 'Anil Sharma',
    country_code: '91',
    phone: '9876543211',
    role: 'driver',
    device_id: 'wendro-sim-device-2',
    email: null,
    whatsapp_number: null,
  },
  owner: {
    name: 'Priya Mehta',
    country_code: '91',
    phone: '9876543212',
    role: 'owner',
    device_id: null,
    email: 'priya.mehta@example.com',
    whatsapp_number: null,
  },
  supervisor: {
    name: 'Suresh Iyer',
    country_code: '91',
    phone: '9876543213',
    role: 'vendor_supervisor',
    device_id: null,
    email: null,
    whatsapp_number: null,
  },
  newcomer: {
    name: 'Meena Joshi',
    country_code: '91',
    phone: '9876543214',
    role: null,
    device_id: null,
    email: null,
    whatsapp_number: null,
  },
} satisfies Record<string, DemoUser>;

export type DemoUserKey = keyof typeof DEMO_USERS;

/**
 * The trip loop picks vehicles by position, index 0 or 2, so reordering this list moves the trips
 * to other plates. `as const` keeps 'driver' a literal type, which lets v.driver index userIds.
 */
export const DEMO_VEHICLES = [
  { number_plate: 'KA 01 AB 1234', make_model: 'Tata Ace Gold', driver: 'driver', supervised: true },
  { number_plate: 'KA 05 MN 4321', make_model: 'Mahindra Bolero Pik-Up', driver: null, supervised: true },
  { number_plate: 'KA 03 XY 987', make_model: 'Ashok Leyland Dost', driver: null, supervised: false },
] as const;

/**
 * With one trip every eight hours, the oldest falls in the slot 29 * 8 + 3 = 235 hours before now,
 * just inside ten days.
 */
export const DEMO_TRIP_COUNT = 30;

/** Deterministic pseudo-random numbers, so every fresh database looks alike. */
export function seededRandom(seed: number): () => number {
  // Park-Miller: small, and enough for demo data.
  let a = (Math.abs(Math.floor(seed)) % 2147483646) + 1;
  return () => {
    // The product stays below 2^53 (about 3.6e13 at most), so the remainder is exact. As the
    // modulus is prime and the state starts between 1 and 2147483646, it never reaches 0, where it
    // would stick.
    a = (a * 16807) % 2147483647;
    // Lies between 0 and just under 1, so Math.floor(rnd() * 30) gives 0 to 29.
    return (a - 1) / 2147483646;
  };
}

/** A one-page PDF that reads as a sample of the named document. */
export function samplePdf(title: string): Buffer {
  return Buffer.from(
    pdfPage(
      `BT /F1 20 Tf 72 720 Td (${pdfText(title)}) Tj 0 -32 Td /F1 12 Tf (Sample document of the Wendro demo data) Tj ET`,
    ),
  );
}

/**
 * Holds the promise, not the finished array, so callers that arrive while hashing still runs share
 * the same work.
 */
let pinHashes: Promise<string[]> | undefined;

/** Hashing is the slow part of seeding; one set of hashes serves every reseed of a process. */
export function demoPinHashes(): Promise<string[]> {
  // One hash per user although the PIN is the same, because hashPin draws a new salt on each call.
  pinHashes ??= Promise.all(Object.keys(DEMO_USERS).map(() => hashPin(DEMO_PIN)));
  return pinHashes;
}

const HOUR = 3600 * 1000;

/** Writes the demo data; call inside a transaction on an empty database. */
export function seedDemoData(db: Db, storage: DocumentStorage, hashes: string[], nowMs: number): void {
  const created = new Date(nowMs - 30 * 24 * HOUR).toISOString();
  // Filled by the loop below; vehicles, trips and documents read their user ids from it, so the
  // users must be inserted first.
  const userIds = {} as Record<DemoUserKey, number>;
  const insertUser = db.prepare(
    `INSERT INTO users (name, country_code, phone, email, whatsapp_number, country_code_whatsapp, device_id, language, role, pin_hash, created_at)
     VALUES (@name, @country_code, @phone, @email, @whatsapp_number, @cc_whatsapp, @device_id, 'en', @role, @pin_hash, @created)`,
  );
  (Object.entries(DEMO_USERS) as Array<[DemoUserKey, DemoUser]>).forEach(([key, u], i) => {
    userIds[key] = Number(
      insertUser.run({
        ...u,
        cc_whatsapp: u.whatsapp_number ? u.country_code : null,
        pin_hash: hashes[i],
        created,
      }).lastInsertRowid,
    );
  });

  const vehicleIds = DEMO_VEHICLES.map(v =>
    Number(
      db
        .prepare(
          'INSERT INTO vehicles (number_plate, plate_key, make_model, owner_id, supervisor_id, driver_id) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          v.number_plate,
          plateKey(v.number_plate),
          v.make_model,
          userIds.owner,
          v.supervised ? userIds.supervisor : null,
          v.driver ? userIds[v.driver] : null,
        ).lastInsertRowid,
    ),
  );

  // Trips, oldest first: one every eight hours, all ended, the newest 90 min ago.
  const rnd = seededRandom(20240501);
  // Current reading of each vehicle, parallel to vehicleIds and starting between 48000 and 52999.
  // Each rnd() call advances one shared sequence, so adding or moving a call changes everything
  // drawn after it.
  const odometer = vehicleIds.map(() => 48_000 + Math.floor(rnd() * 5_000));
  const insertTrip = db.prepare(
    `INSERT INTO trips (vehicle_id, driver_id, start_time, end_time, odometer_start, odometer_end, orders_picked, orders_delivered,
                        start_latitude, start_longitude, end_latitude, end_longitude)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPosition = db.prepare('INSERT INTO positions (trip_id, latitude, longitude, recorded_at) VALUES (?, ?, ?, ?)');
  // Counts down so that ids rise with time: on an empty database k = 29 becomes trip 1 and k = 0
  // trip 30.
  for (let k = DEMO_TRIP_COUNT - 1; k >= 0; k--) {
    // True for k = 29, 24, 19, 14, 9 and 4: six trips for the second driver on the third vehicle,
    // 24 for the first driver on the first.
    const onSpare = k % 5 === 4;
    const v = onSpare ? 2 : 0;
    const driver = onSpare ? userIds.spareDriver : userIds.driver;
    // A start slips at most 29 minutes past its slot and a trip lasts at most 99, so trips cannot
    // overlap, and the newest ends at least 180 - 128 = 52 minutes before nowMs.
    const start = nowMs - (k * 8 + 3) * HOUR + Math.floor(rnd() * 30) * 60_000;
    const minutes = 40 + Math.floor(rnd() * 60);
    const end = start + minutes * 60_000;
    let lat = 12.93 + rnd() * 0.1;
    let lng = 77.55 + rnd() * 0.12;
    const points: Array<[number, number, number]> = [];
    for (let p = 0; p < 8; p++) {
      // Dividing by 7 spreads eight points over seven gaps, so the first is taken at the start and
      // the last at the end. The times may be fractions of a millisecond, hence the rounding on
      // insert.
      points.push([Number(lat.toFixed(6)), Number(lng.toFixed(6)), start + (p * (end - start)) / 7]);
      lat += (rnd() - 0.4) * 0.012;
      lng += (rnd() - 0.4) * 0.012;
    }
    const distance = 8 + Math.floor(rnd() * 35);
    const picked = 3 + Math.floor(rnd() * 10);
    // At least 3 are picked and at most 2 stay undelivered, so delivered lies between 1 and
    // picked.
    const delivered = picked - Math.floor(rnd() * 3);
    const first = points[0];
    const last = points[points.length - 1];
    const tripId = Number(
      insertTrip.run(
        vehicleIds[v],
        driver,
        new Date(start).toISOString(),
        new Date(end).toISOString(),
        odometer[v],
        odometer[v] + distance,
        picked,
        delivered,
        first[0],
        first[1],
        last[0],
        last[1],
      ).lastInsertRowid,
    );
    // Only after the insert, which needs the old reading. The extra 0 to 3 stands for movement
    // between trips, so a vehicle's readings never fall.
    odometer[v] += distance + Math.floor(rnd() * 4);
    for (const [la, lo, at] of points) {
      insertPosition.run(tripId, la, lo, new Date(Math.round(at)).toISOString());
    }
  }

  const insertDoc = db.prepare(
    `INSERT INTO documents (owner_kind, user_id, vehicle_id, document_name, status, location, mime_type, size, uploaded_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const docs: Array<{ kind: 'user' | 'vehicle'; owner: number; name: string; title: string; status: 'pending' | 'approved' | 'deleted' }> = [
    { kind: 'user', owner: userIds.driver, name: 'aadhar', title: 'Aadhar Card - Ravi Kumar', status: 'approved' },
    { kind: 'user', owner: userIds.driver, name: 'driving license', title: 'Driving License - Ravi Kumar', status: 'approved' },
    { kind: 'user', owner: userIds.spareDriver, name: 'aadhar', title: 'Aadhar Card - Anil Sharma', status: 'pending' },
    { kind: 'vehicle', owner: vehicleIds[0], name: 'registration certificate', title: 'Registration Certificate - KA 01 AB 1234', status: 'approved' },
    { kind: 'vehicle', owner: vehicleIds[0], name: 'insurance', title: 'Vehicle Insurance - KA 01 AB 1234', status: 'pending' },
    { kind: 'vehicle', owner: vehicleIds[0], name: 'pollution certificate', title: 'Pollution certificate (expired)', status: 'deleted' },
    { kind: 'vehicle', owner: vehicleIds[1], name: 'registration certificate', title: 'Registration Certificate - KA 05 MN 4321', status: 'approved' },
  ];
  for (const d of docs) {
    const pdf = samplePdf(d.title);
    const location = d.status === 'deleted' ? null : storage.saveSync('documents', FILE_KINDS.pdf, pdf);
    // Exactly one of user_id and vehicle_id is set, chosen by kind.
    insertDoc.run(
      d.kind,
      d.kind === 'user' ? d.owner : null,
      d.kind === 'vehicle' ? d.owner : null,
      d.name,
      d.status,
      location,
      FILE_KINDS.pdf.mime,
      pdf.length,
      created,
    );
  }
}
