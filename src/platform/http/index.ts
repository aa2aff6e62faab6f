// The HTTP transport under the app-server client: one request out, one answer (or a typed
// failure) back. Fetch in the browser and in Node; the native HTTP stack inside the shell,
// which may set "origin" and keeps cookies of its own. Timers run on the clock facility so
// tests can drive the 60 s time-outs on fake time.
import { facility } from '../facility';
import { FetchTransport } from './web';
import { NativeTransport } from './device';
import type { HttpTransport } from './types';

export * from './types';

export const httpTransport = facility<HttpTransport>({
  web: () => new FetchTransport(),
  device: () => new NativeTransport(),
});
