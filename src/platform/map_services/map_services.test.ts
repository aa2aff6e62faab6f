// @vitest-environment node
// The map services against the vendor's stand-in over real sockets: the address of a point,
// the places within a radius, and what a refused or unreadable answer gives.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIns, type StandIns } from '../../../devserver/index';
import type { StandIn } from '../../../devserver/core/stand_in';
import { nearDemo } from '../../../devserver/demo/sign_in';
import { UNREADABLE, WebServiceMapServices, type NearbySearchRequest } from './index';

/**
 * Assigned once in `beforeAll` and shared by the tests, so one test can affect another only
 * through the state `beforeEach` clears.
 */
let s: StandIns;
let service: StandIn;
let maps: WebServiceMapServices;
const KEY = 'test-map-key-0001';

const at = (north: number, east: number) => {
  const p = nearDemo(north, east);
  return { latitude: Number(p.latitude), longitude: Number(p.longitude) };
};
/**
 * Page 0 with 20 results holds all six places expected below, so no test has to turn a page.
 */
const request = (keyword: string, center = at(0, 0)): NearbySearchRequest => ({
  keywords: [keyword],
  center,
  radius: 500,
  pageIndex: 0,
  pageSize: 20,
});

beforeAll(async () => {
  s = await startStandIns({ settings: { VITE_MAP_SERVICE_KEY: KEY } });
  service = s.others.get('mapService')!;
  maps = new WebServiceMapServices(service.url, KEY);
});
afterAll(async () => {
  await s.stop();
});
// Tests pick journal entries by position, so requests left over from an earlier test would shift
// them. A leftover script could likewise answer the wrong test.
beforeEach(() => {
  service.clearJournal();
  service.clearScripts();
});

describe('map services', () => {
  it('gives the address at a BD-09 point, with the key and the coordinate type on the wire', async () => {
    expect(await maps.reverseGeocode(at(-60, -255))).toBe('上海市黄浦区人民大道300号');
    const [sent] = service.requests('GET', '/reverse_geocoding/v3/');
    const q = new URLSearchParams(sent.query);
    expect([q.get('ak'), q.get('coordtype'), q.get('output')]).toEqual([KEY, 'bd09ll', 'json']);
  });

  it('finds the places within the radius that match the keyword, nearest first, as text', async () => {
    const all = await maps.searchNearby(request(''));
    expect(all.errorCode).toBe(0);
    expect(all.places.map((p) => p.name)).toEqual([
      '人民广场',
      '上海博物馆',
      '上海大剧院',
      '上海美术馆',
      '第一百货商店',
      '来福士广场',
    ]);
    // Five digits means a difference under 0.000005 degrees, about half a metre of latitude: the
    // nearest place sits at the centre of the search.
    expect(all.places[0].location?.latitude).toBeCloseTo(at(0, 0).latitude, 5);
    const found = await maps.searchNearby(request('南京'));
    expect(found.places.map((p) => [p.name, p.address])).toEqual([
      ['上海美术馆', '上海市黄浦区南京西路325号'],
      ['第一百货商店', '上海市黄浦区南京东路830号'],
    ]);
    // Entry 1 is the search for '南京'; entry 0 was the empty keyword search at the start of this
    // test.
    const q = new URLSearchParams(service.requests('GET', '/place/v2/search')[1].query);
    expect(Object.fromEntries(q)).toMatchObject({
      query: '南京',
      radius: '500',
      radius_limit: 'true',
      scope: '1',
      page_num: '0',
      page_size: '20',
      ret_coordtype: 'bd09ll',
    });
    // Far from every demo place: nothing.
    expect((await maps.searchNearby(request('', at(5000, 5000)))).places).toEqual([]);
  });

  // The services are built by functions because the table is evaluated while tests are collected,
  // before `beforeAll` has assigned `service` and `maps`. The 200 for a wrong key is the status
  // inside the JSON body, passed on by `searchNearby`; an HTTP status other than 200 would give
  // `UNREADABLE`, as the 502 row shows.
  it.each([
    ['a wrong key', () => new WebServiceMapServices(service.url, 'wrong'), undefined, 200],
    ['an unreadable answer', () => maps, { malformed: true }, UNREADABLE],
    ['an HTTP failure', () => maps, { status: 502, body: 'bad gateway' }, UNREADABLE],
    ['no service configured', () => new WebServiceMapServices(undefined, KEY), undefined, UNREADABLE],
  ])('answers %s with no places and its error code', async (_name, make, script, code) => {
    if (script) service.script('GET', '/place/v2/search', script);
    expect(await make().searchNearby(request('人民'))).toEqual({ places: [], errorCode: code });
  });

  // `reverseGeocode` has no catch of its own: a body with a non-zero status gives undefined, while
  // a body that does not parse rejects. `searchNearby` turns both into results.
  it('knows no address for a refused request, and fails on an unreadable one', async () => {
    expect(await new WebServiceMapServices(service.url, 'wrong').reverseGeocode(at(0, 0))).toBeUndefined();
    service.script('GET', '/reverse_geocoding/v3/', { malformed: true });
    await expect(maps.reverseGeocode(at(0, 0))).rejects.toThrow();
  });
});
