import { startDevServer } from './server';

const port = Number(process.env.PORT ?? 5180);
const server = await startDevServer({ port });
console.log(`\n  穗丰汇 is running at ${server.url}/\n`);
console.log('  Press Ctrl+C to stop.\n');
