// Checks of request bodies that the stand-ins share: the app sends its numbers as text, and
// several endpoints take an object of exactly these string members in this order.
import type { Answer } from './stand_in';

/** A string that reads as a finite number. */
export const isNumberText = (v: unknown): boolean =>
  typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v));

/** An object of exactly these members in this order; undefined when the body is of another shape. */
export function inOrder(json: unknown, keys: readonly string[]): Record<string, unknown> | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const names = Object.keys(json);
  if (names.length !== keys.length || !names.every((k, i) => k === keys[i])) return undefined;
  return json as Record<string, unknown>;
}

/** The members in this order, every one a string; undefined when the body is of another shape. */
export function shaped(json: unknown, keys: readonly string[]): Record<string, string> | undefined {
  const o = inOrder(json, keys);
  return o && keys.every((k) => typeof o[k] === 'string') ? (o as Record<string, string>) : undefined;
}

/** The answer to a body of the wrong shape. */
export const badBody = (why: string): Answer => ({ status: 400, body: `bad body: ${why}` });
