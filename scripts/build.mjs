// Static web build into www/, with the settings of the current environment (OSTREL_*).
import { spawnSync } from 'node:child_process';
import { writeSettings } from './build-settings.mjs';

const settings = writeSettings();
console.log(
  `Building Ostrel for ${settings.hxUrl || 'the server that serves it'} (edition ${settings.edition})`,
);
const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: false,
});
process.exit(result.status ?? 1);
