// Channels to the app's own native side ("u-push-helper", "version", "android_to_vellum",
// "location-channel", ...). In the shell they go through one Capacitor plugin of the app;
// on the web target the calls are recorded and answered as configured.
import { registerPlugin } from '@capacitor/core';
import { facility } from '../facility';
import { recordSdkCall, sdkAnswer } from '../sdk_recorder';

export interface HostChannel {
  invoke<T = unknown>(method: string, args?: Record<string, unknown> | boolean | string | null): Promise<T>;
  /** Events the native side sends on this channel (an opened push message, a new token ...). */
  on(event: string, listener: (value: unknown) => void): void;
  /**
   * Method calls from the native side (SDK results): the handler's answer, or its failure,
   * goes back to the caller. A later handler replaces the earlier one.
   */
  handle(handler: HostCallHandler): void;
}

export type HostCallHandler = (method: string, args: unknown) => unknown;

export interface HostChannels {
  channel(name: string): HostChannel;
}

interface NativeHostPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ value: unknown }>;
  /** Settles a call of the native side ("<channel>:call" event with its id). */
  answer(options: { id: number; value?: unknown; error?: string }): Promise<void>;
  addListener(eventName: string, listener: (event: { value: unknown }) => void): Promise<unknown>;
}

const NativeHost = registerPlugin<NativeHostPlugin>('TolvaneHostChannel');

class DeviceHostChannels implements HostChannels {
  channel(name: string): HostChannel {
    return {
      invoke: async <T>(method: string, args?: unknown) =>
        (await NativeHost.invoke({ channel: name, method, args: args ?? null })).value as T,
      on: (event, listener) => {
        void NativeHost.addListener(`${name}:${event}`, (e) => listener(e.value)).catch(() => undefined);
      },
      handle: (handler) => {
        this.handlers.set(name, handler);
        if (this.calling.has(name)) return;
        this.calling.add(name);
        void NativeHost.addListener(`${name}:call`, (e) => {
          const call = e.value as { id: number; method: string; args: unknown };
          void (async () => this.handlers.get(name)?.(call.method, call.args))()
            .then(
              (value) => NativeHost.answer({ id: call.id, value }),
              (error: unknown) => NativeHost.answer({ id: call.id, error: String(error) }),
            )
            .catch(() => undefined);
        }).catch(() => undefined);
      },
    };
  }

  private readonly handlers = new Map<string, HostCallHandler>();
  private readonly calling = new Set<string>();
}

class WebHostChannels implements HostChannels {
  channel(name: string): HostChannel {
    return {
      invoke: async <T>(method: string, args?: unknown) => {
        recordSdkCall(`channel:${name}`, method, args);
        return sdkAnswer<T>(`channel:${name}`, method, null as T);
      },
      // A browser has no native side that could send events or calls.
      on: () => undefined,
      handle: () => undefined,
    };
  }
}

export class FakeHostChannels implements HostChannels {
  readonly calls: Array<{ channel: string; method: string; args: unknown }> = [];
  readonly answers = new Map<string, unknown>();
  private readonly listeners = new Map<string, Array<(value: unknown) => void>>();
  private readonly handlers = new Map<string, HostCallHandler>();
  channel(name: string): HostChannel {
    return {
      invoke: async <T>(method: string, args?: unknown) => {
        this.calls.push({ channel: name, method, args: args ?? null });
        return this.answers.get(`${name}.${method}`) as T;
      },
      on: (event, listener) => {
        const key = `${name}:${event}`;
        this.listeners.set(key, [...(this.listeners.get(key) ?? []), listener]);
      },
      handle: (handler) => {
        this.handlers.set(name, handler);
      },
    };
  }
  /** Calls the app as the native side would; fails when the app installed no handler. */
  async callFromHost(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`no handler on ${channel}`);
    return handler(method, args);
  }
  /** Sends an event as the native side would. */
  emit(channel: string, event: string, value: unknown): void {
    this.listeners.get(`${channel}:${event}`)?.forEach((l) => l(value));
  }
}

export const hostChannels = facility<HostChannels>({
  web: () => new WebHostChannels(),
  device: () => new DeviceHostChannels(),
});

export function hostChannel(name: string): HostChannel {
  return hostChannels().channel(name);
}
