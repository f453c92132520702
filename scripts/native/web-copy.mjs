// What of a web build belongs in the phone projects: everything but the compressed copies the
// build writes beside its text files for a web server (name.js.br, name.js.gz).
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The files below `dir`, as paths relative to it. */
export function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => statSync(join(dir, f)).isFile());
}

/** A compressed copy is `x.br` or `x.gz` standing beside its own `x`. */
export function isCompressedCopy(file, files) {
  const match = /^(.*)\.(br|gz)$/.exec(file);
  return !!match && files.has(match[1]);
}

/** The compressed copies below `dir`, as full paths. */
export function compressedCopies(dir) {
  const files = filesUnder(dir);
  const names = new Set(files);
  return files.filter((f) => isCompressedCopy(f, names)).map((f) => join(dir, f));
}
