// Static web build into www/ (or --output-path), with the settings of the current environment (OSTREL_*).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeSettings } from './build-settings.mjs';
import { checkInitialSize } from './initial-size.mjs';
import { precompress } from './precompress.mjs';
import { rehashIndex } from './service-worker.mjs';
import { inlineScripts, withEditionStartScreen, withPolicy } from './web-policy.mjs';

const settings = writeSettings();
console.log(
  `Building Ostrel for ${settings.hxUrl || 'the server that serves it'} (edition ${settings.edition})`,
);
// Angular's chunk optimiser merges the many small chunks esbuild leaves: the login screen then
// arrives in a few files instead of eighty, each compressed as a whole, with fewer round trips.
const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: false,
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
if (result.status !== 0) process.exit(result.status ?? 1);
if (process.argv.includes('--watch')) process.exit(0);

// An output path given on the command line holds the browser files in its browser/ folder.
const args = process.argv.slice(2);
const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
const given = at < 0 ? undefined : args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
const output = given ? join(given, 'browser') : 'www';

// The security policy refuses inline scripts: a build that carries one would not start.
const index = join(output, 'index.html');
const html = readFileSync(index, 'utf8');
const inline = inlineScripts(html);
if (inline.length) {
  console.error(`${index} holds what the security policy refuses:\n  ${inline.join('\n  ')}`);
  process.exit(1);
}
writeFileSync(index, withEditionStartScreen(withPolicy(html, settings), settings));
// The page changed after Angular listed it for the service worker.
rehashIndex(output);

// The first download has a ceiling: past it the build fails, naming the size.
const initial = checkInitialSize(output);
const line = `Initial JavaScript: ${initial.kb.toFixed(1)} kB gzip -9 in ${initial.files} files (limit ${initial.limitKb} kB)`;
if (!initial.ok) {
  console.error(`${line}: too large. The login screen must not bring what only later screens use.`);
  process.exit(1);
}
console.log(line);

// Last, once index.html and the worker's list are final: the compressed copies the simulator sends.
console.log(`Compressed copies of ${precompress(output)} files (Brotli and gzip)`);
