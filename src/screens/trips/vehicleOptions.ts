// The owner's drop-down: one option per vehicle of the list, and the option
// a reported label stands for.

import type { Id } from '../../backend/answerFields';
import type { VehicleListEntry } from '../../backend/backendRecords';

export interface VehicleOption {
  key: Id;
  /** "make_model (number_plate)". */
  value: string;
  number_plate: string;
}

export function vehicleOptions(list: readonly VehicleListEntry[]): VehicleOption[] {
  return list.map(vehicle => ({
    key: vehicle.id,
    value: `${vehicle.make_model ?? ''} (${vehicle.number_plate})`.trim(),
    number_plate: vehicle.number_plate,
  }));
}

/** The first option with this label (two vehicles may share one); null when none has it. */
export function optionByLabel(
  options: readonly VehicleOption[],
  label: string,
): VehicleOption | null {
  return options.find(option => option.value === label) ?? null;
}
