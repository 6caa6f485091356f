// The steps of a driver's trip on the native dashboard that the dashboard
// and driver's-day journeys both take: record a vehicle, fill the trip
// panel, take the odometer photo, end the trip; and what the phone and the
// service then hold of the positions.

import type { Frame } from 'playwright-core';
import { serviceCall } from './nativeSession';
import type { Simulator } from './simulator';

/** A 1x1 JPEG, the odometer photo the image picker hands back. */
export const TINY_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

export type Place = { latitude: number; longitude: number };

export async function setPosition(sim: Simulator, place: Place): Promise<void> {
  await sim.phone((p, a) => p.setPosition({ kind: 'fix', ...a }), place);
}

/** The positions the phone keeps queued for upload. */
export async function queuedPositions(sim: Simulator): Promise<Place[]> {
  const text = (await sim.phone(p => p.readStorage())).TRIP_LOCATIONS_ARRAY;
  return text ? JSON.parse(text) : [];
}

/** The positions the service holds for the trip. */
export async function heldPositions(sim: Simulator, token: string, tripId: unknown): Promise<Place[]> {
  const answer = await serviceCall(sim, 'GET', `api/lat_long/${tripId}`, token);
  return (answer.body.message as Place[]).map(p => ({
    latitude: Number(p.latitude),
    longitude: Number(p.longitude),
  }));
}

/** The start press without a vehicle: the dialog that asks for one. */
export async function askedForVehicle(app: Frame): Promise<void> {
  await app.getByText('Start Trip').click();
  await app.getByText('Update Info').waitFor();
}

/** Types the number into the vehicle dialog and waits for the dashboard to show it as `shown`. */
export async function enterVehicle(app: Frame, typed: string, shown: string): Promise<void> {
  await app.getByLabel('Vehicle No - ex. UP 50 BY 1998').pressSequentially(typed);
  await app.getByRole('button', { name: 'Update' }).click();
  await app.getByText('Update Info').waitFor({ state: 'detached' });
  await app.getByText(shown).waitFor();
}

/** The start press with a vehicle: the trip panel. */
export async function openStartPanel(app: Frame): Promise<void> {
  await app.getByText('Start Trip').click();
  await app.getByLabel('Enter Odometer reading').waitFor();
}

/** Fills the trip panel and goes on to the photo question. */
export async function fillTripPanel(app: Frame, reading: string, count: string): Promise<void> {
  await app.getByLabel('Enter Odometer reading').fill(reading);
  await app.getByLabel(/Order (picked up|delivered)/).fill(count);
  await app.getByText('Next', { exact: true }).click();
  await app.getByText('Do you want to take photo of odometer reading?').waitFor();
}

/** Answers the photo question with a photo; the trip then runs. */
export async function takeOdometerPhoto(sim: Simulator, app: Frame): Promise<void> {
  await sim.phone(
    (p, b64) => p.setNextImagePick({ kind: 'file', name: 'odo.jpg', size: 200, type: 'image/jpeg', base64: b64 }),
    TINY_JPEG_BASE64,
  );
  await app.getByRole('button', { name: 'Take Photo' }).click();
  await app.getByText('End Trip').waitFor({ timeout: 15_000 });
}

/** The end press: the confirmation. */
export async function askToEndTrip(app: Frame): Promise<void> {
  await app.getByText('End Trip').click();
  await app.getByText('Are you sure you want end trip?').waitFor();
}

/** Confirms the end, fills the panel, skips the photo; the dashboard offers a new start. */
export async function confirmTripEnd(app: Frame, reading: string, count: string): Promise<void> {
  await app.getByRole('button', { name: 'End Trip' }).click();
  await app.getByLabel('Enter Odometer reading').waitFor();
  await fillTripPanel(app, reading, count);
  await app.getByRole('button', { name: 'Skip' }).click();
  await app.getByText('Start Trip').waitFor({ timeout: 15_000 });
}

/** The texts of the success toasts the app showed. */
export async function successToasts(sim: Simulator): Promise<Array<string | undefined>> {
  const toasts = (await sim.phone(p => p.records('toast'))) as Array<{ type: string; text1?: string }>;
  return toasts.filter(t => t.type === 'success').map(t => t.text1);
}
