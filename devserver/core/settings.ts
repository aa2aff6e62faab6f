// The stand-ins check what the app signs with its build settings, so they read the same
// `.env` files as the build (a process environment value wins over the files).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function parseEnvFile(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!fs.existsSync(file)) return out;
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

export function buildSettings(): Record<string, string> {
  const merged = { ...parseEnvFile(path.join(ROOT, '.env')), ...parseEnvFile(path.join(ROOT, '.env.local')) };
  for (const k of Object.keys(process.env)) if (k.startsWith('VITE_')) merged[k] = process.env[k]!;
  return merged;
}

export const PROJECT_ROOT = ROOT;
