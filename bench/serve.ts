// A simulator serving one web build, for the browser benchmarks.
import { ChildProcess, spawn } from 'node:child_process';

export interface Served {
  base: string;
  stop(): void;
}

export async function serve(www: string, port: number): Promise<Served> {
  const child: ChildProcess = spawn(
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
  // The promise settles once: an exit before the announcement rejects with the exit code, while
  // the later exit caused by stop() calls reject with no effect.
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`simulator for ${www} ended (${code})`)));
    child.stdout!.on('data', (chunk) => String(chunk).includes('listening') && resolve());
  });
  // kill() sends the signal and returns, so stop() does not wait for the process to end.
  return { base: `http://127.0.0.1:${port}`, stop: () => child.kill() };
}
