import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { API_PREFIX } from '../src/contract/game_server_calls.ts';
import { contentSecurityPolicy } from './content_security_policy.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// The bundler names each file it writes after its content (name, dash, eight characters of
// the hash, straight under assets/); the pictures kept under their own names change in place.
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** A path of one of the app's own pages: no file extension, outside the files' folders and the API. */
function isPagePath(path: string): boolean {
  return extname(path) === '' && !/^\/(assets|sounds)(\/|$)/.test(path) && !path.startsWith(API_PREFIX);
}

const refuse = (reply: FastifyReply, status: 400 | 404) =>
  reply.code(status).header('x-content-type-options', 'nosniff').send({ error: status === 404 ? 'not_found' : 'bad_request' });

const typeOf = (file: string) => TYPES[extname(file)] ?? 'application/octet-stream';

/**
 * Serves the built app: a file under the folder when it exists, the folder's index.html for
 * the paths of the app's own pages, 404 for any other missing file (an old bundle asked for
 * after a new build must not get the page in its place). Nothing outside the folder is read.
 * Files named after their content are kept by browsers for a year; the others are revalidated
 * by their ETag on each use, and can be fetched in ranges.
 */
export async function registerStaticFiles(app: FastifyInstance, folder: string): Promise<void> {
  const root = resolve(folder);
  // A page's policy is worked out once per version of the file (its time and size, as in its ETag).
  const policies = new Map<string, string>();
  // The file each request asked for, while the plugin may send its .br or .gz beside it.
  const served = new WeakMap<FastifyRequest, string>();

  await app.register(async (files) => {
    // The build writes the brotli and gzip forms of each text file beside it; the plugin sends
    // the one the client takes, so no request runs an encoder. It also adds Vary:
    // Accept-Encoding to whatever Vary the reply has (CORS's Origin).
    await files.register(fastifyStatic, {
      root,
      serve: false,
      index: false,
      cacheControl: false,
      preCompressed: true,
      setHeaders(reply, path, stat) {
        const file = served.get(reply.request) ?? path;
        const name = relative(root, file).split(sep).join('/');
        reply
          .header('cache-control', HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache')
          .header('x-content-type-options', 'nosniff')
          .header('content-type', typeOf(file));
        if (extname(file) === '.html') {
          const key = `${path}\0${stat.mtimeMs}\0${stat.size}`;
          let policy = policies.get(key);
          if (policy === undefined) policies.set(key, (policy = contentSecurityPolicy(readFileSync(file, 'utf8'))));
          reply.header('content-security-policy', policy).header('x-frame-options', 'DENY');
        }
      },
    });
    // The plugin names a compressed file's type by its own table (scripts as
    // application/javascript); ours wins.
    files.addHook('onSend', (req, reply, payload, done) => {
      const file = served.get(req);
      if (file !== undefined && reply.statusCode < 400) reply.header('content-type', typeOf(file));
      done(null, payload);
    });

    files.route({
      method: ['GET', 'HEAD'],
      url: '/*',
      handler(req: FastifyRequest, reply: FastifyReply) {
        let path: string;
        try {
          path = decodeURIComponent(req.url.split('?')[0]!);
        } catch {
          return refuse(reply, 400);
        }
        if (path.includes('\0')) return refuse(reply, 400);
        if (path.startsWith(API_PREFIX)) return reply.callNotFound();
        const asked = resolve(join(root, path));
        if (asked !== root && !asked.startsWith(root + sep)) return refuse(reply, 404);
        const candidates = [asked, join(asked, 'index.html'), ...(isPagePath(path) ? [join(root, 'index.html')] : [])];
        const file = candidates.find(isFile);
        if (!file) return refuse(reply, 404);
        served.set(req, file);
        return reply.sendFile(relative(root, file).split(sep).join('/'));
      },
    });
  });
}
