// The ports of `npm start`: each one can be moved by a variable, read from the environment
// first, then from .env.local and .env. The browser tests start everything on free ports and
// read none of them, so they run beside `npm start`.
export interface PortSetting {
  /** The stand-in's name in `StandInPorts`, or "app" for the web target itself. */
  name: string;
  variable: string;
  fallback: number;
  /** The variable holds an address whose port is meant (the app is built with it). */
  url?: boolean;
}

export const PORT_SETTINGS: readonly PortSetting[] = [
  { name: 'central', variable: 'VITE_APP_HOST', fallback: 18080, url: true },
  { name: 'tenant', variable: 'DEVSERVER_TENANT_PORT', fallback: 18081 },
  { name: 'objectStore', variable: 'DEVSERVER_OBJECT_STORE_PORT', fallback: 18082 },
  { name: 'videoCloud', variable: 'DEVSERVER_VIDEO_CLOUD_PORT', fallback: 18083 },
  { name: 'webForeign', variable: 'DEVSERVER_WEB_APP_PORT', fallback: 18084 },
  { name: 'mapService', variable: 'VITE_MAP_SERVICE_URL', fallback: 18086, url: true },
  { name: 'app', variable: 'PORT', fallback: 5173 },
];

export class PortSettingError extends Error {}

function urlPort(text: string): number {
  try {
    const url = new URL(text);
    return url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
  } catch {
    return NaN;
  }
}

/** Every port by name; a value that is not a port number is refused with its variable's name. */
export function portsFrom(
  env: Readonly<Record<string, string | undefined>>,
  files: Readonly<Record<string, string | undefined>>,
): Record<string, number> {
  const ports: Record<string, number> = {};
  for (const { name, variable, fallback, url } of PORT_SETTINGS) {
    const text = env[variable] ?? files[variable];
    const port = text === undefined || text === '' ? fallback : url ? urlPort(text) : Number(text);
    if (!Number.isInteger(port) || port < 1 || port > 65535)
      throw new PortSettingError(`${variable}=${text ?? ''} is not a port number (1-65535)`);
    ports[name] = port;
  }
  return ports;
}

/** The one line `npm start` prints when a port is taken, or undefined for any other failure. */
export function portInUseLine(error: unknown, ports: Readonly<Record<string, number>>): string | undefined {
  const e = error as { code?: unknown; port?: unknown } | null;
  if (!e || e.code !== 'EADDRINUSE') return undefined;
  const port = Number(e.port);
  const setting = PORT_SETTINGS.find((s) => ports[s.name] === port);
  const target = setting?.url ? 'an address with another port' : 'another port';
  const moved = setting ? `; set ${setting.variable} (in the environment or .env.local) to ${target}` : '';
  return `Port ${Number.isFinite(port) ? port : '?'} is already in use${setting ? ` (${setting.name})` : ''}${moved}.`;
}
