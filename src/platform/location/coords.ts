// Satellite positions (WGS-84) turned into the map vendor's BD-09, the one coordinate system the
// app and its server work in. China's offset (GCJ-02) is applied first, then BD-09's own.
const A = 6378245.0;
const EE = 0.006693421622965943;
/**
 * Takes degrees to radians times 3000, so the sine and cosine in gcj02ToBd09 repeat every 0.12
 * degrees.
 */
const X_PI = (Math.PI * 3000.0) / 180.0;

/**
 * A plain box, edges counted as inside, so places in neighbouring countries that fall within it
 * are shifted too.
 */
function outsideChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

/**
 * Here x is the longitude less 105 and y the latitude less 35, the reverse of the usual argument
 * order. The result is in metres; at x = 0, y = 0 it is -100, and offsetLon gives 300.
 */
function offsetLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return r;
}

function offsetLon(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return r;
}

function wgs84ToGcj02(lat: number, lon: number): [number, number] {
  if (outsideChina(lat, lon)) return [lat, lon];
  let dLat = offsetLat(lon - 105.0, lat - 35.0);
  let dLon = offsetLon(lon - 105.0, lat - 35.0);
  const radLat = (lat / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  // Divides the metres by the length of one degree at this latitude. At 35 N, 105 E a degree of
  // latitude is about 110,940 m, so -100 m becomes about -0.0009 degrees.
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  // A degree of longitude shrinks with the cosine of the latitude: about 91,290 m at 35 N, so 300
  // m becomes about 0.0033 degrees.
  dLon = (dLon * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return [lat + dLat, lon + dLon];
}

function gcj02ToBd09(lat: number, lon: number): [number, number] {
  // Works in polar form with longitude as the horizontal axis: radius and angle get a tiny ripple,
  // then fixed shifts are added.
  const z = Math.sqrt(lon * lon + lat * lat) + 0.00002 * Math.sin(lat * X_PI);
  const theta = Math.atan2(lat, lon) + 0.000003 * Math.cos(lon * X_PI);
  return [z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065];
}

/** A WGS-84 position as BD-09 [latitude, longitude]. */
export function wgs84ToBd09(lat: number, lon: number): [number, number] {
  const [gLat, gLon] = wgs84ToGcj02(lat, lon);
  // This step has no box check, so positions outside China get the BD-09 shift as well.
  return gcj02ToBd09(gLat, gLon);
}
