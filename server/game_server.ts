import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { ApiError } from '../src/contract/game_server_calls.ts';
import { registerApiRoutes } from './api_routes.ts';
import { ClientKeys } from './client_keys.ts';
import { FailureLog } from './error_log.ts';
import type { GameStore } from './game_store.ts';
import type { ServerConfig, TrustedProxies } from './server_config.ts';
import { PostgresGameStore } from './postgres_game_store.ts';
import { SqliteGameStore } from './sqlite_game_store.ts';
import { registerStaticFiles } from './static_files.ts';

export interface GameServer {
  readonly app: FastifyInstance;
  readonly store: GameStore;
  /** Listens and returns the base URL, e.g. "http://127.0.0.1:8080". */
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

function trustedProxies(trust: TrustedProxies): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (trust === false) return false;
  // Hop 0 is the peer itself; each trusted hop may name the one before it.
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return [...trust];
}

/**
 * The API's error code for a status that the server answers on its own (a malformed request,
 * an unknown path, a body or header too large), so that every error reply has the API's form.
 */
function errorCodeOf(status: number): ApiError {
  if (status === 404) return 'not_found';
  if (status === 413 || status === 414 || status === 431) return 'too_large';
  if (status === 408) return 'timeout';
  return status < 500 ? 'bad_request' : 'server';
}

/** What Node's parser refuses before Fastify sees a request (a malformed or oversized head, a time-out). */
function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ error: errorCodeOf(status) });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/** The PostgreSQL database of the settings, or else the SQLite file in the data folder. */
export async function openGameStore(config: ServerConfig): Promise<GameStore> {
  return config.databaseUrl ? PostgresGameStore.open(config.databaseUrl) : SqliteGameStore.open(config.dataDir);
}

/** Builds the game server over the given store, or over the store its settings name. */
export async function buildGameServer(config: ServerConfig, store?: GameStore): Promise<GameServer> {
  const gameStore = store ?? (await openGameStore(config));
  const app = Fastify({
    bodyLimit: config.bodyLimitBytes,
    // Slow clients cannot hold connections open: Node checks the unfinished requests this often
    // (30 s unless told, which would stretch a 20 s limit to 50 s).
    http: {
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(config.headersTimeoutMs / 10)),
    },
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    // Only our own proxies' entries of X-Forwarded-For are believed, never one a client sent.
    trustProxy: trustedProxies(config.trustProxy),
    // Our own one-line request log below names only method, path and status: bodies and query
    // strings (passwords, tokens, recovery codes, player ids) never reach the log. Errors are
    // logged always, requests only when asked.
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: config.log ? 'info' : 'error',
      serializers: { req: () => ({}), res: () => ({}) },
      ...(config.logStream ? { stream: config.logStream } : {}),
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // Fastify's own answers to a bad URL, to what Node's parser refuses and (below) to calls
    // during a shutdown have a form of their own; these give the API's.
    frameworkErrors(err, _req, reply) {
      const status = err.statusCode ?? 400;
      void (reply as FastifyReply).code(status).send({ error: errorCodeOf(status) });
    },
    clientErrorHandler: answerClientError,
    return503OnClosing: false,
  });

  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  // Before CORS: a request that arrives on a kept-alive connection while the server shuts down
  // is sent elsewhere by the balancer, and a preflight without its headers is refused.
  app.addHook('onRequest', (req, reply, done) => {
    if (closing) return void reply.code(503).header('connection', 'close').send({ error: 'server' });
    if (req.method === 'OPTIONS' && (!req.headers.origin || !req.headers['access-control-request-method'])) {
      return void reply.code(400).send({ error: 'bad_request' });
    }
    done();
  });

  if (config.log) {
    app.addHook('onResponse', async (req, reply) => {
      const path = req.url.split('?')[0];
      app.log.info(`${req.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  await app.register(cors, {
    origin: [...config.appOrigins],
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });

  const failures = new FailureLog((line) => app.log.error(line, 'request failed'), 10_000, config.now);
  app.addHook('onClose', async () => failures.close());
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) return reply.code(400).send({ error: 'bad_request' });
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: errorCodeOf(status) });
    // Keyed by the route, never the path a client chose, so that unknown paths cannot each take a line.
    failures.report(err, `${req.method} ${req.routeOptions.url ?? '(no route)'}`);
    return reply.code(500).send({ error: 'server' });
  });

  app.setNotFoundHandler(async (_req, reply) => reply.code(404).send({ error: 'not_found' }));
  if (config.staticDir) await registerStaticFiles(app, config.staticDir);

  registerApiRoutes(app, gameStore, config, new ClientKeys(await gameStore.clientSecret()));

  return {
    app,
    store: gameStore,
    async listen(port, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      return `http://${host}:${actual}`;
    },
    async close() {
      await app.close();
      await gameStore.close();
    },
  };
}
