// Values joined into a web-app route's query. The route is later encoded as a whole URI, which
// leaves "&", "=", "?", "#" and "+" alone; a store called "A&B" would then split the query.
// Those characters (and "%", so that the result reads back exactly) are escaped here; every
// other character passes unchanged.
const BREAKING = /[%&#=?+]/g;

export function routeQueryValue(value: string | number | bigint | boolean | null | undefined): string {
  const text = value === null || value === undefined ? 'null' : String(value);
  return text.replace(BREAKING, (c) => encodeURIComponent(c));
}
