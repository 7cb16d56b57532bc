/**
 * Listeners of one kind of event. `emit` reaches the listeners subscribed when
 * it starts, so a listener may unsubscribe itself (or another) while called.
 */
export class Emitter<T = void> {
  private readonly _listeners = new Set<(value: T) => void>();

  // An arrow property, so it can be handed on unbound (useSyncExternalStore does).
  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  emit(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }

  clear(): void {
    this._listeners.clear();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
