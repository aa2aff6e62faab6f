// Vitest copies every build setting into process.env as it starts, the ones that .env writes
// from another setting already expanded from the default addresses. A build run by the tests
// forgets those first, so that they follow the settings the tests move.
import fs from 'node:fs';
import path from 'node:path';

export function forgetDerivedSettings(): void {
  const env = fs.readFileSync(path.resolve(import.meta.dirname, '../.env'), 'utf8');
  for (const [, name] of env.matchAll(/^(VITE_\w+)=.*\$\{/gm)) delete process.env[name];
}
