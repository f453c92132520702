/*
 * Checks how one file's hash is replaced in the worker's list, on small JSON texts with no build
 * on disk.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { withFileHash } from './service-worker.mjs';

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

describe('the worker file list after index.html changed', () => {
  it('sets the new hash of the file and leaves the others', () => {
    const ngsw = JSON.stringify({ hashTable: { '/index.html': sha1('old'), '/main.js': 'abc' } });
    const out = JSON.parse(withFileHash(ngsw, '/index.html', '<html>new</html>'));
    expect(out.hashTable).toEqual({ '/index.html': sha1('<html>new</html>'), '/main.js': 'abc' });
  });

  it('adds no file the worker does not list', () => {
    const ngsw = JSON.stringify({ hashTable: { '/main.js': 'abc' } });
    // The very same text must come back: a parsed and rewritten one would be indented, and so
    // differ from this compact input.
    expect(withFileHash(ngsw, '/index.html', 'x')).toBe(ngsw);
  });
});
