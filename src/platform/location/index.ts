// One position fix, in BD-09. The browser and the Capacitor plugin both report WGS-84, so the
// fix is converted before anyone sees it. A fix that found no position carries no coordinates.
import { Geolocation } from '@capacitor/geolocation';
import { facility } from '../facility';
import { wgs84ToBd09 } from './coords';

export interface LocationFix {
  latitude?: number;
  longitude?: number;
  errorCode?: number;
  errorInfo?: string;
}

export interface LocationService {
  /** One fix; never fails: a refused permission or a time-out gives a fix without coordinates. */
  currentFix(): Promise<LocationFix>;
}

const FIX_TIMEOUT_MS = 10000;

function fromWgs84(latitude: number, longitude: number): LocationFix {
  const [lat, lon] = wgs84ToBd09(latitude, longitude);
  return { latitude: lat, longitude: lon, errorCode: 0 };
}

function failed(e: unknown): LocationFix {
  const code = typeof e === 'object' && e !== null && 'code' in e ? Number(e.code) : -1;
  return { errorCode: code, errorInfo: e instanceof Error ? e.message : String(e) };
}

class WebLocation implements LocationService {
  currentFix(): Promise<LocationFix> {
    return new Promise((resolve) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        resolve({ errorCode: -1, errorInfo: 'no geolocation' });
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(fromWgs84(p.coords.latitude, p.coords.longitude)),
        (e) => resolve({ errorCode: e.code, errorInfo: e.message }),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }
}

class DeviceLocation implements LocationService {
  async currentFix(): Promise<LocationFix> {
    try {
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS });
      return fromWgs84(p.coords.latitude, p.coords.longitude);
    } catch (e) {
      return failed(e);
    }
  }
}

/** Answers the fixes queued with `push`, then the last one again; counts the requests. */
export class FakeLocation implements LocationService {
  requests = 0;
  constructor(private readonly fixes: LocationFix[] = [{ latitude: 31.2343, longitude: 121.4848 }]) {}
  push(fix: LocationFix): void {
    this.fixes.push(fix);
  }
  async currentFix(): Promise<LocationFix> {
    this.requests += 1;
    return (this.fixes.length > 1 ? this.fixes.shift() : this.fixes[0]) ?? {};
  }
}

export const locationService = facility<LocationService>({
  web: () => new WebLocation(),
  device: () => new DeviceLocation(),
});
