// The records the backend answers with, typed as the screens read them, and
// their readers. A field a screen cannot do without is required; the others
// are null when the backend leaves them out.

import type { UserRecord } from './reducers';
import {
  decimal,
  id,
  optionalFigure,
  optionalId,
  optionalText,
  record,
  text,
  type AnswerRecord,
  type Figure,
  type Id,
} from './answerFields';

/**
 * Entry of `message.user` of "api/users", with the backend's own field
 * names. Kept whole (the landing flow and the profile store it unchanged);
 * the fields named here are checked when present.
 */
export interface UserEntry {
  readonly user_unique_id?: Id | null;
  readonly user_name?: string | null;
  readonly user_phone?: Figure | null;
  readonly user_role?: string | null;
  readonly country_code?: Figure | null;
  readonly user_device_id?: string | null;
  readonly user_email?: string | null;
  readonly whatsapp_number?: Figure | null;
  readonly country_code_whatsapp?: Figure | null;
  readonly language?: string | null;
  readonly [field: string]: unknown;
}

export function readUserEntry(value: unknown, where: string): UserEntry {
  const rec = record(value, where);
  optionalId(rec, 'user_unique_id', where);
  for (const key of [
    'user_name',
    'user_role',
    'user_device_id',
    'user_email',
    'language',
  ]) {
    optionalText(rec, key, where);
  }
  for (const key of [
    'user_phone',
    'country_code',
    'whatsapp_number',
    'country_code_whatsapp',
  ]) {
    optionalFigure(rec, key, where);
  }
  return rec;
}

/** The `user` of a login or registration answer. */
export interface LoginUser {
  id: Id;
  name: string | null;
  country_code: Figure | null;
  phone: Figure | null;
  email: string | null;
  device_id: string | null;
  country_code_whatsapp: Figure | null;
  whatsapp_number: Figure | null;
  language: string | null;
}

/** The user record the store keeps, from a login or registration answer's `user`. */
export function userRecordFrom(user: LoginUser): UserRecord {
  return {
    user_unique_id: user.id,
    user_name: user.name,
    country_code: user.country_code,
    user_phone: user.phone,
    user_email: user.email,
    user_device_id: user.device_id,
    country_code_whatsapp: user.country_code_whatsapp,
    whatsapp_number: user.whatsapp_number,
    language: user.language,
  };
}

export function readLoginUser(value: unknown, where: string): LoginUser {
  const rec = record(value, where);
  return {
    id: id(rec, 'id', where),
    name: optionalText(rec, 'name', where),
    country_code: optionalFigure(rec, 'country_code', where),
    phone: optionalFigure(rec, 'phone', where),
    email: optionalText(rec, 'email', where),
    device_id: optionalText(rec, 'device_id', where),
    country_code_whatsapp: optionalFigure(rec, 'country_code_whatsapp', where),
    whatsapp_number: optionalFigure(rec, 'whatsapp_number', where),
    language: optionalText(rec, 'language', where),
  };
}

/** A vehicle as the dashboard and the vehicle update answer it. */
export interface VehicleRecord {
  id: Id;
  number_plate: string;
  make_model: string | null;
  driver_id: Id | null;
}

export function readVehicleRecord(
  value: unknown,
  where: string,
): VehicleRecord {
  const rec = record(value, where);
  return {
    id: id(rec, 'id', where),
    number_plate: text(rec, 'number_plate', where),
    make_model: optionalText(rec, 'make_model', where),
    driver_id: optionalId(rec, 'driver_id', where),
  };
}

/** The running trip. */
export interface TripRecord {
  id: Id;
  /** Date-time text. */
  start_time: string;
  odometer_start: Figure | null;
  orders_picked: Figure | null;
  vehicle_id: Id | null;
  /** "00:00:00"; shown as it is. */
  elapsed_time: string | null;
  /** Kilometres. */
  elapsed_distance: Figure | null;
}

/** `idOverride`: the start answer gives the trip's id beside the record, as `trip_id`. */
export function readTripRecord(
  value: unknown,
  where: string,
  idOverride?: Id,
): TripRecord {
  const rec = record(value, where);
  return {
    id: idOverride ?? id(rec, 'id', where),
    start_time: text(rec, 'start_time', where),
    odometer_start: optionalFigure(rec, 'odometer_start', where),
    orders_picked: optionalFigure(rec, 'orders_picked', where),
    vehicle_id: optionalId(rec, 'vehicle_id', where),
    elapsed_time: optionalText(rec, 'elapsed_time', where),
    elapsed_distance: optionalFigure(rec, 'elapsed_distance', where),
  };
}

/** One element of `message.trips_list`; the end fields are null while the trip runs. */
export interface TripListEntry {
  id: Id | null;
  start_time: string;
  end_time: string | null;
  odometer_start: Figure | null;
  odometer_end: Figure | null;
  orders_picked: Figure | null;
  orders_delivered: Figure | null;
  vehicle_id: Id | null;
  number_plate: string | null;
  driver_name: string | null;
}

export function readTripListEntry(
  value: unknown,
  where: string,
): TripListEntry {
  const rec = record(value, where);
  return {
    id: optionalId(rec, 'id', where),
    start_time: text(rec, 'start_time', where),
    end_time: optionalText(rec, 'end_time', where),
    odometer_start: optionalFigure(rec, 'odometer_start', where),
    odometer_end: optionalFigure(rec, 'odometer_end', where),
    orders_picked: optionalFigure(rec, 'orders_picked', where),
    orders_delivered: optionalFigure(rec, 'orders_delivered', where),
    vehicle_id: optionalId(rec, 'vehicle_id', where),
    number_plate: optionalText(rec, 'number_plate', where),
    driver_name: optionalText(rec, 'driver_name', where),
  };
}

/** One element of `message.vehicles_list`. */
export interface VehicleListEntry {
  id: Id;
  number_plate: string;
  make_model: string | null;
}

export function readVehicleListEntry(
  value: unknown,
  where: string,
): VehicleListEntry {
  const rec = record(value, where);
  return {
    id: id(rec, 'id', where),
    number_plate: text(rec, 'number_plate', where),
    make_model: optionalText(rec, 'make_model', where),
  };
}

/** A recorded position of a trip, in decimal degrees. */
export interface TripPosition {
  latitude: number;
  longitude: number;
  recorded_at: string | null;
}

export function readTripPosition(value: unknown, where: string): TripPosition {
  const rec = record(value, where);
  return {
    latitude: decimal(rec, 'latitude', where),
    longitude: decimal(rec, 'longitude', where),
    recorded_at: optionalText(rec, 'recorded_at', where),
  };
}

/** One element of `message.user_documents` or `message.vehicle_documents`. */
export interface DocumentRecord {
  id: Id;
  document_name: string;
  /** "deleted" marks a removed document. */
  status: string | null;
  /** Path under the document storage base address; null once deleted. */
  location: string | null;
}

export function readDocumentRecord(
  value: unknown,
  where: string,
): DocumentRecord {
  const rec = record(value, where);
  return {
    id: id(rec, 'id', where),
    document_name: text(rec, 'document_name', where),
    status: optionalText(rec, 'status', where),
    location: optionalText(rec, 'location', where),
  };
}

export type { AnswerRecord, Figure, Id };
