// The tenant's embedded web app on the tenant stand-in ("/qmo_app/index.html" with its bridge
// script), a page of another site on a second origin (to show that the app talks to the tenant's
// origin only), and the one picture that shares carry, on the central server.
import fs from 'node:fs';
import path from 'node:path';
import type { StandIns } from '../index';
import { StandIn, type Answer } from '../core/stand_in';
import { PROJECT_ROOT } from '../core/settings';

const FIXED_PORT = 18084;
const WEB_APP = path.join(PROJECT_ROOT, 'devserver/demo/web_app');
const SHARE_PICTURE = path.join(PROJECT_ROOT, 'public/images/icons/icon_logo.png');

function file(name: string, type: string, replace: Record<string, string> = {}): Answer {
  let body = fs.readFileSync(path.join(WEB_APP, name), 'utf8');
  for (const [marker, value] of Object.entries(replace)) body = body.split(marker).join(value);
  return { headers: { 'content-type': type, 'cache-control': 'no-store' }, body };
}

const HTML = 'text/html; charset=utf-8';

export async function register(s: StandIns): Promise<void> {
  const port = s.ports.webForeign ?? (s.ports.central ? FIXED_PORT : 0);
  const foreign = await new StandIn({ name: 'webForeign', port }).start();
  s.others.set('webForeign', foreign);
  foreign.get('/foreign.html', () => file('foreign.html', HTML));

  s.tenant.get('/qmo_app/index.html', () =>
    file('index.html', HTML, { '{{FOREIGN_PAGE}}': `${foreign.url}/foreign.html` }),
  );
  s.tenant.get('/qmo_app/vellum_bridge.js', () => file('bridge.js', 'text/javascript; charset=utf-8'));
  s.central.get('/qmo_app/share_logo.png', () => ({
    headers: { 'content-type': 'image/png' },
    body: fs.readFileSync(SHARE_PICTURE),
  }));
}
