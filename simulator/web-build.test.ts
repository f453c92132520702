/*
 * Writes a tiny web build to a temporary folder, compresses it with the precompress script and
 * checks what the simulator answers for it. One app and one folder serve the whole run, and the
 * tests only read from them. Requests are injected into the app, so no port is opened; the last
 * table calls cacheControlOf directly.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../scripts/precompress.mjs';
import { buildSimulator } from './app';
import { cacheControlOf } from './web-build';

let app: FastifyInstance;
let www: string;
const SCRIPT = 'console.log("ostrel");\n'.repeat(200);
const PAGE = `<!doctype html><html><head><script src="main-AB12CD34.js"></script></head>${' '.repeat(2000)}</html>`;

beforeAll(async () => {
  www = mkdtempSync(join(tmpdir(), 'ostrel-www-'));
  writeFileSync(join(www, 'index.html'), PAGE);
  writeFileSync(join(www, 'main-AB12CD34.js'), SCRIPT);
  writeFileSync(join(www, 'logo.png'), Buffer.alloc(2000, 1));
  // Comes after the three writes, because the compressed copies are made from the files already in
  // the folder.
  precompress(www);
  ({ app } = await buildSimulator({ db: ':memory:', www }));
});

afterAll(async () => {
  await app.close();
  rmSync(www, { recursive: true, force: true });
});

/**
 * Without an encoding no accept-encoding header is sent, which is how a test asks for the plain
 * file.
 */
const get = (url: string, encoding?: string) =>
  app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the web build as the simulator serves it', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the %s copy to a browser that takes it, with the right type', async (encoding, decode) => {
    const answer = await get('/main-AB12CD34.js', encoding);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['vary']).toMatch(/accept-encoding/i);
    // The script is 23 bytes repeated 200 times, 4600 in all, so the payload must stay under 1150:
    // a plain body sent with a compressed label fails here.
    expect(answer.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
    expect(decode(answer.rawPayload).toString()).toBe(SCRIPT);
  });

  it('sends the plain file to a browser that takes no compression', async () => {
    const answer = await get('/main-AB12CD34.js');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(SCRIPT);
  });

  it('lets hashed files be kept for a year and makes index.html be asked again, deep links too', async () => {
    expect((await get('/main-AB12CD34.js', 'br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // The last path matches no file and has no dot, so it reaches index.html through the not-found
    // handler; /absent.js below has a dot and gets a 404.
    for (const url of ['/', '/index.html', '/liste-balise']) {
      const answer = await get(url, 'br');
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers['cache-control'], url).toBe('no-cache');
      expect(answer.headers['content-encoding'], url).toBe('br');
      expect(brotliDecompressSync(answer.rawPayload).toString(), url).toBe(PAGE);
    }
    expect((await get('/logo.png', 'br')).headers['cache-control']).toBe('public, max-age=86400');
    expect((await get('/absent.js', 'br')).statusCode).toBe(404);
  });

  // The .br or .gz ending is dropped before the name is judged. In chunk--yxgAt39.js the hash is
  // "-yxgAt39", its own dash included; "boussole" also has eight letters, but in lower case and
  // after no chunk name, so that image gets one day.
  it.each([
    ['chunk-3ICHVEVX.js.br', 'public, max-age=31536000, immutable'],
    ['styles-UKWZIVJ3.css', 'public, max-age=31536000, immutable'],
    ['chunk--yxgAt39.js', 'public, max-age=31536000, immutable'],
    ['chunk-2x_y7nRD.js.gz', 'public, max-age=31536000, immutable'],
    ['index.html.gz', 'no-cache'],
    ['assets/images/halvex/login/user.png', 'public, max-age=86400'],
    ['assets/images/fond-boussole.png', 'public, max-age=86400'],
    ['leaflet.css', 'public, max-age=86400'],
  ])('keeps %s as %s', (path, expected) => {
    expect(cacheControlOf(path)).toBe(expected);
  });
});
