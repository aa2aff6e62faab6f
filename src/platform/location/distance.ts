// Great-circle distance between two BD-09 points, on the sphere the map SDK uses.
import type { MapCoordinate } from './index';

export const EARTH_RADIUS_M = 6378137;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Metres from `from` to `to`; -1 when `from` is missing. */
export function getDistance(from: MapCoordinate | undefined, to: MapCoordinate): number {
  if (!from) return -1;
  const dLat = rad(to.latitude - from.latitude);
  const dLng = rad(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
