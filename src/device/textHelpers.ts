// Small text and record helpers of the native screens.

import { consoleLog } from '../log/consoleLog';
import { logMessage } from '../log/logMessage';

export { isStringNull } from '../ui/textChecks';

// State code, district (two digits when there are two), series (as few
// letters as let the rest fit) and an optional serial.
const VEHICLE_NO = /^([A-Za-z]{2})(\d{1,2})([A-Za-z]{0,2}?)(\d{1,4})?$/;

/**
 * An Indian registration number written with single spaces ("UP 50 BY 1998").
 * Letters keep their case. A text that does not split into the parts comes
 * back without its spaces; an absent one as the empty text.
 */
export function formateVehicleNo(text?: string | null): string {
  if (typeof text !== 'string') {
    return '';
  }
  const compact = text.replace(/ /g, '');
  const parts = VEHICLE_NO.exec(compact);
  if (!parts) {
    return compact;
  }
  const [, state, district, series, serial] = parts;
  const words = [state, series !== '' ? district.padStart(2, '0') : district];
  if (series !== '') {
    words.push(series);
  }
  if (serial !== undefined) {
    words.push(serial);
  }
  return words.join(' ');
}

/** A picked file: the image picker tells `fileSize`, the document picker `size`. */
export interface FileWithSize {
  fileSize?: number | null;
  size?: number | null;
}

const BYTES_PER_MEGABYTE = 1_000_000;

function byteCount(file: unknown): number | null {
  if (file === null || typeof file !== 'object') {
    return null;
  }
  const { fileSize, size } = file as FileWithSize;
  const bytes = fileSize ?? size;
  return typeof bytes === 'number' && Number.isFinite(bytes) && bytes >= 0
    ? bytes
    : null;
}

/**
 * The file's size in decimal megabytes. A file whose size is unknown counts
 * as infinitely big, so that every size limit refuses it.
 */
export function getFileSizeInMegaByte(file: FileWithSize): number {
  const bytes = byteCount(file);
  const fileSizeInMb =
    bytes === null ? Number.POSITIVE_INFINITY : bytes / BYTES_PER_MEGABYTE;
  consoleLog('*****fileSize -> ', bytes);
  logMessage('*****fileSize -> ', bytes);
  consoleLog('fileSizeInMb', fileSizeInMb);
  logMessage('fileSizeInMb', fileSizeInMb);
  return fileSizeInMb;
}

/** The text in lower case with its first character in upper case. */
export function capitalizeFirstLetter(text?: string | null): string {
  if (typeof text !== 'string' || text === '') {
    return '';
  }
  const lower = text.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/** True only for a plain record without fields (not for a list or nothing). */
export function CheckEmptyObject(value: unknown): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return false;
  }
  const proto = Object.getPrototypeOf(value);
  return (
    (proto === Object.prototype || proto === null) &&
    Object.keys(value).length === 0
  );
}
