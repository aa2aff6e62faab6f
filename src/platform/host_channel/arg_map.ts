// Strict reads of the argument maps that host calls carry: a value of another type fails.
export type ArgMap = Readonly<Record<string, unknown>>;

export function argMap(args: unknown): ArgMap {
  if (typeof args !== 'object' || args === null || Array.isArray(args))
    throw new TypeError('the host call carries no argument map');
  return args as ArgMap;
}

export function textArg(m: ArgMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

export function integerArg(m: ArgMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}
