/*
 * Starts the game server over temporary folders and checks what clients, raw sockets and the log
 * get from it. Requests go through fetch where a real connection counts, through app.inject where
 * raw headers and bytes are compared, and through a bare socket where the text is malformed or the
 * moment of closing matters. The store suite leaves the server out and opens SQLite files
 * directly. Tests within a suite may share one server and app folder, so a file that one test
 * changes must be put back for the next.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { precompressFolder } from './precompressed_files.ts';
import { migrate, SqliteGameStore } from './sqlite_game_store.ts';
import { serverConfig } from './server_config.ts';
import { slowNameLookups, startTestServer, type RunningServer } from './test_server.ts';

describe('serving the built app', () => {
  // The paragraph is 42 characters, so twenty of them make 840. A test below reads index.html.br
  // and index.html.gz, so this page has to be one that precompressFolder packs.
  const pageText = `<!doctype html><title>app</title>${'<p>a page long enough to be compressed</p>'.repeat(20)}`;
  let s: RunningServer;
  let app: string;
  beforeAll(async () => {
    app = mkdtempSync(join(tmpdir(), 'kavro-tolvi-app-'));
    mkdirSync(join(app, 'assets', 'images', 'avatars'), { recursive: true });
    mkdirSync(join(app, 'sounds'));
    writeFileSync(join(app, 'index.html'), pageText);
    writeFileSync(join(app, 'assets', 'main-Bx3k9Q_a.js'), 'console.log(1)');
    writeFileSync(join(app, 'assets', 'big-Cq7_-d2Z.js'), 'console.log("a long bundle");\n'.repeat(200));
    writeFileSync(join(app, 'assets', 'images', 'avatars', 'boy_brown.webp'), Buffer.from('RIFF\0\0\0\0WEBPVP8 '));
    // The value of each of the 64 bytes is its own offset, so a range reply can be checked by
    // content as well as by length.
    writeFileSync(join(app, 'sounds', 'correct.wav'), Buffer.from(Array.from({ length: 64 }, (_, i) => i)));
    // As the bundler names the app's pictures and sounds, and a manifest naming an icon of its own.
    writeFileSync(join(app, 'assets', 'girl_blonde-D_SWRL_l.webp'), Buffer.from('RIFF\0\0\0\0WEBPVP8 '));
    writeFileSync(join(app, 'assets', 'correct-E8rFo9ro.wav'), Buffer.from('RIFF\0\0\0\0WAVEfmt '));
    writeFileSync(join(app, 'assets', 'wordmark-CPTUBmdD.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    mkdirSync(join(app, 'icons'));
    writeFileSync(join(app, 'icons', 'app-192.png'), Buffer.from('\x89PNG\r\n\x1a\n'));
    writeFileSync(join(app, 'manifest.webmanifest'), JSON.stringify({ name: 'app', icons: [{ src: '/icons/app-192.png', sizes: '192x192', type: 'image/png' }] }));
    // Lies directly in the temporary folder, one level above the app folder, where a path that
    // climbed out would find it. Its text is what the test below looks for in the replies.
    writeFileSync(join(tmpdir(), 'kavro-tolvi-secret.txt'), 'outside');
    // Has to follow the writes above: the compression tests expect .br and .gz files beside the
    // big bundle and the page.
    await precompressFolder(app);
    s = await startTestServer({ staticDir: app });
  });
  afterAll(async () => {
    await s.stop();
    rmSync(app, { recursive: true, force: true });
  });

  // The last row names no file in the folder: a path of the app's own gets index.html with status
  // 200, so that reloading it in the browser works.
  it.each([
    ['/', 'text/html', pageText],
    ['/assets/main-Bx3k9Q_a.js', 'text/javascript', 'console.log(1)'],
    ['/settings/account', 'text/html', pageText],
  ])('GET %s', async (path, type, body) => {
    const res = await fetch(s.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(body);
  });

  it.each(['/%2e%2e/kavro-tolvi-secret.txt', '/assets/../../kavro-tolvi-secret.txt'])('reads nothing outside the folder: GET %s', async (path) => {
    const res = await fetch(s.url + path);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('outside');
  });

  it('caches hashed bundles for good and the page never', async () => {
    expect((await fetch(`${s.url}/assets/main-Bx3k9Q_a.js`)).headers.get('cache-control')).toContain('immutable');
    expect((await fetch(`${s.url}/`)).headers.get('cache-control')).toBe('no-cache');
  });

  // The max-age is 365 days of 86,400 seconds. It suits only names that change with their content,
  // since a browser will not ask again within that time.
  const immutable = 'public, max-age=31536000, immutable';
  const page = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache', 'x-frame-options': 'DENY' };
  // The columns are the case, the path, the request headers, the status and the reply headers to
  // check, where null means that the header must be absent. The 404 rows mark where the fallback
  // to the page ends: /settings/account gets the page, but a missing path under assets or sounds,
  // or a missing /favicon.ico, gets JSON. A script or sound answered with HTML and status 200
  // would hide that it is missing.
  it.each<[string, string, Record<string, string>, number, Record<string, string | null>]>([
    ['a hashed bundle', '/assets/main-Bx3k9Q_a.js', {}, 200, { 'cache-control': immutable, 'content-type': 'text/javascript; charset=utf-8' }],
    ['a picture under its own name', '/assets/images/avatars/boy_brown.webp', {}, 200, { 'cache-control': 'no-cache', 'content-type': 'image/webp', 'content-encoding': null }],
    ['a picture named after its content', '/assets/girl_blonde-D_SWRL_l.webp', { 'accept-encoding': 'br, gzip' }, 200, { 'cache-control': immutable, 'content-type': 'image/webp', 'content-encoding': null }],
    ['a sound named after its content', '/assets/correct-E8rFo9ro.wav', { 'accept-encoding': 'br, gzip' }, 200, { 'cache-control': immutable, 'content-type': 'audio/wav', 'content-encoding': null }],
    ['a vector picture named after its content', '/assets/wordmark-CPTUBmdD.svg', {}, 200, { 'cache-control': immutable, 'content-type': 'image/svg+xml' }],
    ['the web manifest', '/manifest.webmanifest', {}, 200, { 'cache-control': 'no-cache', 'content-type': 'application/manifest+json' }],
    ["the manifest's icon", '/icons/app-192.png', {}, 200, { 'cache-control': 'no-cache', 'content-type': 'image/png' }],
    ['the page', '/', {}, 200, page],
    ['a page of the app', '/settings/account', {}, 200, page],
    ['a bundle of an older build', '/assets/main-Dk2LpQ0z.js', {}, 404, { 'content-type': 'application/json; charset=utf-8' }],
    ['a missing sound without extension', '/sounds/missing', {}, 404, { 'content-type': 'application/json; charset=utf-8' }],
    ['a missing folder under assets', '/assets/images', {}, 404, { 'content-type': 'application/json; charset=utf-8' }],
    ['a missing file outside assets', '/favicon.ico', {}, 404, { 'content-type': 'application/json; charset=utf-8' }],
    ['a path out of the folder', '/../kavro-tolvi-secret.txt', {}, 404, {}],
    ['a range of a sound', '/sounds/correct.wav', { range: 'bytes=0-9' }, 206, { 'content-range': 'bytes 0-9/64', 'content-length': '10', 'content-type': 'audio/wav' }],
    ['a bundle to a client of brotli', '/assets/big-Cq7_-d2Z.js', { 'accept-encoding': 'br, gzip' }, 200, { 'content-encoding': 'br', vary: 'Origin, accept-encoding' }],
    ['a bundle to a client of gzip', '/assets/big-Cq7_-d2Z.js', { 'accept-encoding': 'gzip' }, 200, { 'content-encoding': 'gzip', vary: 'Origin, accept-encoding' }],
    ['a bundle to a client that refuses gzip', '/assets/big-Cq7_-d2Z.js', { 'accept-encoding': 'gzip;q=0' }, 200, { 'content-encoding': null, vary: 'Origin, accept-encoding' }],
  ])('answers %s (%s)', async (_case, url, headers, status, expected) => {
    const res = await s.server.app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Compares pairs, so that a failure names the header. An absent header is undefined and
    // becomes null, to match the null in the table.
    for (const [name, value] of Object.entries(expected)) expect([name, res.headers[name] ?? null]).toEqual([name, value]);
    // The file's bytes equal their offsets, so bytes=0-9 must bring exactly 0 to 9, both ends
    // included.
    if (status === 206) expect([...res.rawPayload]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // The rows cover the page, the fallback to it, a file sent as it is and two compressed replies,
  // since each could build its headers differently.
  it.each<[string, Record<string, string>]>([
    ['/', {}],
    ['/settings/account', {}],
    ['/assets/images/avatars/boy_brown.webp', {}],
    ['/assets/big-Cq7_-d2Z.js', { 'accept-encoding': 'br' }],
    ['/', { 'accept-encoding': 'gzip' }],
  ])('answers 304 to the ETag it gave for %s %o, with the same headers', async (url, headers) => {
    const first = await s.server.app.inject({ method: 'GET', url, headers });
    expect(first.headers.etag).toBeTruthy();
    expect(first.headers['last-modified']).toBeTruthy();
    // Repeats the same accept-encoding, so that the tag is held against the same form of the file
    // that it was given for.
    const again = await s.server.app.inject({ method: 'GET', url, headers: { ...headers, 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // A cache updates its stored reply from the headers of a 304, so a differing one would change
    // how the kept copy is used. A header absent from the first reply must be absent here too,
    // such as content-encoding on the picture.
    for (const name of ['etag', 'cache-control', 'x-content-type-options', 'content-type', 'content-encoding', 'vary']) {
      expect([name, again.headers[name]]).toEqual([name, first.headers[name]]);
    }
  });

  it('sends text bundles gzipped to clients that take gzip, and as they are to others', async () => {
    const big = 'console.log("a long bundle");\n'.repeat(200);
    // fetch unpacks the body but leaves the content-encoding header in place, so the header shows
    // what was sent and text() gives the original source.
    const packed = await fetch(`${s.url}/assets/big-Cq7_-d2Z.js`, { headers: { 'accept-encoding': 'gzip' } });
    expect(packed.headers.get('content-encoding')).toBe('gzip');
    expect(packed.headers.get('vary')).toBe('Origin, accept-encoding');
    expect(await packed.text()).toBe(big);
    // Plain text has to be asked for by name, because fetch offers encodings of its own when the
    // header is missing. The second value mentions gzip but refuses it with q=0, so searching the
    // header for the word would not be enough.
    for (const encoding of ['identity', 'gzip;q=0']) {
      const plain = await fetch(`${s.url}/assets/big-Cq7_-d2Z.js`, { headers: { 'accept-encoding': encoding } });
      expect(plain.headers.get('content-encoding')).toBeNull();
      expect(await plain.text()).toBe(big);
    }
  });

  // The columns are the encoding expected, the accept-encoding sent, the extension of the
  // compressed file and the function that unpacks it. The first row offers both encodings and
  // expects brotli to win.
  it.each<[string, string, string, (bytes: Buffer) => Buffer]>([
    ['br', 'br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', 'gz', gunzipSync],
  ])('sends the %s file the build wrote beside each text file, compressing nothing per request', async (encoding, accepted, ext, decode) => {
    const big = readFileSync(join(app, 'assets', 'big-Cq7_-d2Z.js'));
    // The second pair asks for a path without a file, so the fallback must also use the compressed
    // file beside index.html.
    for (const [url, file] of [['/assets/big-Cq7_-d2Z.js', 'assets/big-Cq7_-d2Z.js'], ['/settings/account', 'index.html']] as const) {
      const res = await s.server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
      expect(res.headers['content-encoding']).toBe(encoding);
      // inject does not unpack the body, so this compares the bytes sent with the bytes on disk.
      expect(res.rawPayload.equals(readFileSync(join(app, `${file}.${ext}`)))).toBe(true);
    }
    // A compressed file unlike its source is sent as it is: nothing was compressed for the request.
    const unlike = Buffer.from('console.log("written beside it")');
    writeFileSync(join(app, 'assets', `big-Cq7_-d2Z.js.${ext}`), ext === 'br' ? brotliCompressSync(unlike) : gzipSync(unlike));
    try {
      const res = await s.server.app.inject({ method: 'GET', url: '/assets/big-Cq7_-d2Z.js', headers: { 'accept-encoding': accepted } });
      expect(decode(res.rawPayload).equals(unlike)).toBe(true);
    } finally {
      // Later tests read the same folder, so the compressed files are rebuilt even when the
      // expectation fails. The check after this block shows that the big bundle's file holds its
      // source again.
      await precompressFolder(app);
    }
    expect(decode(readFileSync(join(app, `assets/big-Cq7_-d2Z.js.${ext}`))).equals(big)).toBe(true);
  });

  it('keeps CORS\'s Vary: Origin beside Vary: Accept-Encoding on every file', async () => {
    // The picture has no compressed form in these tests, yet its reply must name both headers as
    // well.
    for (const url of ['/assets/big-Cq7_-d2Z.js', '/', '/assets/images/avatars/boy_brown.webp']) {
      for (const encoding of ['br', 'identity']) {
        const res = await fetch(s.url + url, { headers: { origin: 'capacitor://localhost', 'accept-encoding': encoding } });
        // Lower-cased and sorted, so that neither case nor order matters: "Origin,
        // accept-encoding" becomes accept-encoding, origin. The whole list is compared, so a name
        // given twice would fail.
        const vary = (res.headers.get('vary') ?? '').toLowerCase().split(/\s*,\s*/);
        expect([url, encoding, vary.sort()]).toEqual([url, encoding, ['accept-encoding', 'origin']]);
        expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
      }
    }
  });

  it('sends every page a strict policy that forbids framing and allows its own inline style by hash', async () => {
    const style = '.kt-splash{display:flex}';
    // Written after the server started, so the policy has to come from the page as it is on disk
    // when asked for, not from a list made at the start.
    writeFileSync(join(app, 'styled.html'), `<!doctype html><style>${style}</style><script type="module" src="/assets/main-Bx3k9Q_a.js"></script>`);
    writeFileSync(join(app, 'remote.html'), '<!doctype html><meta name="kavro-tolvi-game-server" content="https://games.example.org">');
    // Turns the policy into a map from directive to sources: "img-src 'self' data:" becomes
    // img-src with the list 'self', data:. The tests compare whole lists, so one source too many
    // fails as surely as one missing.
    const policy = async (path: string) => {
      const res = await fetch(s.url + path);
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      return Object.fromEntries((res.headers.get('content-security-policy') ?? '').split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    };
    const styled = await policy('/styled.html');
    // The browser hashes the exact text between the style tags, so a single added space would give
    // another hash and the style would be blocked.
    expect(styled['style-src']).toEqual(["'self'", `'sha256-${createHash('sha256').update(style).digest('base64')}'`]);
    expect(styled['script-src']).toEqual(["'self'"]);
    expect(styled['frame-ancestors']).toEqual(["'none'"]);
    expect(styled['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    // The audio library releases a player by pointing it at a silent data: sound.
    expect(styled['media-src']).toEqual(["'self'", 'data:']);
    expect(styled['connect-src']).toEqual(["'self'"]);
    expect(styled['object-src']).toEqual(["'none'"]);
    // The game server named in the page's meta tag joins connect-src; without it the browser would
    // block the page's calls to that server. The styled page has no such tag and gets 'self'
    // alone.
    expect((await policy('/remote.html'))['connect-src']).toEqual(["'self'", 'https://games.example.org']);
    // The app's own paths fall back to the page and carry its policy.
    expect((await policy('/settings/account'))['frame-ancestors']).toEqual(["'none'"]);
  });

  // An API client parses its reply as JSON, so a mistyped call must not get the app's page with
  // status 200.
  it('keeps unknown API paths out of the fallback', async () => {
    const res = await fetch(`${s.url}/api/kavro-tolvi/nothing.php`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'not_found' });
  });

  it('allows the configured app origins only', async () => {
    // A preflight needs both the origin and the requested method: without either, the server's
    // onRequest hook answers 400 before the CORS plugin sees it.
    const ask = (origin: string) =>
      fetch(`${s.url}/api/kavro-tolvi/login.php`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
    expect((await ask('capacitor://localhost')).headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // The refusal lies in the missing header, without which a browser keeps the reply from the
    // calling page. The status is not what counts here.
    expect((await ask('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('every error reply', () => {
  let s: RunningServer;
  let app: string;
  beforeAll(async () => {
    app = mkdtempSync(join(tmpdir(), 'kavro-tolvi-app-'));
    mkdirSync(join(app, 'assets'));
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(app, 'assets', 'main-Bx3k9Q_a.js'), 'console.log(1)');
    s = await startTestServer({ staticDir: app });
  });
  afterAll(async () => {
    await s.stop();
    rmSync(app, { recursive: true, force: true });
  });

  /** Sends the text on a connection of its own and reads the reply until the server closes it. */
  function exchange(text: string): Promise<{ status: number; type: string; body: string }> {
    // A bare socket sends the text exactly as given, including request lines that fetch could not
    // be made to send.
    const { port } = new URL(s.url);
    return new Promise((resolve, reject) => {
      let reply = '';
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
      // latin1 turns each byte into one character, so a chunk that ends inside a longer UTF-8
      // character does no harm.
      socket.on('data', (chunk: Buffer) => (reply += chunk.toString('latin1')));
      socket.once('error', reject);
      // Nothing resolves before the connection closes, so the text has to ask for closing, or be
      // one that the server refuses by closing. Otherwise the wait lasts until the server drops
      // the idle connection.
      socket.once('close', () => {
        // Takes the first two parts around the blank line. A body with a blank line of its own
        // would be cut short, but the short JSON replies here have none.
        const [head = '', body = ''] = reply.split('\r\n\r\n');
        resolve({ status: Number(head.split(' ')[1]), type: /^content-type: *(.*)$/im.exec(head)?.[1] ?? '', body });
      });
    });
  }
  const api = '/api/kavro-tolvi';
  // Content-Length is added only for a body that is not empty, and counts bytes rather than
  // characters. The case of an empty JSON body therefore passes its own Content-Length: 0.
  const request = (line: string, headers: string[] = [], body = '') =>
    `${line} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${[...headers, ...(body ? [`Content-Length: ${Buffer.byteLength(body)}`] : [])].map((h) => `${h}\r\n`).join('')}\r\n${body}`;
  const json = 'Content-Type: application/json';

  // The rows reach different parts of the server that must all answer alike. "/%ff" decodes to no
  // valid text and goes to frameworkErrors; the unknown method, the line that is no request and
  // the 20,000-character header fail in Node's parser and go to answerClientError; the bare
  // preflight stops in the onRequest hook; a bad body or range ends in the error handler.
  // errorCodeOf names the error by status, so 415 and 416, having no code of their own, become
  // bad_request.
  it.each<[string, string, number, string]>([
    ['a URL that is no URL', request('GET /%ff'), 400, 'bad_request'],
    ['an API URL that is no URL', request(`GET ${api}/%ff.php`), 400, 'bad_request'],
    ['an unknown call', request(`GET ${api}/nothing.php`), 404, 'not_found'],
    ['an unknown call by POST', request(`POST ${api}/nothing.php`, [json], '{}'), 404, 'not_found'],
    ['a call by a method it does not take', request(`PUT ${api}/login.php`, [json], '{}'), 404, 'not_found'],
    ['a missing file of the build', request('GET /assets/main-Dk2LpQ0z.js'), 404, 'not_found'],
    ['a range past the end of a file', request('GET /assets/main-Bx3k9Q_a.js', ['Range: bytes=5000-']), 416, 'bad_request'],
    ['a body that is no JSON', request(`POST ${api}/submit_score.php`, [json], '{"playerId":'), 400, 'bad_request'],
    ['an empty JSON body', request(`POST ${api}/submit_score.php`, [json, 'Content-Length: 0']), 400, 'bad_request'],
    ['a body of another type', request(`POST ${api}/submit_score.php`, ['Content-Type: application/x-www-form-urlencoded'], 'a=1'), 415, 'bad_request'],
    ['a body too large', request(`POST ${api}/submit_score.php`, [json], JSON.stringify({ nickname: 'x'.repeat(9000) })), 413, 'too_large'],
    ['a preflight without its headers', request(`OPTIONS ${api}/login.php`), 400, 'bad_request'],
    ['a method HTTP does not know', request('BREW /'), 400, 'bad_request'],
    ['a request line that is no request', 'hello there\r\n\r\n', 400, 'bad_request'],
    ['a header too large', request('GET /', [`X-Filler: ${'x'.repeat(20_000)}`]), 431, 'too_large'],
  ])('answers %s in the API\'s form', async (_, text, status, code) => {
    const reply = await exchange(text);
    expect([reply.status, reply.type, JSON.parse(reply.body)]).toEqual([status, expect.stringMatching(/^application\/json/), { error: code }]);
  });

  it('answers a request that arrives while the server shuts down 503 in the API\'s form', async () => {
    // Has a server of its own, because shutting down the shared one would break the other tests.
    const closing = await startTestServer();
    const undo = slowNameLookups(closing, 400);
    try {
      const { port } = new URL(closing.url);
      const replies = await new Promise<string>((resolve, reject) => {
        let text = '';
        const socket = connect(Number(port), '127.0.0.1', () => {
          // A slow log-in, and behind it on the same connection a call that comes during the shutdown.
          const login = JSON.stringify({ username: 'slow_kid', password: 'secret1' });
          socket.write(`POST /api/kavro-tolvi/login.php HTTP/1.1\r\nHost: x\r\n${json}\r\nContent-Length: ${login.length}\r\n\r\n${login}`);
          // The log-in must still be running when this fires, because its pending reply keeps the
          // connection open during the shutdown. close() sets the closing flag in the preClose
          // hook, so the call sent next gets 503 with Connection: close, which also ends the wait
          // for the socket to close.
          setTimeout(() => {
            void closing.server.close();
            socket.write('GET /api/kavro-tolvi/leaderboard.php?scope=world HTTP/1.1\r\nHost: x\r\n\r\n');
          }, 100);
        });
        socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
        socket.once('error', reject);
        socket.once('close', () => resolve(text));
      });
      // The lookahead splits before each status line without removing it. Replies on one
      // connection come in the order of the requests, so the log-in's is first.
      const [first, second] = replies.split(/(?=HTTP\/1\.1 \d{3} )/);
      // 401 is the ordinary answer to an account that was never registered: a request begun before
      // the shutdown is still finished.
      expect(first).toMatch(/^HTTP\/1\.1 401 /);
      expect(second).toMatch(/^HTTP\/1\.1 503 [^]*\r\ncontent-type: application\/json[^]*\r\n\r\n\{"error":"server"\}$/);
    } finally {
      undo();
      rmSync(closing.dataDir, { recursive: true, force: true });
    }
  });
});

describe('the SQLite store', () => {
  it('creates its file on first start and opens it again with the data kept', async () => {
    // Neither nested nor data exists yet, so open has to create the whole path.
    const dir = join(mkdtempSync(join(tmpdir(), 'kavro-tolvi-db-')), 'nested', 'data');
    const first = SqliteGameStore.open(dir);
    await first.saveScore({ playerId: 'p', nickname: 'n', country: null, totalScore: 3, levelBests: { add1: 3 } }, 1);
    await first.close();
    const again = SqliteGameStore.open(dir);
    expect(await again.scoreOf('p')).toEqual({ playerId: 'p', nickname: 'n', country: null, totalScore: 3, levelBests: { add1: 3 } });
    await again.close();
  });

  it('counts the votes of an older database once when it gains kept counts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavro-tolvi-db-'));
    const older = new Database(join(dir, 'kavro_tolvi.sqlite'));
    // Stops at version 2, whose schema has no kept counts yet. The votes below go straight into
    // the table, and opening the store then has to count them while it migrates.
    migrate(older, 2);
    const vote = older.prepare('INSERT INTO votes (player_id, question_id, choice, created_at) VALUES (?, ?, ?, 0)');
    // Odd numbers vote on b01 and even ones on b02, 25 each. Among the odd numbers below 50, the
    // remainders by 3 are 0 for eight, 1 for nine and 2 for eight, which are the counts expected
    // for b01.
    for (let i = 0; i < 50; i++) vote.run(`old-${i}`, i % 2 ? 'b01' : 'b02', i % 3);
    older.close();
    const store = SqliteGameStore.open(dir);
    expect(Object.fromEntries(await store.voteCounts('b01'))).toEqual({ 0: 8, 1: 9, 2: 8 });
    expect(Object.fromEntries(await store.voteTotals())).toEqual({ b01: 25, b02: 25 });
    // old-1 already voted on b01, with choice 1, so another choice is refused too and adds
    // nothing. The vote of new-1 then raises choice 0 from 8 to 9.
    expect(await store.castVote('old-1', 'b01', 0, 1)).toBe(false);
    expect(await store.castVote('new-1', 'b01', 0, 1)).toBe(true);
    expect((await store.voteCounts('b01')).get(0)).toBe(9);
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('commits the submissions of one turn together, each merged over the one before it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavro-tolvi-db-'));
    const store = SqliteGameStore.open(dir);
    const save = (totalScore: number, nickname: string) =>
      store.saveScore({ playerId: 'same', nickname, country: null, totalScore, levelBests: { add1: totalScore } }, totalScore);
    // All three are started before any is awaited, so they fall into one turn. Each result's
    // previous total is what the one before it stored: nothing, then 10, then 30. The last
    // submission, of 20, leaves the stored 30 in place.
    const saves = await Promise.all([save(10, 'a'), save(30, 'b'), save(20, 'c')]);
    expect(saves.map((s) => s.saved && [s.previous?.totalScore ?? null, s.stored.totalScore])).toEqual([
      [null, 10],
      [10, 30],
      [30, 30],
    ]);
    // A submission still waiting for its turn is written before the file closes.
    const pending = save(40, 'd');
    await store.close();
    expect((await pending).saved).toBe(true);
    const again = SqliteGameStore.open(dir);
    expect(await again.scoreOf('same')).toMatchObject({ nickname: 'd', totalScore: 40, levelBests: { add1: 40 } });
    await again.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps its write-ahead log to a few megabytes however many submissions come', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavro-tolvi-db-'));
    const store = SqliteGameStore.open(dir);
    // Reaches the store's private connection, because SQLite keeps both settings per connection
    // and a second one opened here would show its own values.
    const db = (store as unknown as { db: Database.Database }).db;
    // Counted in pages: after this many in the log, SQLite copies them into the database at the
    // next commit, and the log can be reused from its start.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBeLessThanOrEqual(1000);
    expect(db.pragma('journal_size_limit', { simple: true })).toBe(4 * 1024 * 1024);
    // 20,000 submissions over as many players write some 20 MB of pages to the log.
    const wal = join(dir, 'kavro_tolvi.sqlite-wal');
    let largest = 0;
    for (let round = 0; round < 200; round++) {
      // The multipliers scatter the ids instead of taking them in order: round 0 writes p-0,
      // p-4729, p-9458 and so on. The 100 ids of a round all differ, so none of its saves merges
      // with another.
      const saves = Array.from({ length: 100 }, (_, k) =>
        store.saveScore({ playerId: `p-${(round * 7919 + k * 104729) % 20_000}`, nickname: 'n', country: 'TR', totalScore: round * 100 + k, levelBests: {} }, round),
      );
      await Promise.all(saves);
      // Measured after every round, since the size at the end alone could miss an earlier peak.
      largest = Math.max(largest, statSync(wal).size);
    }
    // Twice the size limit leaves room for the log to overshoot between checkpoints, yet stays far
    // below the 20 MB it would reach if it were never reused.
    expect(largest).toBeLessThan(8 * 1024 * 1024);
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('runs each migration once and records its version', () => {
    const db = new Database(':memory:');
    const latest = migrate(db);
    // The second run finds all versions recorded and must do nothing. A step run again would fail
    // or leave its version in the table twice.
    migrate(db);
    const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[];
    // The versions must run from 1 without gaps or repeats, and migrate returns the last: a result
    // of 3 would need 1, 2, 3.
    expect(versions.map((v) => v.version)).toEqual(Array.from({ length: latest }, (_, i) => i + 1));
    db.close();
  });
});

describe('the log', () => {
  it('names calls and statuses but never a password, token or recovery code', async () => {
    const lines: string[] = [];
    // log: true matters: without it the server logs errors only and adds no request lines, and a
    // search for secrets in an empty log would prove nothing.
    const s = await startTestServer({ log: true, logStream: { write: (line) => void lines.push(line) } });
    try {
      const password = 'LogMeNot123';
      const reg = (await s.post('register', { username: 'logged_1', password, playerId: 'log-p' })).json as Record<string, string>;
      await s.post('login', { username: 'logged_1', password: 'WrongOne99' });
      const reset = (
        await s.post('reset_password', { username: 'logged_1', recoveryCode: reg.recoveryCode!, newPassword: 'NewSecret77' })
      ).json as Record<string, string>;
      await s.post('submit_score', { playerId: 'log-p', nickname: 'n', totalScore: 1, levelBests: {}, token: reset.token });
      // A body over the size limit is refused before the call handles it, which is another path on
      // which its content could reach the log. The search for five letters p below would find even
      // a fragment of it.
      await s.post('login', { username: 'logged_1', password: 'p'.repeat(9000) });
      const log = lines.join('');
      expect(log).toContain('POST /api/kavro-tolvi/login.php 401');
      expect(log).toContain('POST /api/kavro-tolvi/submit_score.php 200');
      // Includes the tokens and recovery codes that the server made itself, from both replies, as
      // well as the passwords sent.
      for (const secret of [password, 'WrongOne99', 'NewSecret77', reg.token!, reg.recoveryCode!, reset.token!, reset.recoveryCode!, 'ppppp']) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await s.stop();
    }
  });
});

describe('the log while the database is away', () => {
  it('holds one line per error code and route every 10 s, with the count of failures', async () => {
    const lines: string[] = [];
    // Leaves log unset, so the level is error: failure lines are written even when requests are
    // not logged.
    const s = await startTestServer({ logStream: { write: (line) => void lines.push(line) } });
    try {
      // FailureLog takes the code as part of its key, so both routes share ECONNREFUSED and differ
      // only by route.
      const away = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });
      vi.spyOn(s.server.store, 'rankings').mockRejectedValue(away);
      vi.spyOn(s.server.store, 'voteTotals').mockRejectedValue(away);
      const failing = () => [s.get('leaderboard', { scope: 'world' }), s.get('brain_summary', { player: 'p' })];
      // Makes 80 requests at once, 40 to each route.
      const replies = await Promise.all(Array.from({ length: 40 }, failing).flat());
      expect(replies.every((r) => r.status === 500 && r.json.error === 'server')).toBe(true);
      const logged = () => lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((line) => line.msg === 'request failed');
      // The first failure of each kind is written at once with a count of 1, and the other 39 of
      // each are held back without a line.
      expect(logged().map(({ code, route, count }) => [code, route, count])).toEqual([
        ['ECONNREFUSED', 'GET /api/kavro-tolvi/leaderboard.php', 1],
        ['ECONNREFUSED', 'GET /api/kavro-tolvi/brain_summary.php', 1],
      ]);
      expect(logged()[0]!.stack).toContain('ECONNREFUSED');

      // Moves the server's clock to the end of the period, without a real wait of ten seconds.
      s.advance(10_000);
      await s.get('leaderboard', { scope: 'world' });
      // This failure comes after the period, so report() writes it at once together with the 39
      // held: 39 + 1 = 40. The other route is not asked again, so its 39 stay held until the
      // server stops.
      expect(logged().slice(2).map(({ route, count }) => [route, count])).toEqual([['GET /api/kavro-tolvi/leaderboard.php', 40]]);
    } finally {
      await s.stop();
    }
    // What was held back is written as the server stops.
    expect(lines.map((line) => JSON.parse(line) as { route?: string; count?: number }).at(-1)).toMatchObject({
      route: 'GET /api/kavro-tolvi/brain_summary.php',
      count: 39,
    });
  });
});

