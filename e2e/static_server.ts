/*
 * Answers each request by mapping its URL path to a file under one folder and sending that file
 * whole, with a content type chosen by extension.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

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
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/** Serves a built folder; unknown paths fall back to index.html like the app's host does. */
export function serveStatic(folder: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const root = resolve(folder);
  const server = createServer((req, res) => {
    void (async () => {
      // The dummy base lets the URL parser accept a bare path. Only the pathname is kept, so a
      // request for /app.js?v=2 reads app.js.
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      if (!file.startsWith(root)) {
        res.writeHead(403).end();
        return;
      }
      try {
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      } catch {
        file = join(root, 'index.html');
      }
      try {
        // The file is read before any header goes out, so a failed read can still be answered with
        // 404.
        const body = await readFile(file);
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  return new Promise((ok, fail) => {
    // A port already in use arrives as an error event, not as an exception from listen, and
    // rejects the promise here.
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}
