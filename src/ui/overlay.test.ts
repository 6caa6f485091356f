import { blockingOverlayShown, showBlockingOverlay } from './overlay';

describe('the blocking overlay mark', () => {
  it('stays until every overlay that set it has released it', () => {
    expect(blockingOverlayShown()).toBe(false);
    const first = showBlockingOverlay();
    const second = showBlockingOverlay();
    first();
    expect(blockingOverlayShown()).toBe(true);
    // A release called twice does not take away another overlay's mark.
    first();
    expect(blockingOverlayShown()).toBe(true);
    second();
    expect(blockingOverlayShown()).toBe(false);
  });
});
