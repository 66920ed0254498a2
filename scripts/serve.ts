/*
 * Serves `dist` over HTTP; a port argument beats PORT, then 8080.
 */
import { serveStatic } from '../e2e/static_server.ts';

const port = Number(process.argv[2] ?? process.env.PORT ?? 8080);
await serveStatic('dist', port);
console.log(`Kavro Tolvi is running at http://127.0.0.1:${port}/`);
