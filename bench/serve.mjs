// A simulator serving one web build, for the browser benchmarks.
import { spawn } from 'node:child_process';

/**
 * Starts the simulator on `port` with its test controls, serving `www`; resolves once it listens.
 * @param {string} www
 * @param {number} port
 * @returns {Promise<{ base: string, stop: () => void }>}
 */
export async function serve(www, port) {
  const child = spawn(
    process.execPath,
    [
      'node_modules/tsx/dist/cli.mjs',
      'simulator/main.ts',
      '--port',
      String(port),
      '--db',
      ':memory:',
      '--www',
      www,
      '--test-controls',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`simulator for ${www} ended (${code})`)));
    child.stdout.on('data', (chunk) => String(chunk).includes('listening') && resolve());
  });
  return { base: `http://127.0.0.1:${port}`, stop: () => child.kill() };
}
