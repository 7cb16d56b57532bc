import { CameraError, type CameraDescription, type Cameras } from './cameras';

export function createWebCameras(): Cameras {
  return {
    async list() {
      if (!navigator.mediaDevices?.enumerateDevices) return [];
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices
        .filter((d) => d.kind === 'videoinput')
        .map((d, i): CameraDescription => {
          const label = d.label || `camera ${i + 1}`;
          const facing = /front|user/i.test(label) ? 'front' : /back|rear|environment/i.test(label) ? 'back' : 'external';
          return { id: d.deviceId, label, facing };
        });
    },
    open: () => Promise.reject(new CameraError('cameraFailed', 'not built yet')),
    onPageShown: () => () => undefined,
  } satisfies Cameras;
}
