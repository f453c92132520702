// The service worker checks every file it caches against the hash Angular wrote in ngsw.json.
// index.html is changed after Angular's build (the security policy goes into it): its hash is
// written again, or the worker would refuse the page and stop serving the app offline.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** ngsw.json's text with the hash of `path` set for `content`; unchanged when it lists no such file. */
export function withFileHash(ngswText, path, content) {
  const manifest = JSON.parse(ngswText);
  if (!manifest.hashTable || !(path in manifest.hashTable)) return ngswText;
  manifest.hashTable[path] = createHash('sha1').update(content).digest('hex');
  return JSON.stringify(manifest, null, 2);
}

/** After index.html of the build in `dir` changed: its worker's list agrees again. */
export function rehashIndex(dir) {
  const ngsw = join(dir, 'ngsw.json');
  if (!existsSync(ngsw)) return false;
  const index = readFileSync(join(dir, 'index.html'));
  writeFileSync(ngsw, withFileHash(readFileSync(ngsw, 'utf8'), '/index.html', index));
  return true;
}
