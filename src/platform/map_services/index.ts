// Map services: the address of a position (reverse geocoding) and the places around one
// (nearby search), over the map vendor's web service. Devices use the same service as the web
// target, through the platform's HTTP transport. Positions are BD-09 on both sides, as the
// vendor's service takes and gives them when asked for "bd09ll". The address and key of the
// service are build settings; the key never reaches a log line.
import { buildSettings } from '../../env/build_settings';
import { facility } from '../facility';
import { httpTransport } from '../http';
import type { MapCoordinate } from '../location';

/** One result of a nearby search. */
export interface Place {
  name: string;
  address: string;
  /** BD-09; absent when the service gives none. */
  location?: MapCoordinate;
}

export interface NearbySearchRequest {
  keywords: string[];
  center: MapCoordinate;
  /** Metres; results are limited to it. */
  radius: number;
  pageIndex: number;
  pageSize: number;
}

export interface NearbySearchResult {
  places: Place[];
  /** The vendor's status: 0 is success. */
  errorCode: number;
}

export interface MapServices {
  /** The formatted address at a BD-09 point; undefined when the service knows none. */
  reverseGeocode(at: MapCoordinate): Promise<string | undefined>;
  /** Places around the centre; a failure of the service is a result with its error code. */
  searchNearby(request: NearbySearchRequest): Promise<NearbySearchResult>;
}

const TIMEOUT_MS = 10000;
/** The error code of an answer that could not be read or a transport failure. */
export const UNREADABLE = -1;

type Obj = Record<string, unknown>;
const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
const point = (c: MapCoordinate) => `${c.latitude},${c.longitude}`;

function locationOf(v: unknown): MapCoordinate | undefined {
  if (!isObject(v) || typeof v.lat !== 'number' || typeof v.lng !== 'number') return undefined;
  return { latitude: v.lat, longitude: v.lng };
}

/** The vendor's web service at `baseUrl` with the key `key`. */
export class WebServiceMapServices implements MapServices {
  constructor(
    private readonly baseUrl: string | undefined,
    private readonly key: string | undefined,
  ) {}

  async reverseGeocode(at: MapCoordinate): Promise<string | undefined> {
    const json = await this.get('/reverse_geocoding/v3/', {
      coordtype: 'bd09ll',
      location: point(at),
      output: 'json',
    });
    if (!isObject(json) || json.status !== 0 || !isObject(json.result)) return undefined;
    const address = textOf(json.result.formatted_address);
    return address === '' ? undefined : address;
  }

  async searchNearby(request: NearbySearchRequest): Promise<NearbySearchResult> {
    let json: unknown;
    try {
      json = await this.get('/place/v2/search', {
        query: request.keywords.join(' '),
        location: point(request.center),
        coord_type: '3',
        ret_coordtype: 'bd09ll',
        radius: String(request.radius),
        radius_limit: 'true',
        scope: '1',
        page_num: String(request.pageIndex),
        page_size: String(request.pageSize),
        output: 'json',
      });
    } catch {
      return { places: [], errorCode: UNREADABLE };
    }
    if (!isObject(json) || typeof json.status !== 'number') return { places: [], errorCode: UNREADABLE };
    if (json.status !== 0) return { places: [], errorCode: json.status };
    const results = Array.isArray(json.results) ? json.results : [];
    const places = results.filter(isObject).map((r) => ({
      name: textOf(r.name),
      address: textOf(r.address),
      location: locationOf(r.location),
    }));
    return { places, errorCode: 0 };
  }

  private async get(path: string, query: Record<string, string>): Promise<unknown> {
    if (!this.baseUrl) throw new Error('no map service is configured');
    const params = new URLSearchParams({ ...query, ak: this.key ?? '' });
    const answer = await httpTransport().send({
      method: 'GET',
      url: `${this.baseUrl.replace(/\/+$/, '')}${path}?${params.toString()}`,
      headers: { accept: 'application/json' },
      connectTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
    });
    if (answer.status !== 200) throw new Error(`map service answered HTTP ${answer.status}`);
    return JSON.parse(new TextDecoder().decode(answer.body)) as unknown;
  }
}

const configured = () => new WebServiceMapServices(buildSettings.mapServiceUrl, buildSettings.mapServiceKey);

export const mapServices = facility<MapServices>({ web: configured, device: configured });

/** For unit tests: answers are settled by the test, in any order. */
export class FakeMapServices implements MapServices {
  readonly searches: Array<{
    request: NearbySearchRequest;
    resolve: (r: NearbySearchResult) => void;
    reject: (e: unknown) => void;
  }> = [];
  readonly geocodes: Array<{ at: MapCoordinate; resolve: (a: string | undefined) => void }> = [];

  reverseGeocode(at: MapCoordinate): Promise<string | undefined> {
    return new Promise((resolve) => this.geocodes.push({ at, resolve }));
  }

  searchNearby(request: NearbySearchRequest): Promise<NearbySearchResult> {
    return new Promise((resolve, reject) => this.searches.push({ request, resolve, reject }));
  }
}