describe('slow clients', () => {
  let s: RunningServer;
  beforeAll(async () => {
    // The short limits keep the tests quick. The server looks for overdue requests every tenth of
    // the headers limit, here every 30 ms, so the checking adds little to the times measured.
    s = await startTestServer({ headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300 });
  });
  afterAll(async () => {
    await s.stop();
  });

  /** Writes the text on a raw connection and resolves with how long the server kept it open, and what it said. */
  function openFor(text: string): Promise<{ open: number; said: string }> {
    const { port } = new URL(s.url);
    return new Promise((resolve, reject) => {
      // Taken before connecting, so the time includes the connection's set-up. The client never
      // closes first, so the close that ends it is the server's.
      const started = Date.now();
      let said = '';
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
      socket.on('data', (chunk: Buffer) => (said += chunk.toString()));
      socket.once('error', reject);
      socket.once('close', () => resolve({ open: Date.now() - started, said }));
    });
  }

  // Ends after a header line without the blank line that would finish the head. Sent alone it is
  // an unfinished head; the other cases add the blank line themselves.
  const head = (length: number) =>
    `POST /api/kavro-tolvi/submit_score.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n`;
  // Plain ASCII, so its length in characters is also the Content-Length in bytes.
  const body = '{"playerId":"slow","nickname":"Kid","totalScore":1,"levelBests":{}}';

  // Each row runs into another limit: 300 ms for the headers, 600 ms for the whole request, and
  // 300 ms of idling after a finished one. The first two get a 408 from answerClientError; the
  // last has its answer already and is closed without a further reply.
  it.each([
    ['half its headers', head(100), 300, /^HTTP\/1\.1 408 [^]*\r\n\r\n\{"error":"timeout"\}$/],
    ['its headers and part of a body', `${head(100)}\r\n{"playerId":`, 600, /^HTTP\/1\.1 408 [^]*\r\n\r\n\{"error":"timeout"\}$/],
    ['a whole request, then nothing', `${head(body.length)}\r\n${body}`, 300, /^HTTP\/1\.1 200 /],
  ])('cuts off a connection that sent %s', { timeout: 10_000 }, async (_, text, limit, said) => {
    const { open, said: reply } = await openFor(text);
    // The 50 ms below the limit allow for timers and clocks that differ slightly, and the 3 s
    // above it for a busy machine.
    expect(open).toBeGreaterThanOrEqual(limit - 50);
    expect(open).toBeLessThan(limit + 3000);
    expect(reply).toMatch(said);
  });

  it('waits longer by default than the clients do for their slowest call, 15 s', () => {
    const { headersTimeoutMs, requestTimeoutMs, keepAliveTimeoutMs } = serverConfig({ dataDir: '' });
    expect(requestTimeoutMs).toBeGreaterThan(15_000);
    // The headers are part of the request, so a longer limit for them than for the whole would
    // contradict it, and Node refuses such a pair.
    expect(headersTimeoutMs).toBeLessThanOrEqual(requestTimeoutMs);
    expect(keepAliveTimeoutMs).toBeGreaterThanOrEqual(5_000);
  });
});
