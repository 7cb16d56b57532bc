// Named channels to the application's native host, with the message-channel
// semantics of the mobile platforms: the app invokes methods on the host, and
// the host calls methods back on the app's handler.
export type MethodCallHandler = (method: string, argument: unknown) => void | Promise<void>;

export interface MethodChannel {
  /** Fails with a `PlatformError` when the host cannot take the call. */
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export interface MethodChannels {
  channel(name: string): MethodChannel;
}

export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}
