// `npm start`: builds the app, then serves it with the simulator on http://localhost:8100.
import { spawn, spawnSync } from 'node:child_process';
import { readSettings } from './build-settings.mjs';

const port = process.env.PORT || '8100';
const build = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// Each edition has its own demo customer.
const demoLogin = readSettings().edition === 'HX' ? 'demo' : 'demo-nirvo';
// A password of one's own stays off the screen; the well-known demo one is shown.
const password = process.env.OSTREL_DEMO_PASSWORD ? 'the one in OSTREL_DEMO_PASSWORD' : 'ostrel-demo';

// The simulator runs in one Node process (tsx as a loader, not a wrapper that spawns another),
// so a signal sent to it reaches the server itself.
const simulator = spawn(
  process.execPath,
  ['--import', 'tsx', 'simulator/main.ts', '--port', port, ...process.argv.slice(2)],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
simulator.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('listening on')) {
    console.log(`\nOstrel is running: open http://localhost:${port}/`);
    console.log(`Demo login: ${demoLogin}   password: ${password}\n`);
  }
});
// This script ends when the simulator has ended (its store closed), never before it.
simulator.on('exit', (code, signal) => process.exit(code ?? (signal ? 128 + signalNumber(signal) : 0)));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    // Ctrl-C reaches the whole process group, the simulator included; forwarding it again is
    // harmless, and it is what a SIGTERM sent to this script alone needs.
    if (simulator.exitCode === null && simulator.signalCode === null) simulator.kill(signal);
  });
}

function signalNumber(signal) {
  return { SIGINT: 2, SIGTERM: 15 }[signal] ?? 1;
}
