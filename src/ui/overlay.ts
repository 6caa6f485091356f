// Whether a blocking overlay (the update prompt) is on screen. Back handlers
// run last-registered first, so a screen mounted after the overlay would
// take the back press from it; screens ask here and stand aside.

let shown = 0;

/** Marks a blocking overlay as shown; the answer takes the mark away again (once). */
export function showBlockingOverlay(): () => void {
  shown += 1;
  let released = false;
  return () => {
    if (!released) {
      released = true;
      shown -= 1;
    }
  };
}

/** True while at least one blocking overlay is shown. */
export function blockingOverlayShown(): boolean {
  return shown > 0;
}
