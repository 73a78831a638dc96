import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The app's keys that the stand-in checks, as the app's own settings give them. */
export interface PartyKeys {
  amapWebKey: string;
  tileToken: string;
  uploadUserAgent: string;
}

const configUrl = new URL('../src/config.ts', import.meta.url);
// a browser-like test environment may give module URLs that are not file URLs
const CONFIG_FILE = configUrl.protocol === 'file:' ? fileURLToPath(configUrl) : resolve('src/config.ts');

const FALLBACK: PartyKeys = {
  amapWebKey: '6b1f0c9a3e5d47a28c0e4f7b9d2a6c81',
  tileToken: '3c5e7a9b1d2f40618293a4b5c6d7e8f9',
  uploadUserAgent: '8E2B4D6F0A1C43E5B7D9F1A3C5E7092B',
};

/** The default of one setting as written in src/config.ts (`setting('NAME', import.meta.env.VITE_NAME, () => '…')`). */
function configDefault(source: string, name: string): string | undefined {
  const m = new RegExp(`setting\\('${name}',\\s*import\\.meta\\.env\\.VITE_${name},\\s*\\(\\)\\s*=>\\s*'([^']*)'\\)`).exec(source);
  return m?.[1];
}

/**
 * The keys in force: the VITE_… settings of the environment (the same names
 * the app build reads), else the defaults of src/config.ts.
 */
export function partyKeys(env: Record<string, string | undefined> = process.env): PartyKeys {
  let source = '';
  try {
    source = readFileSync(CONFIG_FILE, 'utf8');
  } catch {
    // a copy without the app's sources: the fallback values hold
  }
  const pick = (name: string, fallback: string) => {
    const value = env[`VITE_${name}`];
    return value !== undefined && value !== '' ? value : (configDefault(source, name) ?? fallback);
  };
  return {
    amapWebKey: pick('AMAP_WEB_KEY', FALLBACK.amapWebKey),
    tileToken: pick('TILE_TOKEN', FALLBACK.tileToken),
    uploadUserAgent: pick('UPLOAD_USER_AGENT', FALLBACK.uploadUserAgent),
  };
}
