// The JavaScript a browser must fetch before the app can start: the scripts index.html names and
// every chunk they import statically (not the lazy ones), each as gzip -9 would send it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The most initial JavaScript a build may carry, gzip -9, in kB (1024 bytes). The build fails
 * past it, so a library that creeps back into the first download (the map, a chart, a dialog)
 * stops the build that brings it.
 */
export const INITIAL_JS_LIMIT_KB = 175;

const STATIC_IMPORT = /\bimport\s*(?:[\w$*{},\s]+?\s*from\s*)?["'](\.\/[^"']+\.js)["']/g;

/** The initial scripts of the build in `dir`, each with its gzip -9 size in bytes. */
export function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const sizes = new Map();
  while (pending.length) {
    const name = pending.pop().replace(/^\.\//, '');
    if (sizes.has(name)) continue;
    const code = readFileSync(join(dir, name));
    sizes.set(name, gzipSync(code, { level: 9 }).length);
    for (const m of code.toString('utf8').matchAll(STATIC_IMPORT)) pending.push(m[1]);
  }
  return [...sizes].map(([file, gzip]) => ({ file, gzip }));
}

/** The total in kB, and whether it passes the limit. */
export function checkInitialSize(dir, limitKb = INITIAL_JS_LIMIT_KB) {
  const scripts = initialScripts(dir);
  const kb = scripts.reduce((sum, s) => sum + s.gzip, 0) / 1024;
  return { kb, files: scripts.length, ok: kb <= limitKb, limitKb };
}
