// Channels to the app's own native side ("u-push-helper", "version", "android_to_vellum",
// "location-channel", ...). In the shell they go through one Capacitor plugin of the app;
// on the web target the calls are recorded and answered as configured.
import { registerPlugin } from '@capacitor/core';
import { facility } from '../facility';
import { recordSdkCall, sdkAnswer } from '../sdk_recorder';

export interface HostChannel {
  invoke<T = unknown>(method: string, args?: Record<string, unknown> | boolean | string | null): Promise<T>;
}

export interface HostChannels {
  channel(name: string): HostChannel;
}

interface NativeHostPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ value: unknown }>;
}

const NativeHost = registerPlugin<NativeHostPlugin>('TolvaneHostChannel');

class DeviceHostChannels implements HostChannels {
  channel(name: string): HostChannel {
    return {
      invoke: async <T>(method: string, args?: unknown) =>
        (await NativeHost.invoke({ channel: name, method, args: args ?? null })).value as T,
    };
  }
}

class WebHostChannels implements HostChannels {
  channel(name: string): HostChannel {
    return {
      invoke: async <T>(method: string, args?: unknown) => {
        recordSdkCall(`channel:${name}`, method, args);
        return sdkAnswer<T>(`channel:${name}`, method, null as T);
      },
    };
  }
}

export class FakeHostChannels implements HostChannels {
  readonly calls: Array<{ channel: string; method: string; args: unknown }> = [];
  readonly answers = new Map<string, unknown>();
  channel(name: string): HostChannel {
    return {
      invoke: async <T>(method: string, args?: unknown) => {
        this.calls.push({ channel: name, method, args: args ?? null });
        return this.answers.get(`${name}.${method}`) as T;
      },
    };
  }
}

export const hostChannels = facility<HostChannels>({
  web: () => new WebHostChannels(),
  device: () => new DeviceHostChannels(),
});

export function hostChannel(name: string): HostChannel {
  return hostChannels().channel(name);
}
