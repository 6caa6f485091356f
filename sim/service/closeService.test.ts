/** @jest-environment node */
import { startService, type StartedService } from './index';
import { call } from '../../src/testing/service';

// Far longer than Jest's own timeout: a close that waits for the answer fails the test.
const DELAY_MS = 30_000;

/** Resolves once the service has taken the delay fault, i.e. the request is being held. */
async function untilFaultTaken(service: StartedService): Promise<void> {
  for (;;) {
    const listed = await call(service.origin, 'GET', '/__control/faults');
    if (
      Array.isArray(listed.body.message) &&
      listed.body.message.length === 0
    ) {
      return;
    }
    await new Promise(resolve => setTimeout(resolve, 20));
  }
}

describe('closing the service with a request held in a delay', () => {
  it.each([
    ['the client still waiting', false],
    ['the client gone', true],
  ])('returns at once with %s', async (_label, cancel) => {
    const service = await startService();
    const added = await call(service.origin, 'POST', '/__control/faults', {
      body: { path: 'api/vehicles', mode: 'delay', delayMs: DELAY_MS },
    });
    expect(added.http).toBe(200);
    const abort = new AbortController();
    const held = fetch(`${service.origin}/service/api/vehicles`, {
      signal: abort.signal,
    }).then(
      () => 'answered',
      () => 'failed',
    );
    await untilFaultTaken(service);
    if (cancel) {
      abort.abort();
    }
    await service.close();
    // The held request ends without an answer rather than hanging on.
    expect(await held).toBe('failed');
    await expect(
      call(service.origin, 'GET', '/__control/faults'),
    ).rejects.toThrow();
  });
});
