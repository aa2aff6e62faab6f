// Cookies kept in memory for the life of the process: stored from "set-cookie" answer lines
// per URL and sent back on later requests to matching URLs. Nothing is written to storage.
import { clock } from '../../../platform/clock';

interface Cookie {
  name: string;
  value: string;
  domain: string;
  /** False when the cookie named no Domain: then only the very host matches. */
  hostOnly: boolean;
  path: string;
  secure: boolean;
  expiresAt?: number;
}

function defaultPath(url: URL): string {
  const p = url.pathname;
  const last = p.lastIndexOf('/');
  return last <= 0 ? '/' : p.slice(0, last);
}

function parse(line: string, url: URL, now: number): Cookie | undefined {
  const [pair, ...attrs] = line.split(';');
  const eq = pair.indexOf('=');
  if (eq <= 0) return undefined;
  const cookie: Cookie = {
    name: pair.slice(0, eq).trim(),
    value: pair.slice(eq + 1).trim(),
    domain: url.hostname.toLowerCase(),
    hostOnly: true,
    path: defaultPath(url),
    secure: false,
  };
  for (const attr of attrs) {
    const i = attr.indexOf('=');
    const key = (i < 0 ? attr : attr.slice(0, i)).trim().toLowerCase();
    const value = i < 0 ? '' : attr.slice(i + 1).trim();
    if (key === 'domain' && value) {
      const d = value.replace(/^\./, '').toLowerCase();
      const host = url.hostname.toLowerCase();
      // A server may only set cookies for itself or a domain above it.
      if (host !== d && !host.endsWith('.' + d)) return undefined;
      cookie.domain = d;
      cookie.hostOnly = false;
    } else if (key === 'path' && value.startsWith('/')) {
      cookie.path = value;
    } else if (key === 'secure') {
      cookie.secure = true;
    } else if (key === 'max-age' && /^-?\d+$/.test(value)) {
      cookie.expiresAt = now + Number(value) * 1000;
    } else if (key === 'expires' && cookie.expiresAt === undefined) {
      const t = Date.parse(value);
      if (!Number.isNaN(t)) cookie.expiresAt = t;
    }
  }
  return cookie;
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

export class CookieJar {
  private cookies: Cookie[] = [];

  save(url: string, setCookieLines: string[]): void {
    const u = new URL(url);
    const now = clock().now();
    for (const line of setCookieLines) {
      const c = parse(line, u, now);
      if (!c) continue;
      this.cookies = this.cookies.filter(
        (o) => !(o.name === c.name && o.domain === c.domain && o.path === c.path),
      );
      if (c.expiresAt === undefined || c.expiresAt > now) this.cookies.push(c);
    }
  }

  /** The "cookie" header value for a request to the URL, or undefined when none match. */
  headerFor(url: string): string | undefined {
    const u = new URL(url);
    const host = u.hostname.toLowerCase();
    const now = clock().now();
    this.cookies = this.cookies.filter((c) => c.expiresAt === undefined || c.expiresAt > now);
    const matching = this.cookies
      .filter((c) => (c.hostOnly ? host === c.domain : host === c.domain || host.endsWith('.' + c.domain)))
      .filter((c) => pathMatches(u.pathname, c.path))
      .filter((c) => !c.secure || u.protocol === 'https:')
      .sort((a, b) => b.path.length - a.path.length);
    return matching.length ? matching.map((c) => `${c.name}=${c.value}`).join('; ') : undefined;
  }

  clear(): void {
    this.cookies = [];
  }
}
