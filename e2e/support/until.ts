/**
 * Polls `probe` every 50 ms until it gives a value (not null, undefined or
 * false), and answers it; a probe that throws counts as no value yet.
 */
export async function until<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  timeout = 15000,
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await probe().catch(() => null);
    if (value !== null && value !== undefined && value !== false) {
      return value;
    }
    if (Date.now() > end) {
      throw new Error(`waited ${timeout} ms for ${what}`);
    }
    await new Promise(resolve => setTimeout(resolve, 50));
  }
}
