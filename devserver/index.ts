// Starts the local stand-ins for the tenant's servers. Every file under routes/ exports a
// `register` function that adds its endpoints (or starts a stand-in of its own); they are
// loaded in file-name order.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { StandIn } from './core/stand_in';
import { buildSettings } from './core/settings';
import { createDemoState, type DemoState } from './demo/state';

export interface StandInPorts {
  central?: number;
  tenant?: number;
  [name: string]: number | undefined;
}

export interface StandInsOptions {
  ports?: StandInPorts;
  /** Build settings the app was built with (defaults to the project's .env files). */
  settings?: Record<string, string>;
}

export interface StandIns {
  /** The central server: tenant lookup and privacy pages. */
  central: StandIn;
  /** The tenant's app server. */
  tenant: StandIn;
  /** Further stand-ins started by route modules (object store, video cloud ...), by name. */
  others: Map<string, StandIn>;
  settings: Record<string, string>;
  ports: StandInPorts;
  state: DemoState;
  /** Every journal of every stand-in, in arrival order. */
  allRequests(): ReturnType<StandIn['requests']>;
  /** Hooks that route modules register to be run at stop (closing sockets and the like). */
  onStop(fn: () => Promise<void> | void): void;
  stop(): Promise<void>;
}

export interface RouteModule {
  register(s: StandIns): void | Promise<void>;
}

const ROUTES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes');

export async function startStandIns(options: StandInsOptions = {}): Promise<StandIns> {
  const ports = options.ports ?? {};
  const central = await new StandIn({ name: 'central', port: ports.central, cors: true }).start();
  const tenant = await new StandIn({ name: 'tenant', port: ports.tenant, cors: true }).start();
  const stopHooks: Array<() => Promise<void> | void> = [];
  const others = new Map<string, StandIn>();
  const s: StandIns = {
    central,
    tenant,
    others,
    settings: options.settings ?? buildSettings(),
    ports,
    state: createDemoState(),
    allRequests: () =>
      [central, tenant, ...others.values()].flatMap((x) => x.journal).sort((a, b) => a.time - b.time),
    onStop: (fn) => stopHooks.push(fn),
    stop: async () => {
      for (const fn of stopHooks.reverse()) await fn();
      await Promise.all([central.stop(), tenant.stop(), ...[...others.values()].map((o) => o.stop())]);
    },
  };
  s.state.tenantBaseUrl = tenant.url;
  const files = fs
    .readdirSync(ROUTES_DIR)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(ROUTES_DIR, f)).href)) as RouteModule;
    await mod.register(s);
  }
  return s;
}
