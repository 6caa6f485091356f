// How far the package download has come, as a share and as the prompt's text.

/** Share of the package received, from 0 to 1; 0 while the size is unknown. */
export function progressFraction(received: number, expected: number): number {
  if (
    !Number.isFinite(received) ||
    !Number.isFinite(expected) ||
    expected <= 0
  ) {
    return 0;
  }
  return Math.min(1, Math.max(0, received / expected));
}

/** "Downloading: " and the whole percent, rounded down ("99%" at 0.999). */
export function progressPercentText(fraction: number): string {
  const share = Number.isFinite(fraction)
    ? Math.min(1, Math.max(0, fraction))
    : 0;
  // The small allowance keeps 0.29 (28.999... in binary) at 29.
  return `Downloading: ${Math.floor(share * 100 + 1e-9)}%`;
}
