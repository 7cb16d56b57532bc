/** A number that only grows, observable in the shape React's useSyncExternalStore expects. */
export class ObservableCounter {
  private value = 0;
  private readonly listeners = new Set<() => void>();

  increment(): void {
    this.value++;
    for (const listener of [...this.listeners]) listener();
  }

  // Arrow properties, so screens can pass them unbound.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.value;
}
