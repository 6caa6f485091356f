/** Free space the download needs, in MB of 1048576 bytes. */
export const FREE_SPACE_THRESHOLD_MB = 1000;

/** Free bytes in MB of 1048576 bytes, rounded to two decimals; null when no byte count. */
export function freeSpaceInMB(bytes: unknown): number | null {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) {
    return null;
  }
  return Math.round((bytes / 1048576) * 100) / 100;
}

export function hasEnoughSpace(mb: number | null): boolean {
  return typeof mb === 'number' && mb >= FREE_SPACE_THRESHOLD_MB;
}
