/*
 * Starts the development server from environment variables and prints a summary of what is in
 * force. Unset or empty variables mostly reach startDevServer as undefined, so the choice of a
 * default is left to it, and the summary is read back from server.settings and server.bases
 * instead of from the environment. The process then runs until a stop signal closes the server.
 */
import { startDevServer, type OutsideParty } from './server';

const started = performance.now();
const env = process.env;
/**
 * An empty value counts as unset: Number('') is 0, so a bare PORT= would otherwise ask for port 0
 * instead of falling back to 5180.
 */
const number = (name: string) => (env[name] !== undefined && env[name] !== '' ? Number(env[name]) : undefined);

const ports: Partial<Record<OutsideParty, number>> = {};
for (const [party, name] of [['server', 'SERVER_PORT'], ['oss', 'OSS_PORT'], ['amap', 'AMAP_PORT'], ['tiles', 'TILES_PORT']] as const) {
  const port = number(name);
  // Tests against undefined, not truthiness, so OSS_PORT=0 still gives the party its own port.
  if (port !== undefined) ports[party] = port;
}

const server = await startDevServer({
  port: number('PORT') ?? 5180,
  seed: number('SEED'),
  telephone: env.DEMO_TELEPHONE || undefined,
  password: env.DEMO_PASSWORD || undefined,
  passwordMd5: env.DEMO_PASSWORD_MD5 || undefined,
  smsCode: env.SMS_CODE || undefined,
  fieldCount: number('DEMO_FIELDS'),
  today: env.DEMO_TODAY || undefined,
  updateVersion: env.UPDATE_VERSION || undefined,
  testMode: env.TEST_MODE === '1',
  ...(Object.keys(ports).length > 0 ? { ports } : {}),
});
const s = server.settings;
const ms = (performance.now() - started).toFixed(0);

// A production build reads its party addresses at build time; only the test build takes them from the page.
const buildNames: Record<OutsideParty, [string, string]> = {
  server: ['VITE_SERVER_BASE_URL', server.bases.server],
  oss: ['VITE_OBJECT_STORE_BASE_URL', server.bases.objectStore],
  amap: ['VITE_AMAP_WEB_BASE_URL', server.bases.amap],
  tiles: ['VITE_TILE_BASE_URL', server.bases.tiles],
};
/**
 * Keeps the build variables that differ from the addresses in force. With OSS_PORT set and
 * VITE_OBJECT_STORE_BASE_URL unset, one pair remains and becomes one NAME=value line of the hint;
 * when the two agree, nothing is printed.
 */
const unbuilt = s.testMode ? [] : (Object.keys(ports) as OutsideParty[]).map((p) => buildNames[p]).filter(([name, value]) => env[name] !== value);
const buildHint = unbuilt.length
  ? `\n  The app reaches parties on their own ports only when it is built with\n${unbuilt.map(([n, v]) => `    ${n}=${v}`).join('\n')}\n`
  : '';
/** Keys are shown shortened: enough to tell which one is in force. */
const short = (key: string) => (key.length > 8 ? `${key.slice(0, 4)}…${key.slice(-4)}` : key);

console.log(`
  穗丰汇 stand-in is running (started in ${ms} ms)

  Open:        ${server.url}/

  Demo user:   ${s.telephone} / ${s.password ? `password ${s.password}` : 'password given as a digest'}  (digest ${s.passwordMd5})
  SMS code:    ${s.smsCode}

  Settings in force:
    app server      ${server.bases.server}/user/…
    object store    ${server.bases.objectStore}/morvane/imgs/…
    AMap web        ${server.bases.amap}/v3/…   key ${short(s.keys.amapWebKey)}
    tiles           ${server.bases.tiles}/…   tk ${short(s.keys.tileToken)}
    seed ${s.seed}, ${s.fieldCount} fields dated against ${s.today}, update offers ${s.updateVersion}${s.testMode ? ', test control at /__test__/' : ''}

  Change them with PORT, SEED, DEMO_TELEPHONE, DEMO_PASSWORD (or DEMO_PASSWORD_MD5), SMS_CODE, DEMO_FIELDS, DEMO_TODAY,
  UPDATE_VERSION, SERVER_PORT / OSS_PORT / AMAP_PORT / TILES_PORT, TEST_MODE=1 (serves the test build), and the app's
  VITE_AMAP_WEB_KEY / VITE_TILE_TOKEN / VITE_UPLOAD_USER_AGENT (read by the build too).
${buildHint}
  Press Ctrl+C to stop.
`);

/**
 * The exit waits for close() to resolve, so the process does not end while the server is still
 * shutting down.
 */
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
