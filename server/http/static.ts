import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { sendText } from './reply.ts';

// The built app, served with the same headers as the site file for nginx (deploy/nginx.conf):
// the build's page policy as a header, the hashed assets cached for a year, everything else
// (the pages, the service worker, the release and web app manifests, the icons) checked with
// the server before each use.

/** Written by the build beside the pages (scripts/pagePolicy.ts); never served. */
export const POLICY_HEADER_FILE = 'page-policy.conf';

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

/** The cache rule of a file of the built app, by its path inside the build's folder. */
export function cacheControlFor(path: string): string {
  return /^assets\/[^/]+$/.test(path.split(sep).join('/')) ? CACHE_IMMUTABLE : CACHE_REVALIDATE;
}

/**
 * Files of the build's folder that are no part of the app: the policy file (for the web
 * server), source maps, and hidden files and folders (.env, .git), if a build left any there.
 */
export function isServed(pathName: string): boolean {
  return !/(^|\/)\.|\.map$|(^|\/)page-policy\.conf$/.test(pathName);
}

/** The policy in the build's header file (an nginx `add_header` line), or null if it has none. */
export function policyFromHeaderFile(text: string): string | null {
  const match = /^add_header\s+Content-Security-Policy\s+"([^"]+)"\s+always;$/m.exec(text);
  return match ? match[1] : null;
}

function readPolicy(root: string): string | null {
  const file = join(root, POLICY_HEADER_FILE);
  return existsSync(file) ? policyFromHeaderFile(readFileSync(file, 'utf8')) : null;
}

/**
 * Pages, scripts, styles and JSON answers go out compressed when the browser takes it; request
 * bodies are never inflated (the app sends none compressed).
 */
export function registerCompression(app: FastifyInstance): void {
  app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip'],
  });
}

export function registerStaticApp(app: FastifyInstance, root: string): void {
  if (!existsSync(join(root, 'index.html'))) {
    app.log.warn({ root }, 'no built app to serve');
    app.get('/', async (_request, reply) =>
      sendText(reply, 503, 'The app is not built yet: run npm run build, then start again.'),
    );
    return;
  }
  // A build before the header file existed still gets the framing rule the pages cannot set.
  const policy = readPolicy(root);
  app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    wildcard: true,
    cacheControl: false,
    allowedPath: (pathName) => isServed(pathName),
    setHeaders(res, path) {
      res.setHeader('cache-control', cacheControlFor(relative(root, path)));
      if (policy) res.setHeader('content-security-policy', policy);
    },
  });
  // Any other answer under assets/ (a 404 while a release is being copied, above all) is kept
  // by no cache, so the phone asks again rather than keep the failure.
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode !== 200 && reply.statusCode !== 304 && request.url.startsWith('/assets/'))
      reply.header('cache-control', 'no-store');
    return payload;
  });
}
