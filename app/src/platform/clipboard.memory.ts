import type { Clipboard } from './clipboard';

export function createMemoryClipboard(): Clipboard & { text: string } {
  const clipboard = {
    text: '',
    writeText(text: string) {
      clipboard.text = text;
      return Promise.resolve();
    },
    readText: () => Promise.resolve(clipboard.text),
  };
  return clipboard;
}
