import type { System } from './system';

export interface MemorySystem extends System {
  exits: number;
  readonly opened: string[];
}

export function createMemorySystem(versionName = '1.0.0', appOrigin = 'http://127.0.0.1:8080'): MemorySystem {
  const system: MemorySystem = {
    versionName,
    appOrigin,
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
