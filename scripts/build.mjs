// Static web build into www/ (or --output-path), with the settings of the current environment (OSTREL_*).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { writeSettings } from './build-settings.mjs';
import { inlineScripts, withPolicy } from './web-policy.mjs';

const settings = writeSettings();
console.log(
  `Building Ostrel for ${settings.hxUrl || 'the server that serves it'} (edition ${settings.edition})`,
);
const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: false,
});
if (result.status !== 0) process.exit(result.status ?? 1);

// The security policy refuses inline scripts: a build that carries one would not start.
// `--output-path <dir>` (the browser tests' builds) puts the pages under <dir>/browser/.
const outputAt = process.argv.indexOf('--output-path');
const index = outputAt > 0 ? `${process.argv[outputAt + 1]}/browser/index.html` : 'www/index.html';
const html = readFileSync(index, 'utf8');
const inline = inlineScripts(html);
if (inline.length) {
  console.error(`${index} holds what the security policy refuses:\n  ${inline.join('\n  ')}`);
  process.exit(1);
}
writeFileSync(index, withPolicy(html, settings));
