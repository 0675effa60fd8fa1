import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Parses a dotenv-style file: KEY=value lines, # comments, optional quotes. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if ((value.startsWith('"') && value.endsWith('"')) || (value.startsWith("'") && value.endsWith("'"))) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

/**
 * The app and the stand-in read the same settings: .env.example holds the development
 * values, .env (not committed) overrides them, and the process environment overrides both.
 */
export function readSettings(root = process.cwd()): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const name of ['.env.example', '.env']) {
    const file = resolve(root, name);
    if (existsSync(file)) Object.assign(merged, parseEnvText(readFileSync(file, 'utf8')));
  }
  for (const [k, v] of Object.entries(process.env)) if (k.startsWith('VN_') && v !== undefined) merged[k] = v;
  return merged;
}

export function loadSettingsIntoProcessEnv(root = process.cwd()): void {
  for (const [k, v] of Object.entries(readSettings(root))) process.env[k] = v;
}
