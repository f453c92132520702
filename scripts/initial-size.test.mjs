/*
 * Measures small made-up builds written to a temporary folder, so the tests need no real build.
 * build() writes the named files and keeps the folder in dir, which afterEach deletes. Expected
 * sizes are computed with the same gzip level by gz, not written down.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { checkInitialSize, initialScripts } from './initial-size.mjs';

/**
 * Holds one folder at a time, so a test calls build once for its cleanup to cover everything.
 */
let dir;
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

function build(files) {
  dir = mkdtempSync(join(tmpdir(), 'initial-size-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

const gz = (text) => gzipSync(text, { level: 9 }).length;

describe('the initial JavaScript of a build', () => {
  it('counts the scripts of index.html and what they import statically, once each, not the lazy chunks', () => {
    // Both main.js and chunk-A.js import chunk-B.js, which must still count once; the import( of
    // the lazy chunk must not count.
    const main = 'import{a}from"./chunk-A.js";import"./chunk-B.js";const l=()=>import("./chunk-LAZY.js");';
    const files = {
      'index.html':
        '<link rel="stylesheet" href="styles.css"><script src="polyfills.js" type="module"></script>' +
        '<script src="main.js" type="module"></script>',
      'polyfills.js': 'zone();',
      'main.js': main,
      'chunk-A.js': 'import{b}from"./chunk-B.js";export const a=1;',
      'chunk-B.js': 'export const b=2;',
      'chunk-LAZY.js': 'x'.repeat(5000),
    };
    const found = initialScripts(build(files));
    expect(found.map((s) => s.file).sort()).toEqual(['chunk-A.js', 'chunk-B.js', 'main.js', 'polyfills.js']);
    expect(found.find((s) => s.file === 'main.js')?.gzip).toBe(gz(main));
  });

  it('fails a build past the limit', () => {
    // Distinct numbers compress poorly, so the script stays above 1 kB and kb - 1 is a real limit.
    const big = Array.from({ length: 4000 }, (_, i) => `v${i * 7919}`).join(';');
    const at = build({ 'index.html': '<script src="main.js" type="module"></script>', 'main.js': big });
    const kb = gz(big) / 1024;
    expect(checkInitialSize(at, kb + 1)).toMatchObject({ ok: true, files: 1 });
    expect(checkInitialSize(at, kb - 1)).toMatchObject({ ok: false });
  });
});
