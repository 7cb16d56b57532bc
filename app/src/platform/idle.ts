// Work that can wait until the browser has nothing better to do: loading code
// ahead of the tap that needs it. Owns no timers beyond the one task it was
// handed; a load that fails is left for its first real use to retry.

/** Runs `task` once, when the device is idle. */
export type WhenIdle = (task: () => void) => void;

/** Starts each load in idle time, one after the other, so none competes with the screen or another. */
export async function loadOneAfterAnother(loads: readonly (() => Promise<unknown>)[], whenIdle: WhenIdle): Promise<void> {
  for (const load of loads) {
    await new Promise<void>((resolve) => whenIdle(resolve));
    try {
      await load();
    } catch {
      // Offline, most likely: the screen's own loading shows the message and the retry.
    }
  }
}
