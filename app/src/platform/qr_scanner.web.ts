// Placeholder until the browser decoder lands.
import type { QrScanners } from './qr_scanner';

export function createWebQrScanners(): QrScanners {
  return { create: () => ({ scan: () => Promise.resolve([]), close: () => undefined }) };
}
