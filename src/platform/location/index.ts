// Position fixes. Every fix the app sees is in BD-09 (the tenant's maps and servers use it):
// the browser and the Capacitor plugin give WGS-84, converted here. A client polls at the scan
// span its caller asks for and reports every result, failed ones included, as a fix record.
import { Geolocation } from '@capacitor/geolocation';
import gcoord from 'gcoord';
import { clock, type TimerHandle } from '../clock';
import { facility } from '../facility';
import { hostChannel } from '../host_channel';
import { recordSdkCall } from '../sdk_recorder';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** One result of the location service; either coordinate may be absent (a failed fix). */
export interface LocationFix {
  latitude?: number;
  longitude?: number;
  address?: string;
  locTime?: string;
  locType?: number;
  radius?: number;
  altitude?: number;
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  locationDetail?: string;
  poiList?: unknown[];
  callbackTime?: string;
  errorCode?: number;
  errorInfo?: string;
}

export interface LocationWatch {
  stop(): void;
}

export interface LocationService {
  /** Starts fixes every `scanSpanMs` (the first at once); `onError` gets failures of the stream itself. */
  start(scanSpanMs: number, onFix: (fix: LocationFix) => void, onError: (e: unknown) => void): LocationWatch;
}

/** WGS-84 (GPS, browsers) to BD-09. */
export function wgs84ToBd09(latitude: number, longitude: number): MapCoordinate {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.BD09);
  return { latitude: lat, longitude: lng };
}

/** BD-09 to WGS-84, for drawing on maps whose tiles are in WGS-84. */
export function bd09ToWgs84(c: MapCoordinate): MapCoordinate {
  const [lng, lat] = gcoord.transform([c.longitude, c.latitude], gcoord.BD09, gcoord.WGS84);
  return { latitude: lat, longitude: lng };
}

function timeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

interface RawPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  timestamp: number;
}

function fixOf(p: RawPosition): LocationFix {
  const c = wgs84ToBd09(p.latitude, p.longitude);
  return {
    ...c,
    radius: p.accuracy,
    altitude: p.altitude ?? undefined,
    locTime: timeText(p.timestamp),
    callbackTime: timeText(clock().now()),
    locType: 61,
    errorCode: 61,
    errorInfo: 'GPS location successful',
  };
}

function failedFix(message: string): LocationFix {
  return { callbackTime: timeText(clock().now()), locType: 62, errorCode: 62, errorInfo: message };
}

/** Polls `read` every span; results that come after `stop` are dropped. */
function polling(
  scanSpanMs: number,
  read: () => Promise<RawPosition>,
  onFix: (fix: LocationFix) => void,
  onError: (e: unknown) => void,
): LocationWatch {
  let stopped = false;
  let busy = false;
  const poll = () => {
    // A slow fix is not asked for twice.
    if (busy) return;
    busy = true;
    read()
      .then(
        (p) => !stopped && onFix(fixOf(p)),
        (e: unknown) => !stopped && onFix(failedFix(e instanceof Error ? e.message : String(e))),
      )
      .catch((e: unknown) => !stopped && onError(e))
      .finally(() => (busy = false));
  };
  poll();
  const timer: TimerHandle = clock().setInterval(poll, scanSpanMs);
  return {
    stop: () => {
      stopped = true;
      clock().clearInterval(timer);
    },
  };
}

class WebLocation implements LocationService {
  start(scanSpanMs: number, onFix: (fix: LocationFix) => void, onError: (e: unknown) => void): LocationWatch {
    const read = () =>
      new Promise<RawPosition>((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('geolocation unavailable'));
        navigator.geolocation.getCurrentPosition(
          // The coordinates' members are getters: spreading them copies nothing.
          (pos) =>
            resolve({
              latitude: pos.coords.latitude,
              longitude: pos.coords.longitude,
              accuracy: pos.coords.accuracy,
              altitude: pos.coords.altitude,
              timestamp: pos.timestamp,
            }),
          (e) => reject(new Error(e.message || `geolocation error ${e.code}`)),
          { enableHighAccuracy: true, maximumAge: 0, timeout: Math.max(scanSpanMs * 5, 10000) },
        );
      });
    return polling(scanSpanMs, read, onFix, onError);
  }
}

class DeviceLocation implements LocationService {
  start(scanSpanMs: number, onFix: (fix: LocationFix) => void, onError: (e: unknown) => void): LocationWatch {
    const read = async (): Promise<RawPosition> => {
      const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
      return { ...pos.coords, timestamp: pos.timestamp };
    };
    return polling(scanSpanMs, read, onFix, onError);
  }
}

export const location = facility<LocationService>({
  web: () => new WebLocation(),
  device: () => new DeviceLocation(),
});

/** For unit tests: fixes arrive when the test emits them. */
export class FakeLocation implements LocationService {
  readonly spans: number[] = [];
  private watcher: { onFix: (fix: LocationFix) => void; onError: (e: unknown) => void } | undefined;

  start(scanSpanMs: number, onFix: (fix: LocationFix) => void, onError: (e: unknown) => void): LocationWatch {
    this.spans.push(scanSpanMs);
    const w = { onFix, onError };
    this.watcher = w;
    return {
      stop: () => {
        if (this.watcher === w) this.watcher = undefined;
      },
    };
  }
  get running(): boolean {
    return this.watcher !== undefined;
  }
  emit(fix: LocationFix): void {
    this.watcher?.onFix(fix);
  }
  fail(e: unknown): void {
    this.watcher?.onError(e);
  }
}

/**
 * iOS keeps reporting in the background through a service of its own that sends an event per
 * movement of `distanceFilter` metres. Other platforms never start it.
 */
export interface BackgroundLocation {
  start(distanceFilterM: number, onEvent: (event: Record<string, unknown>) => void): void;
  stop(): void;
}

class WebBackgroundLocation implements BackgroundLocation {
  start(distanceFilterM: number): void {
    recordSdkCall('backgroundLocation', 'start', { distanceFilter: distanceFilterM });
  }
  stop(): void {
    recordSdkCall('backgroundLocation', 'stop');
  }
}

class DeviceBackgroundLocation implements BackgroundLocation {
  private listening = false;
  private onEvent: ((event: Record<string, unknown>) => void) | undefined;
  start(distanceFilterM: number, onEvent: (event: Record<string, unknown>) => void): void {
    this.onEvent = onEvent;
    const channel = hostChannel('background-location');
    if (!this.listening) {
      this.listening = true;
      channel.on('location', (value) => this.onEvent?.((value ?? {}) as Record<string, unknown>));
    }
    void channel.invoke('start', { distanceFilter: distanceFilterM }).catch(() => undefined);
  }
  stop(): void {
    this.onEvent = undefined;
    void hostChannel('background-location')
      .invoke('stop')
      .catch(() => undefined);
  }
}

export const backgroundLocation = facility<BackgroundLocation>({
  web: () => new WebBackgroundLocation(),
  device: () => new DeviceBackgroundLocation(),
});

export class FakeBackgroundLocation implements BackgroundLocation {
  starts = 0;
  stops = 0;
  private onEvent: ((event: Record<string, unknown>) => void) | undefined;
  start(_distanceFilterM: number, onEvent: (event: Record<string, unknown>) => void): void {
    this.starts += 1;
    this.onEvent = onEvent;
  }
  stop(): void {
    this.stops += 1;
    this.onEvent = undefined;
  }
  get running(): boolean {
    return this.onEvent !== undefined;
  }
  emit(event: Record<string, unknown> = {}): void {
    this.onEvent?.(event);
  }
}
