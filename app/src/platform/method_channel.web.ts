import { PlatformError, type MethodChannels } from './method_channel';

// Replaced by the browser host of the native channels.
export function createWebMethodChannels(): MethodChannels {
  return {
    channel: (name) => ({
      invokeMethod: () => Promise.reject(new PlatformError('unavailable', `No host for ${name}`)),
      setMethodCallHandler: () => undefined,
    }),
  };
}
