// @vitest-environment node
import net from 'node:net';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { portInUseLine, portsFrom, PORT_SETTINGS } from './ports';

// Both halves of the port handling are tested here: the pure functions on made-up input, then a
// real start in a child process.
describe('the ports of npm start', () => {
  it('takes each port from the environment, then the files, then its default', () => {
    // DEVSERVER_TENANT_PORT stands in both sources, so the environment's 28081 beats the file's 1.
    // VITE_APP_HOST is an address, and its port 28080 becomes central's.
    const ports = portsFrom(
      { DEVSERVER_TENANT_PORT: '28081', PORT: '3000' },
      {
        DEVSERVER_TENANT_PORT: '1',
        VITE_APP_HOST: 'http://127.0.0.1:28080',
        DEVSERVER_WEB_APP_PORT: '28084',
      },
    );
    // objectStore, videoCloud and mapService are set in neither source, so they show their
    // fallbacks.
    expect(ports).toEqual({
      central: 28080,
      tenant: 28081,
      objectStore: 18082,
      videoCloud: 18083,
      webForeign: 28084,
      mapService: 18086,
      app: 3000,
    });
    // Number('x') is NaN and fails the integer check. toThrow with a text looks for a substring,
    // so the "(1-65535)" tail may be left out.
    expect(() => portsFrom({ DEVSERVER_VIDEO_CLOUD_PORT: 'x' }, {})).toThrow(
      'DEVSERVER_VIDEO_CLOUD_PORT=x is not a port number',
    );
  });

  it('names the port and its variable when it is taken', () => {
    const ports = portsFrom({}, {});
    // The setting is found by its port number: 18083 is videoCloud's fallback, hence that name and
    // variable.
    expect(portInUseLine(Object.assign(new Error('x'), { code: 'EADDRINUSE', port: 18083 }), ports)).toBe(
      'Port 18083 is already in use (videoCloud); set DEVSERVER_VIDEO_CLOUD_PORT (in the environment or .env.local) to another port.',
    );
    // Without the EADDRINUSE code there is no line, and main.ts then rethrows the error.
    expect(portInUseLine(new Error('other'), ports)).toBeUndefined();
  });

  it('npm start with a taken port prints one line and exits non-zero', async () => {
    // This server holds its port until the child has exited; closing it earlier would let the
    // start succeed.
    const taken = net.createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', () => r()));
    const port = (taken.address() as net.AddressInfo).port;
    // Port 0 lets the system pick a port; it is released before returning so that the child can
    // bind it.
    const free = async () => {
      const s = net.createServer();
      await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
      const p = (s.address() as net.AddressInfo).port;
      await new Promise<void>((r) => s.close(() => r()));
      return p;
    };
    const env: Record<string, string> = { ...process.env } as Record<string, string>;
    // Moving every setting to a free port keeps the run clear of an `npm start` on the defaults,
    // leaving central as the one clash.
    for (const s of PORT_SETTINGS) {
      const p = await free();
      env[s.variable] = s.url ? `http://127.0.0.1:${p}` : String(p);
    }
    // This must follow the loop, which writes VITE_APP_HOST too.
    env.VITE_APP_HOST = `http://127.0.0.1:${port}`;
    const root = path.resolve(import.meta.dirname, '..');
    const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['devserver/main.ts'], { cwd: root, env });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    // The code is null if a signal ended the child, which also fails the check for 1.
    const code = await new Promise<number | null>((r) => child.on('exit', r));
    await new Promise<void>((r) => taken.close(() => r()));
    expect(code).toBe(1);
    expect(stderr.trim()).toBe(
      `Port ${port} is already in use (central); set VITE_APP_HOST (in the environment or .env.local) to an address with another port.`,
    );
  }, 30000);
});
