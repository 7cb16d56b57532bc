// Brings in the glTF viewer's code on first use: it is about a megabyte and
// only the 3D dialog needs it, so it stays out of the main bundle.
let loading: Promise<void> | undefined;

/** Resolves once the viewer element is defined; a failed load (offline, say) is tried again next time. */
export function loadModelViewer(): Promise<void> {
  loading ??= import('@google/model-viewer').then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
