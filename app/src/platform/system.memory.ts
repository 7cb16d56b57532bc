import type { System } from './system';

export interface MemorySystem extends System {
  exits: number;
  readonly opened: string[];
}

export function createMemorySystem(versionName = '1.0.0'): MemorySystem {
  const system: MemorySystem = {
    versionName,
    exits: 0,
    opened: [],
    exitApp() {
      system.exits++;
    },
    openExternal(url) {
      system.opened.push(url);
      return Promise.resolve(true);
    },
  };
  return system;
}
