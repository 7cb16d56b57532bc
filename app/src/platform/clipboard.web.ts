import type { Clipboard } from './clipboard';

export function createWebClipboard(): Clipboard {
  return {
    writeText: (text) => navigator.clipboard.writeText(text),
    readText: () => navigator.clipboard.readText(),
  };
}
