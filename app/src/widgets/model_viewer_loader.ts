// Brings in the glTF viewer's code on first use: it is about a megabyte and
// only the 3D dialog needs it, so it stays out of the main bundle.
import { retryableImport } from '../shell/lazy_boundary';

/** Resolves once the viewer element is defined; a failed load (offline, say) is tried again next time. */
export const loadModelViewer: () => Promise<void> = retryableImport(() => import('@google/model-viewer').then(() => undefined));
