import { Emitter } from './emitter';

/** A number that only grows, observable in the shape React's useSyncExternalStore expects. */
export class ObservableCounter {
  private value = 0;
  private readonly changes = new Emitter();

  increment(): void {
    this.value++;
    this.changes.emit();
  }

  readonly subscribe = this.changes.subscribe;

  readonly getSnapshot = (): number => this.value;
}
