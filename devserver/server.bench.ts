/*
 * Times a nearby-fields request, a start and stop inside this process, and the launch of a
 * separate process. One signed-in server is opened at module load, used by the request benchmark
 * and closed at the end. The targets stand in the titles only; no check enforces them.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, bench, describe } from 'vitest';
import { startDevServer } from './server';
import { openStandIn } from './testSupport';

const s = await openStandIn();
await s.signIn();
const near = '/farmland/near?longitude=114.36050562124919&latitude=30.54165906830391&radius=5000';

describe('stand-in', () => {
  afterAll(() => s.close());

  bench('nearby-fields request answering all 300 fields (target < 20 ms)', async () => {
    const reply = await s.get(near);
    // An error reply could be quicker than a real answer, so it must fail instead of being timed.
    if (!reply.text.startsWith('{"code":0')) throw new Error(reply.text);
  });

  bench(
    'start-up with 300 demo fields, listening (target < 2000 ms)',
    async () => {
      const server = await startDevServer({ distDir: '/nonexistent' });
      await server.close();
    },
    { iterations: 10 },
  );

  bench(
    'npm start process: launch until the address is printed (target < 2000 ms)',
    () =>
      new Promise<void>((resolve, reject) => {
        const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url))], {
          env: { ...process.env, PORT: '0' },
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          // Output is gathered because the marker may be split over two chunks.
          out += chunk.toString();
          if (out.includes('Open:')) {
            child.kill('SIGTERM');
            resolve();
          }
        });
        // An exit after the marker is the kill above; an earlier one is a failed launch.
        child.on('exit', (code) => (out.includes('Open:') ? undefined : reject(new Error(`exited with ${code}`))));
      }),
    { iterations: 3, time: 0, warmupIterations: 0 },
  );
});
