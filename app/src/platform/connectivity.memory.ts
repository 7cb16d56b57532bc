// A connection a test switches on and off.
import { Emitter } from '../core/utils/emitter';
import type { Connectivity } from './connectivity';

export interface MemoryConnectivity extends Connectivity {
  setOnline(online: boolean): void;
}

export function createMemoryConnectivity(initiallyOnline = true): MemoryConnectivity {
  const changes = new Emitter<boolean>();
  let online = initiallyOnline;
  return {
    get online() {
      return online;
    },
    subscribe: (listener) => changes.subscribe(listener),
    setOnline(next) {
      online = next;
      changes.emit(next);
    },
  };
}
