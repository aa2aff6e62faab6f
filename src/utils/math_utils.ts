import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { base64 } from '@scure/base';

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz1234567890ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A random text of `count` characters (file and object names; nothing secret). */
export function getRandom(count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return out;
}

// [level, threshold compared with distance / 5]
const ZOOM_TABLE: ReadonlyArray<readonly [number, number]> = [
  [20, 10],
  [19, 20],
  [18, 50],
  [17, 100],
  [16, 200],
  [15, 500],
  [14, 1000],
  [13, 2000],
  [12, 5000],
  [11, 10000],
  [10, 20000],
  [9, 25000],
  [8, 50000],
  [7, 100000],
  [6, 200000],
  [5, 500000],
  [4, 1000000],
  [3, 2000000],
];

/** Map zoom level for a distance in metres; 20 for a distance beyond the table, a negative one or one that is not a number. */
export function getZoomLevel(distance: number): number {
  if (Number.isNaN(distance) || distance < 0) return 20;
  const d = distance / 5;
  for (const [level, threshold] of ZOOM_TABLE) if (threshold > d) return level;
  return 20;
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Base64 of HMAC-SHA1(key, Base64(data)). */
export function getSignature(data: string, key: string): string {
  return base64.encode(hmac(sha1, utf8(key), utf8(getBase64(data))));
}

export function appendZero(value: number): string {
  return value > 9 ? String(value) : `0${value}`;
}

export function getBase64(text: string): string {
  return base64.encode(utf8(text));
}
