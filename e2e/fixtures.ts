import { test as base } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';

// Every browser test runs against a simulator of its own worker: a fresh SQLite store in memory,
// its own simulated clock and its own test controls. Workers run side by side without seeing
// each other's logins, failures or time jumps; the tests of one file run in order in one
// worker, as they always did. Import `test` from here, never from '@playwright/test'.
export * from '@playwright/test';

/** The web build each project serves (scripts/build-e2e.mjs writes them, the builder adds browser/). */
const WWW: Record<string, string> = {
  hx: 'www-e2e/browser',
  google: 'www-e2e-google/browser',
  'google-map-id': 'www-e2e-google-map-id/browser',
  'second-edition': 'www-e2e-second-edition/browser',
};

/** Each project's ports start this far above E2E_PORT. */
const PORT_OFFSET: Record<string, number> = {
  hx: 0,
  google: 25,
  'google-map-id': 35,
  'second-edition': 50,
};

/**
 * The port of a worker's simulator: with E2E_PORT set, E2E_PORT + worker (the Google map's at
 * E2E_PORT + 25 + worker, with a map id at E2E_PORT + 35 + worker, the second edition's at
 * E2E_PORT + 50 + worker), so a shared machine's
 * users keep to their own range; without it, a free port chosen by the system.
 */
function portFor(project: string, parallelIndex: number): number {
  const base = process.env['E2E_PORT'];
  if (!base) return 0;
  return Number(base) + (PORT_OFFSET[project] ?? 0) + parallelIndex;
}

export async function startSimulator(
  www: string,
  port: number,
): Promise<{ url: string; process: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'simulator/main.ts',
      '--port',
      String(port),
      '--db',
      ':memory:',
      '--www',
      www,
      '--test-controls',
    ],
    // The server's local time is the one the browser shows (the projects' time zone).
    { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, TZ: 'Europe/Paris' } },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening on (http:\/\/\S+\/)/.exec(output);
      if (listening) resolve(listening[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      reject(new Error(`the simulator stopped (${code}) before listening:\n${output}`)),
    );
  });
  // Its errors still reach the test output, after start-up.
  child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(chunk));
  return { url, process: child };
}

export const test = base.extend<object, { simulatorUrl: string }>({
  simulatorUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const project = workerInfo.project.name;
      const www = WWW[project];
      if (!www) throw new Error(`no web build for the project ${project}`);
      if (!existsSync(`${www}/index.html`))
        throw new Error(
          `${www}/ is missing: build it first (node scripts/build-e2e.mjs, or npm run test:e2e)`,
        );
      const simulator = await startSimulator(www, portFor(project, workerInfo.parallelIndex));
      await use(simulator.url);
      if (simulator.process.exitCode === null) {
        const exited = once(simulator.process, 'exit');
        simulator.process.kill('SIGTERM');
        await exited;
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ simulatorUrl }, use) => use(simulatorUrl),
});
