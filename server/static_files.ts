import type { FastifyReply } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { contentSecurityPolicy } from './content_security_policy.ts';

// Text files shrink to a third or less; images and sounds are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/** Whether the client takes gzip (a q=0 refusal counts as no). */
function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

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

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built app: a file under the folder when it exists, else the folder's index.html,
 * so paths of the app's own pages load the app. Nothing outside the folder is ever read.
 */
export function staticFiles(folder: string) {
  const root = resolve(folder);
  // Files of a build never change while the server runs, so each is compressed once and each
  // page's policy is worked out once.
  const gzipped = new Map<string, Buffer>();
  const policies = new Map<string, string>();
  return async function serve(urlPath: string, reply: FastifyReply, acceptEncoding?: string | string[]): Promise<FastifyReply> {
    let path: string;
    try {
      path = decodeURIComponent(urlPath.split('?')[0]!);
    } catch {
      return reply.code(400).type('text/plain').send('Bad Request');
    }
    if (path.includes('\0')) return reply.code(400).type('text/plain').send('Bad Request');
    let file = resolve(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return reply.code(404).type('text/plain').send('Not Found');
    if (!(await isFile(file))) {
      const index = join(file, 'index.html');
      file = (await isFile(index)) && (index === root || index.startsWith(root + sep)) ? index : join(root, 'index.html');
    }
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      return reply.code(404).type('text/plain').send('Not Found');
    }
    // Hashed bundle files never change; the page itself must always be fetched fresh.
    const immutable = file.startsWith(join(root, 'assets') + sep);
    reply
      .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .type(TYPES[extname(file)] ?? 'application/octet-stream');
    if (extname(file) === '.html') {
      let policy = policies.get(file);
      if (policy === undefined) policies.set(file, (policy = contentSecurityPolicy(body.toString('utf8'))));
      reply.header('content-security-policy', policy).header('x-frame-options', 'DENY');
    }
    if (COMPRESSIBLE.has(extname(file))) {
      reply.header('vary', 'accept-encoding');
      if (acceptsGzip(acceptEncoding) && body.length > 1024) {
        let packed = gzipped.get(file);
        if (!packed) gzipped.set(file, (packed = gzipSync(body, { level: 9 })));
        return reply.header('content-encoding', 'gzip').send(packed);
      }
    }
    return reply.send(body);
  };
}
