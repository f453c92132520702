// `npm start`: builds the app, then serves it with the simulator on http://localhost:8100.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT || '8100';
const build = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const simulator = spawn('npx', ['tsx', 'simulator/main.ts', '--port', port, ...process.argv.slice(2)], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
simulator.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('listening on')) {
    console.log(`\nOstrel is running: open http://localhost:${port}/`);
    console.log('Demo login: demo   password: ostrel-demo\n');
  }
});
simulator.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => simulator.kill(signal));
