import { resolve } from 'node:path';
import { buildSimulator } from './app';

/**
 * Usage: tsx simulator/main.ts [--port 8100] [--host 127.0.0.1] [--db .simulator/ostrel.sqlite]
 *        [--www www] [--test-controls] [--no-shared-states]
 * `--host 0.0.0.0` lets a phone on the same network reach it (a debug build); the test controls
 * still answer only on loopback.
 */
function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

async function main(): Promise<void> {
  const port = Number(option('port', process.env['PORT'] ?? '8100'));
  const host = option('host', '127.0.0.1');
  const db = option('db', resolve('.simulator/ostrel.sqlite'));
  const www = option('www', resolve('www'));
  const testControls = process.argv.includes('--test-controls');
  const demoPassword = process.env['OSTREL_DEMO_PASSWORD'] || 'ostrel-demo';
  const defaultPassword = process.env['OSTREL_DEFAULT_PASSWORD'] || '';
  // The benchmark's baseline: every list request computes every tracker's state itself.
  const shareStates = !process.argv.includes('--no-shared-states');
  const { app } = await buildSimulator({ db, www, testControls, demoPassword, defaultPassword, shareStates });
  await app.listen({ host, port });
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(`listening on http://${host}:${actual}/`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
