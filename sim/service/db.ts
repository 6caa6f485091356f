// The service's embedded database: one SQLite file in the data folder.
// Every statement is parameterised; nothing from a request is spliced into SQL.

import Database from 'better-sqlite3';

export type Db = Database.Database;

export type Role = 'driver' | 'owner' | 'vendor_supervisor';

export interface UserRow {
  id: number;
  name: string;
  country_code: string;
  phone: string;
  email: string | null;
  whatsapp_number: string | null;
  country_code_whatsapp: string | null;
  /**
   * Indexed but not unique in the schema, so several users may carry the same device id.
   */
  device_id: string | null;
  language: string;
  /**
   * Null is allowed although the column has a CHECK: in SQL a check that comes out as NULL does
   * not refuse the row.
   */
  role: Role | null;
  pin_hash: string;
  push_token: string | null;
  failed_pin_attempts: number;
  locked_until: number | null;
  created_at: string;
}

export interface VehicleRow {
  id: number;
  number_plate: string;
  /**
   * Holds the form that plateKey gives. The column is UNIQUE, so two plates that differ only in
   * case, blanks or punctuation cannot both be stored.
   */
  plate_key: string;
  make_model: string;
  /**
   * Deleting the user sets this column to null and keeps the vehicle; the supervisor and driver
   * columns follow the same rule.
   */
  owner_id: number | null;
  supervisor_id: number | null;
  driver_id: number | null;
}

export interface TripRow {
  id: number;
  vehicle_id: number;
  driver_id: number | null;
  start_time: string;
  /**
   * Null while the trip is running. The partial unique indexes of addRunningTripIndexes test
   * exactly this column, so setting it frees the driver and the vehicle for another trip.
   */
  end_time: string | null;
  odometer_start: number;
  odometer_end: number | null;
  orders_picked: number;
  orders_delivered: number | null;
  start_latitude: number | null;
  start_longitude: number | null;
  end_latitude: number | null;
  end_longitude: number | null;
  start_pic: string | null;
  end_pic: string | null;
}

export interface PositionRow {
  id: number;
  trip_id: number;
  latitude: number;
  longitude: number;
  recorded_at: string;
}

export type DocumentStatus = 'pending' | 'approved' | 'deleted';

export interface DocumentRow {
  id: number;
  owner_kind: 'user' | 'vehicle';
  user_id: number | null;
  vehicle_id: number | null;
  document_name: string;
  status: DocumentStatus;
  location: string | null;
  mime_type: string | null;
  size: number | null;
  uploaded_at: string;
}

/**
 * Run at every open. IF NOT EXISTS leaves a table that is already there untouched, so a column
 * changed or added here does not reach an existing data folder by itself.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  country_code TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT,
  whatsapp_number TEXT,
  country_code_whatsapp TEXT,
  device_id TEXT,
  language TEXT NOT NULL DEFAULT 'en',
  role TEXT CHECK (role IN ('driver', 'owner', 'vendor_supervisor')),
  pin_hash TEXT NOT NULL,
  push_token TEXT,
  failed_pin_attempts INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER,
  created_at TEXT NOT NULL,
  UNIQUE (country_code, phone)
);
CREATE INDEX IF NOT EXISTS users_device ON users (device_id);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);

CREATE TABLE IF NOT EXISTS otps (
  country_code TEXT NOT NULL,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('login', 'register')),
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (country_code, phone, purpose)
);

CREATE TABLE IF NOT EXISTS vehicles (
  id INTEGER PRIMARY KEY,
  number_plate TEXT NOT NULL,
  plate_key TEXT NOT NULL UNIQUE,
  make_model TEXT NOT NULL,
  owner_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  supervisor_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  driver_id INTEGER REFERENCES users (id) ON DELETE SET NULL
);

CREATE TABLE IF NOT EXISTS trips (
  id INTEGER PRIMARY KEY,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles (id) ON DELETE CASCADE,
  driver_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  start_time TEXT NOT NULL,
  end_time TEXT,
  odometer_start REAL NOT NULL,
  odometer_end REAL,
  orders_picked INTEGER NOT NULL,
  orders_delivered INTEGER,
  start_latitude REAL,
  start_longitude REAL,
  end_latitude REAL,
  end_longitude REAL,
  start_pic TEXT,
  end_pic TEXT
);
CREATE INDEX IF NOT EXISTS trips_start ON trips (start_time);

CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY,
  trip_id INTEGER NOT NULL REFERENCES trips (id) ON DELETE CASCADE,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  recorded_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS positions_trip ON positions (trip_id);

CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY,
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('user', 'vehicle')),
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  vehicle_id INTEGER REFERENCES vehicles (id) ON DELETE CASCADE,
  document_name TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'deleted')),
  location TEXT,
  mime_type TEXT,
  size INTEGER,
  uploaded_at TEXT NOT NULL
);
`;

/** Tables in an order in which their rows can be deleted. */
export const TABLES = ['positions', 'documents', 'trips', 'sessions', 'otps', 'vehicles', 'users'] as const;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // The CASCADE and SET NULL clauses of the schema act only while this is on, and SQLite keeps the
  // setting per connection, so it belongs to every open.
  db.pragma('foreign_keys = ON');
  // Waits up to 2000 ms for a lock held by another connection before a statement fails as busy.
  db.pragma('busy_timeout = 2000');
  db.exec(SCHEMA);
  // Comes after the schema because the indexes need the trips table.
  addRunningTripIndexes(db);
  return db;
}

/**
 * At most one running trip per driver and per vehicle, as a backstop to the
 * checks of the trip routes. A data folder written before these indexes may
 * already break the rule; it still opens, guarded by the checks alone.
 */
function addRunningTripIndexes(db: Db): void {
  try {
    // Only rows without an end time enter these indexes: driver 1 may have many finished trips,
    // but a second row with a null end_time is refused. Creating an index over rows that already
    // clash throws, and exec stops at the first failing statement.
    db.exec(`
      CREATE UNIQUE INDEX IF NOT EXISTS trips_running_driver ON trips (driver_id) WHERE end_time IS NULL AND driver_id IS NOT NULL;
      CREATE UNIQUE INDEX IF NOT EXISTS trips_running_vehicle ON trips (vehicle_id) WHERE end_time IS NULL;
    `);
  } catch (err) {
    console.warn('service: the data folder has more than one running trip per driver or vehicle:', (err as Error).message);
  }
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}

export function clearAll(db: Db): void {
  // Follows the order of TABLES, rows that refer to others first. A table name cannot be bound as
  // a parameter, so it is put into the text from that constant. The ids have no AUTOINCREMENT, so
  // an emptied table numbers from 1 again.
  for (const t of TABLES) {
    db.prepare(`DELETE FROM ${t}`).run();
  }
}

/** A number plate compared without case or blanks: "ka 01 ab 1234" finds "KA 01 AB 1234". */
export function plateKey(plate: string): string {
  // Upper-casing must come first, since the filter keeps only A-Z and 0-9 and would drop small
  // letters. "ka-01 ab 1234" becomes "KA01AB1234"; a text without any such character becomes an
  // empty key.
  return plate.toUpperCase().replace(/[^A-Z0-9]/g, '');
}
