// How rows look on the wire. The user entry of "api/users" carries the
// backend's own field names; the login answer's user record the short ones.

import type { Db, DocumentRow, PositionRow, Role, TripRow, UserRow, VehicleRow } from './db';

export const NO_ROLE = 'No Role Assigned';

export function roleText(role: Role | null): string {
  return role ?? NO_ROLE;
}

/** Entry of `message.user`; `full` adds the contact fields only the user may see. */
export function userEntry(u: UserRow, full: boolean): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    user_unique_id: u.id,
    user_name: u.name,
    user_phone: u.phone,
    user_role: roleText(u.role),
    country_code: u.country_code,
    user_device_id: u.device_id,
    language: u.language,
  };
  if (full) {
    entry.user_email = u.email;
    entry.whatsapp_number = u.whatsapp_number;
    entry.country_code_whatsapp = u.country_code_whatsapp;
  }
  return entry;
}

/** The `user` of a login or registration answer. */
export function loginUser(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    name: u.name,
    country_code: u.country_code,
    phone: u.phone,
    email: u.email,
    device_id: u.device_id,
    country_code_whatsapp: u.country_code_whatsapp,
    whatsapp_number: u.whatsapp_number,
    language: u.language,
  };
}

export function vehicleRecord(v: VehicleRow, db: Db): Record<string, unknown> {
  const driver = v.driver_id
    ? (db.prepare('SELECT name FROM users WHERE id = ?').get(v.driver_id) as { name: string } | undefined)
    : undefined;
  return {
    id: v.id,
    make_model: v.make_model,
    number_plate: v.number_plate,
    driver_id: v.driver_id,
    driver_name: driver?.name ?? null,
  };
}

const EARTH_RADIUS_KM = 6371.0088;

export function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Length of the path through a trip's positions, in kilometres. */
export function pathLengthKm(points: Array<{ latitude: number; longitude: number }>): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    total += distanceKm(points[i - 1], points[i]);
  }
  return total;
}

export function elapsedText(fromIso: string, toMs: number): string {
  const seconds = Math.max(0, Math.floor((toMs - Date.parse(fromIso)) / 1000));
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return [h, m, s].map(n => String(n).padStart(2, '0')).join(':');
}

function positionsOf(db: Db, tripId: number): PositionRow[] {
  return db
    .prepare('SELECT * FROM positions WHERE trip_id = ? ORDER BY recorded_at, id')
    .all(tripId) as PositionRow[];
}

/** The running trip as the dashboard shows it. */
export function currentTripRecord(t: TripRow, db: Db, nowMs: number): Record<string, unknown> {
  return {
    id: t.id,
    vehicle_id: t.vehicle_id,
    start_time: t.start_time,
    odometer_start: t.odometer_start,
    orders_picked: t.orders_picked,
    start_latitude: t.start_latitude,
    start_longitude: t.start_longitude,
    odometer_pic: t.start_pic,
    elapsed_time: elapsedText(t.start_time, nowMs),
    elapsed_distance: pathLengthKm(positionsOf(db, t.id)).toFixed(2),
  };
}

/** Entry of `message.trips_list`; the end fields are absent while the trip runs. */
export function tripListEntry(t: TripRow & { number_plate: string; driver_name: string | null }): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    id: t.id,
    vehicle_id: t.vehicle_id,
    number_plate: t.number_plate,
    driver_id: t.driver_id,
    driver_name: t.driver_name,
    start_time: t.start_time,
    odometer_start: t.odometer_start,
    orders_picked: t.orders_picked,
    start_latitude: t.start_latitude,
    start_longitude: t.start_longitude,
    start_odometer_pic: t.start_pic,
  };
  if (t.end_time !== null) {
    entry.end_time = t.end_time;
    entry.odometer_end = t.odometer_end;
    entry.orders_delivered = t.orders_delivered;
    entry.end_latitude = t.end_latitude;
    entry.end_longitude = t.end_longitude;
    entry.end_odometer_pic = t.end_pic;
  }
  return entry;
}

export function documentRecord(d: DocumentRow): Record<string, unknown> {
  return {
    id: d.id,
    document_name: d.document_name,
    status: d.status,
    location: d.location,
    mime_type: d.mime_type,
    size: d.size,
    uploaded_at: d.uploaded_at,
  };
}
