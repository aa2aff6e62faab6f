// Demo places of the map vendor's web service stand-in, around the demo position (People's
// Square, Shanghai). Points are BD-09, as the vendor's service gives them; two lie beyond the
// 500 m of the nearby search.
import gcoord from 'gcoord';
import { nearDemo } from './sign_in';

export interface DemoPlace {
  name: string;
  address: string;
  /** BD-09. */
  lat: number;
  lng: number;
}

function place(name: string, address: string, north: number, east: number): DemoPlace {
  const at = nearDemo(north, east);
  return { name, address, lat: Number(at.latitude), lng: Number(at.longitude) };
}

function createDemoPlaces(): DemoPlace[] {
  return [
    place('人民广场', '上海市黄浦区人民大道120号', 0, 0),
    place('上海博物馆', '上海市黄浦区人民大道201号', -180, 40),
    place('上海大剧院', '上海市黄浦区人民大道300号', -60, -260),
    place('来福士广场', '上海市黄浦区西藏中路268号', 260, 300),
    place('南京东路步行街', '上海市黄浦区南京东路300号', 380, 420),
    place('第一百货商店', '上海市黄浦区南京东路830号', 300, 180),
    place('上海美术馆', '上海市黄浦区南京西路325号', 220, -200),
    place('大世界', '上海市黄浦区西藏南路1号', -420, 330),
    place('外滩', '上海市黄浦区中山东一路', 500, 1700),
    place('豫园', '上海市黄浦区福佑路168号', -900, 1250),
  ];
}

/** Metres between two BD-09 points (great circle on the 6378137 m sphere). */
export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const [aLng, aLat] = gcoord.transform([a.lng, a.lat], gcoord.BD09, gcoord.WGS84);
  const [bLng, bLat] = gcoord.transform([b.lng, b.lat], gcoord.BD09, gcoord.WGS84);
  const rad = Math.PI / 180;
  const h =
    Math.sin(((bLat - aLat) * rad) / 2) ** 2 +
    Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(((bLng - aLng) * rad) / 2) ** 2;
  return 2 * 6378137 * Math.asin(Math.sqrt(h));
}

export interface MapServiceState {
  places: DemoPlace[];
  /** The key the service takes ("ak"). */
  key: string;
}

export function createMapServiceState(key: string): MapServiceState {
  return { places: createDemoPlaces(), key };
}
