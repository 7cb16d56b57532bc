import type { MethodCallHandler, MethodChannel, MethodChannels } from './method_channel';

export interface MemoryChannel extends MethodChannel {
  /** Every method the app invoked, in order. */
  readonly invoked: { method: string; argument: unknown }[];
  /** What the host does with an invocation; by default it accepts it silently. */
  onInvoke: (method: string, argument: unknown) => unknown;
  /** Plays the host calling the app. */
  callApp(method: string, argument?: unknown): Promise<void>;
}

export interface MemoryMethodChannels extends MethodChannels {
  channel(name: string): MemoryChannel;
}

/** Scripted channels; `hosts` serves some names with a real host implementation behind the recording. */
export function createMemoryMethodChannels(hosts: Record<string, MethodChannel> = {}): MemoryMethodChannels {
  const channels = new Map<string, MemoryChannel>();
  return {
    channel(name) {
      let channel = channels.get(name);
      if (!channel) {
        let handler: MethodCallHandler | null = null;
        const host = hosts[name];
        const created: MemoryChannel = {
          invoked: [],
          onInvoke: (method, argument) => host?.invokeMethod(method, argument) ?? null,
          invokeMethod(method, argument) {
            created.invoked.push({ method, argument });
            try {
              return Promise.resolve(created.onInvoke(method, argument));
            } catch (error) {
              return Promise.reject(error instanceof Error ? error : new Error(String(error)));
            }
          },
          setMethodCallHandler(value) {
            handler = value;
            host?.setMethodCallHandler(value);
          },
          async callApp(method, argument) {
            await handler?.(method, argument);
          },
        };
        channel = created;
        channels.set(name, channel);
      }
      return channel;
    },
  };
}
