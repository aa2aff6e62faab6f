// `npm start`: the stand-ins on their fixed local ports, with demo data, and the built web
// target beside them.
import path from 'node:path';
import { startStandIns } from './index';
import { serveStatic } from './core/static';
import { buildSettings, PROJECT_ROOT } from './core/settings';

function portOf(url: string | undefined, fallback: number): number {
  if (!url) return fallback;
  const p = Number(new URL(url).port);
  return Number.isInteger(p) && p > 0 ? p : fallback;
}

const settings = buildSettings();
const standIns = await startStandIns({
  settings,
  ports: {
    central: portOf(settings.VITE_APP_HOST, 18080),
    tenant: Number(settings.DEVSERVER_TENANT_PORT ?? 18081),
  },
});
const app = await serveStatic({
  root: path.join(PROJECT_ROOT, 'dist'),
  port: Number(process.env.PORT ?? 5173),
});

console.log(`central server  ${standIns.central.url}`);
console.log(`tenant server   ${standIns.tenant.url}`);
for (const [name, s] of standIns.others) console.log(`${name.padEnd(15)} ${s.url}`);
console.log(`\nTolvane is running at ${app.url}  (open it at phone size, e.g. 390 x 844)\n`);

const stop = async () => {
  await app.stop();
  await standIns.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
