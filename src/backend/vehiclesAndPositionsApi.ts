// Vehicle requests (the list a user sees, a driver taking a vehicle by its
// number) and position requests (the pending queue's upload, a trip's
// recorded positions). Each answers an outcome.

import { TRAIL_URLS } from './endpoints';
import { getRequest, postRequestWithHeader } from './requests';
import { envelopeText, requestOutcome, type Outcome } from './outcome';
import {
  UnreadableAnswer,
  isRecord,
  list,
  record,
  type AnswerRecord,
  type Id,
} from './answerFields';
import {
  readTripPosition,
  readVehicleListEntry,
  readVehicleRecord,
  type TripPosition,
  type VehicleListEntry,
  type VehicleRecord,
} from './backendRecords';

export function fetchVehicles(): Promise<
  Outcome<{ vehicles: VehicleListEntry[] }>
> {
  return requestOutcome(
    () => getRequest(TRAIL_URLS.apiVehicles),
    envelope => ({
      vehicles: list(
        record(envelope.message, 'message').vehicles_list,
        'message.vehicles_list',
        readVehicleListEntry,
      ),
    }),
  );
}

export interface VehicleAssigned {
  /** `message.message`; '' when the backend confirmed without one. */
  message: string;
  /** `message.vehicle`; null when absent. */
  vehicle: VehicleRecord | null;
}

/**
 * Assigns the vehicle with this number (as shown in the field, spaces
 * included) to the driver (PUT "api/vehicles/NUMBER").
 */
export function assignVehicle(
  numberPlate: string,
  driverId: Id,
): Promise<Outcome<VehicleAssigned>> {
  return requestOutcome(
    () =>
      postRequestWithHeader(
        `${TRAIL_URLS.apiVehicles}/${encodeURIComponent(numberPlate)}`,
        { driver_id: driverId },
        false,
        true,
      ),
    envelope => {
      const message = envelope.message;
      if (!isRecord(message)) {
        return { message: '', vehicle: null };
      }
      return {
        message: typeof message.message === 'string' ? message.message : '',
        vehicle:
          message.vehicle === undefined || message.vehicle === null
            ? null
            : readVehicleRecord(message.vehicle, 'message.vehicle'),
      };
    },
  );
}

/** Sends the pending location queue as it is stored (POST "api/lat_long"). */
export function uploadPositions(
  queue: readonly unknown[],
): Promise<Outcome<{ message: string }>> {
  return requestOutcome(
    () => postRequestWithHeader(TRAIL_URLS.updateLocation, queue, false),
    envelopeText,
  );
}

/** The readable positions of a trip's list; `dropped` counts the others. */
export interface TripPositions {
  positions: TripPosition[];
  dropped: number;
}

// One position the backend garbled (a latitude of "abc", say) costs only
// its own marker, not the whole trip's.
function readTripPositions(envelope: AnswerRecord): TripPositions {
  if (!Array.isArray(envelope.message)) {
    throw new UnreadableAnswer('message is not a list');
  }
  const positions: TripPosition[] = [];
  let dropped = 0;
  envelope.message.forEach((element: unknown, i: number) => {
    try {
      positions.push(readTripPosition(element, `message[${i}]`));
    } catch (error) {
      if (!(error instanceof UnreadableAnswer)) {
        throw error;
      }
      dropped += 1;
    }
  });
  return { positions, dropped };
}

/** The positions recorded during a trip (GET "api/lat_long/ID"). */
export function fetchTripPositions(
  tripId: Id,
): Promise<Outcome<TripPositions>> {
  return requestOutcome(
    () =>
      getRequest(
        `${TRAIL_URLS.updateLocation}/${encodeURIComponent(String(tripId))}`,
      ),
    readTripPositions,
  );
}
