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
});
