import fastifyStatic from '@fastify/static';
import { FastifyInstance } from 'fastify';
import { basename } from 'node:path';

/** A file whose name carries the build's content hash (main-AB12CD34.js): it never changes. */
const HASHED = /-[0-9A-Z]{8}\.[a-z0-9]+$/;
/**
 * The scripts and styles of the build once its chunks are merged: their hash is in mixed case,
 * with "-" and "_" (chunk-2x_y7nRD.js). Only these names: an image may end in eight letters.
 */
const HASHED_CHUNK = /^(?:main|polyfills|styles|chunk)-[0-9A-Za-z_-]{8}\.(?:js|css)$/;

/**
 * How long a browser may keep a file of the web build. Hashed files forever (a new build
 * gives them new names); index.html never without asking again, since it names the hashed
 * files of the build that is current; the other assets (images, icons) for a day.
 */
export function cacheControlOf(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  if (name === 'index.html') return 'no-cache';
  if (HASHED.test(name) || HASHED_CHUNK.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=86400';
}

/**
 * Serves the web build at "/": the Brotli or gzip copy the build wrote beside each text file
 * when the browser accepts it, the file itself otherwise; deep links of the app (/login,
 * /liste-balise…) get index.html, and the app routes itself.
 */
export async function serveWebBuild(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', cacheControlOf(path));
      // Caches between keep the compressed and the plain copies apart.
      res.setHeader('vary', 'accept-encoding');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && !request.url.startsWith('/Commun/') && !request.url.includes('.')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ erreur: 'introuvable' });
  });
}
