// `npm start`: the stand-ins on their local ports (each movable, see ports.ts), with demo data,
// and the built web target beside them. A port that is taken ends the start with one line.
import path from 'node:path';
import { startStandIns, type StandIns } from './index';
import { serveStatic, type StaticServer } from './core/static';
import { buildSettings, PROJECT_ROOT } from './core/settings';
import { portInUseLine, portsFrom, PortSettingError } from './ports';

const settings = buildSettings();
let standIns: StandIns | undefined;
let app: StaticServer | undefined;

async function start(ports: Record<string, number>): Promise<void> {
  standIns = await startStandIns({ settings, ports });
  app = await serveStatic({ root: path.join(PROJECT_ROOT, 'dist'), port: ports.app });
  console.log(`central server  ${standIns.central.url}`);
  console.log(`tenant server   ${standIns.tenant.url}`);
  for (const [name, s] of standIns.others) console.log(`${name.padEnd(15)} ${s.url}`);
  console.log(`\nTolvane is running at ${app.url}  (open it at phone size, e.g. 390 x 844)\n`);
}

const stop = async (code: number) => {
  await app?.stop().catch(() => undefined);
  await standIns?.stop().catch(() => undefined);
  process.exit(code);
};

let ports: Record<string, number>;
try {
  ports = portsFrom(process.env, settings);
} catch (e) {
  if (!(e instanceof PortSettingError)) throw e;
  console.error(e.message);
  process.exit(1);
}
try {
  await start(ports);
} catch (e) {
  const line = portInUseLine(e, ports);
  if (!line) throw e;
  console.error(line);
  await stop(1);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
