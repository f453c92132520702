// Static web build into www/, with the settings of the current environment (OSTREL_*).
import { spawnSync } from 'node:child_process';
import { writeSettings } from './build-settings.mjs';
import { precompress } from './precompress.mjs';

const settings = writeSettings();
console.log(
  `Building Ostrel for ${settings.hxUrl || 'the server that serves it'} (edition ${settings.edition})`,
);
const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: false,
});
if (result.status === 0 && !process.argv.includes('--watch')) {
  const output =
    process.argv.find((a) => a.startsWith('--output-path='))?.slice('--output-path='.length) ?? 'www';
  console.log(`Compressed copies of ${precompress(output)} files (Brotli and gzip)`);
}
process.exit(result.status ?? 1);
