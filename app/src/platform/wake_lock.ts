// Keeping the screen on while the user walks a tour and glances at the map now and then.
// Where the device cannot keep it on, nothing happens: the screen just dims as usual.
export interface WakeLock {
  /** Keeps the screen on until the returned function is called; resolves once the first attempt is done. */
  keepAwake(): Promise<() => void>;
}
