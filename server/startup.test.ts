import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqliteGameStore } from './sqlite_game_store.ts';

interface User {
  readonly uid: number;
  readonly gid: number;
}

/** How the server of the permission cases is started so that file modes bind it, or why it cannot be. */
interface Confinement {
  /** The command the server's command line follows. */
  readonly prefix: readonly string[];
  readonly user: User | null;
  readonly skip: string | null;
}

/** Whether this process may write and enter any file whatever its mode (as root does, unless its capabilities were taken). */
function overridesFileModes(): boolean {
  try {
    const effective = BigInt(`0x${/^CapEff:\s*([0-9a-f]+)$/m.exec(readFileSync('/proc/self/status', 'utf8'))![1]}`);
    // CAP_DAC_OVERRIDE and CAP_DAC_READ_SEARCH.
    return (effective & 0b110n) !== 0n;
  } catch {
    return process.getuid?.() === 0;
  }
}

/**
 * Permission bits do not stop root. As root the server of the permission cases runs without the
 * capabilities to override them (through setpriv), or else as "nobody", which must then be able
 * to read the project and its packages; either must load the server and be refused a read-only
 * file, or the cases are skipped, saying why.
 */
function confinement(): Confinement {
  if (!overridesFileModes()) return { prefix: [], user: null, skip: null };
  const probeDir = mkdtempSync(join(tmpdir(), 'kavro-tolvi-probe-'));
  chmodSync(probeDir, 0o755);
  const probe = join(probeDir, 'read-only');
  writeFileSync(probe, '');
  chmodSync(probe, 0o444);
  const refused = (prefix: readonly string[], user: User | null) => {
    const [command, ...args] = [...prefix, process.execPath, '--import', 'tsx', '-e', `require('node:fs').openSync(${JSON.stringify(probe)}, 'r+')`];
    const run = spawnSync(command!, args, { encoding: 'utf8', ...(user ?? {}) });
    // A missing setpriv fails to spawn at all; a user who cannot read the packages fails to load tsx.
    return !run.error && run.status !== 0 && run.stderr.includes('EACCES') && !run.stderr.includes('Cannot find');
  };
  try {
    const dropped = ['setpriv', '--bounding-set=-dac_override,-dac_read_search', '--inh-caps=-dac_override,-dac_read_search', '--'];
    if (refused(dropped, null)) return { prefix: dropped, user: null, skip: null };
    const nobody = userNamed('nobody');
    if (nobody && refused([], nobody)) return { prefix: [], user: nobody, skip: null };
    return {
      prefix: [],
      user: null,
      skip:
        'this process overrides file modes (root), and neither setpriv without CAP_DAC_OVERRIDE nor the user "nobody" ' +
        'could run the server here and be refused a read-only file',
    };
  } finally {
    rmSync(probeDir, { recursive: true, force: true });
  }
}

function userNamed(name: string): User | null {
  try {
    const id = (flag: string) => Number(execFileSync('id', [flag, name], { encoding: 'utf8' }).trim());
    return { uid: id('-u'), gid: id('-g') };
  } catch {
    return null;
  }
}

interface Started {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs `server/main.ts` as `npm start` does over the given data folder, on a free port; it is
 * stopped once it prints its address, or left to exit on its own.
 */
function startMain(dataDir: string, env: Record<string, string> = {}, as: Pick<Confinement, 'prefix' | 'user'> = { prefix: [], user: null }): Promise<Started> {
  return new Promise((resolve, reject) => {
    const [command, ...args] = [...as.prefix, process.execPath, '--import', 'tsx', 'server/main.ts'];
    const child = spawn(command!, args, {
      env: { ...process.env, PORT: '0', KT_DATA_DIR: dataDir, KT_STATIC_DIR: '', KT_LOG: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(as.user ?? {}),
    });
    let stdout = '';
    let stderr = '';
    let asked = false;
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const url = /running at (\S+)/.exec(stdout)?.[1];
      if (url && !asked) {
        asked = true;
        // One request, so that a request log would show.
        void fetch(`${url}api/kavro-tolvi/leaderboard.php?scope=world`)
          .then((res) => res.text())
          .catch(reject)
          .finally(() => child.kill('SIGTERM'));
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

let root: string;
let goodFile: Buffer;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kavro-tolvi-start-'));
  const store = SqliteGameStore.open(join(root, 'good'));
  for (let i = 0; i < 3000; i++) {
    await store.saveScore({ playerId: `p${i}`, nickname: `n${i}`, country: 'TR', totalScore: i, levelBests: { add1: i % 300 } }, i);
  }
  await store.close();
  goodFile = readFileSync(join(root, 'good', 'kavro_tolvi.sqlite'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

function folderWith(name: string, bytes: Buffer): string {
  const dir = join(root, name);
  mkdirSync(dir);
  writeFileSync(join(dir, 'kavro_tolvi.sqlite'), bytes);
  return dir;
}

// Each case starts a Node process of its own, which takes seconds on a loaded machine.
describe('starting on the database file', { timeout: 30_000 }, () => {
  const damaged: [string, () => Buffer][] = [
    ['garbage', () => Buffer.from('not a database at all\n'.repeat(300))],
    ['a file cut in half', () => goodFile.subarray(0, Math.floor(goodFile.length / 2))],
    [
      'damaged pages',
      () => {
        const bytes = Buffer.from(goodFile);
        for (let page = 4096 * 3; page < bytes.length; page += 4096 * 5) bytes.fill(0x5a, page + 8, page + 200);
        return bytes;
      },
    ],
  ];

  it.each(damaged)('refuses %s with one line naming the file and what to do', async (name, bytes) => {
    const dir = folderWith(name.replaceAll(' ', '-'), bytes());
    const before = readFileSync(join(dir, 'kavro_tolvi.sqlite'));
    const started = await startMain(dir);
    expect(started.code).toBe(1);
    expect(started.stdout).toBe('');
    const lines = started.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(join(dir, 'kavro_tolvi.sqlite'));
    expect(lines[0]).toMatch(/damaged .*Restore it from a backup, or move it away/);
    // Nothing was written into it.
    expect(readFileSync(join(dir, 'kavro_tolvi.sqlite')).equals(before)).toBe(true);
  });

  it.each<[string, () => { dir: string; env?: Record<string, string> }, RegExp]>([
    [
      'a data folder that cannot be created',
      () => {
        writeFileSync(join(root, 'a-file'), 'not a folder');
        return { dir: join(root, 'a-file', 'data') };
      },
      /^The data folder \S+\/a-file\/data cannot be created \(ENOTDIR.*\)\. Create it for the server's user, or set KT_DATA_DIR to another folder/,
    ],
    [
      'a folder in place of the database file',
      () => {
        const dir = join(root, 'folder-in-place');
        mkdirSync(join(dir, 'kavro_tolvi.sqlite'), { recursive: true });
        return { dir };
      },
      /^The database file \S+\/folder-in-place\/kavro_tolvi\.sqlite is a folder\. Move it away, or set KT_DATA_DIR to another folder/,
    ],
    [
      'a folder in place of the write-ahead log',
      () => {
        const dir = folderWith('folder-for-log', goodFile);
        mkdirSync(join(dir, 'kavro_tolvi.sqlite-wal'));
        return { dir };
      },
      /^The database file \S+\/folder-for-log\/kavro_tolvi\.sqlite-wal is a folder\. Move it away/,
    ],
    ['a PORT of letters', () => ({ dir: join(root, 'port-letters'), env: { PORT: 'abc' } }), /^PORT="abc" is not a port: set a number from 1 to 65535/],
    ['a PORT past the last port', () => ({ dir: join(root, 'port-high'), env: { PORT: '99999' } }), /^PORT="99999" is not a port/],
  ])('refuses %s with one line naming it and what to do', async (_, make, line) => {
    const { dir, env } = make();
    const started = await startMain(dir, env);
    expect(started.code).toBe(1);
    expect(started.stdout).toBe('');
    expect(started.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
  });

  const confined = confinement();
  // The default reporter lists no skipped case, so the reason is said once here as well.
  if (confined.skip) console.warn(`The start's permission cases are skipped: ${confined.skip}.`);
  /** The folder or file made the server's own, so that only what a case takes away is missing. */
  const own = (path: string) => {
    if (confined.user) chownSync(path, confined.user.uid, confined.user.gid);
  };
  /** A folder holding the database, with its log and shared-memory files as a run as another user leaves them. */
  const leftByAnotherUser = (name: string, readOnly: string) => {
    const dir = folderWith(name, goodFile);
    own(dir);
    own(join(dir, 'kavro_tolvi.sqlite'));
    for (const beside of ['-wal', '-shm']) {
      const path = join(dir, `kavro_tolvi.sqlite${beside}`);
      writeFileSync(path, beside === '-shm' ? Buffer.alloc(32_768) : Buffer.alloc(0));
      if (beside === readOnly) chmodSync(path, 0o444);
      else own(path);
    }
    return { dir, named: join(dir, `kavro_tolvi.sqlite${readOnly}`) };
  };
  const unusable: [string, () => { dir: string; named: string }, RegExp][] = [
    [
      'a data folder in a folder the server may not write',
      () => {
        mkdirSync(join(root, 'not-ours'), { mode: 0o555 });
        const dir = join(root, 'not-ours', 'data');
        return { dir, named: dir };
      },
      /^The data folder .* cannot be created \(EACCES.*\)\. Create it for the server's user, or set KT_DATA_DIR to another folder/,
    ],
    [
      'a read-only database file',
      () => {
        const dir = folderWith('read-only-file', goodFile);
        own(dir);
        chmodSync(join(dir, 'kavro_tolvi.sqlite'), 0o444);
        return { dir, named: join(dir, 'kavro_tolvi.sqlite') };
      },
      /^The database file .* cannot be written \(.*\)\. Let the server's user write it, or set KT_DATA_DIR to another folder/,
    ],
    [
      'a write-ahead log the server may not write',
      () => leftByAnotherUser('read-only-log', '-wal'),
      /^The database file .*-wal cannot be written \(.*\)\. Let the server's user write it, or set KT_DATA_DIR to another folder/,
    ],
    [
      'a shared-memory file the server may not write',
      () => leftByAnotherUser('read-only-shm', '-shm'),
      /^The database file .*-shm cannot be written \(.*\)\. Let the server's user write it, or set KT_DATA_DIR to another folder/,
    ],
    [
      'a read-only data folder holding the database',
      () => {
        const dir = folderWith('read-only-folder', goodFile);
        own(join(dir, 'kavro_tolvi.sqlite'));
        chmodSync(dir, 0o555);
        return { dir, named: dir };
      },
      /^The database files cannot be created or written in the data folder .* Let the server's user write the folder/,
    ],
    [
      'an empty read-only data folder',
      () => {
        const dir = join(root, 'read-only-empty');
        mkdirSync(dir, { mode: 0o555 });
        return { dir, named: dir };
      },
      /^The database files cannot be created or written in the data folder .* Let the server's user write the folder/,
    ],
  ];

  it.for(unusable)('refuses %s with one line naming it and what to do', async ([, make, line], { skip }) => {
    if (confined.skip) skip(`cannot run: ${confined.skip}`);
    // The folder of the cases is reached by the server's user too.
    chmodSync(root, 0o755);
    const { dir, named } = make();
    const started = await startMain(dir, {}, confined);
    // Writable again, so that the folder of the cases can be removed by any user.
    if (existsSync(dir)) chmodSync(dir, 0o755);
    expect(started.code).toBe(1);
    expect(started.stdout).toBe('');
    expect(started.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
    expect(started.stderr).toContain(`${named} `);
  });

  it('takes a zero-length file as a new database and prints only its address', async () => {
    const started = await startMain(folderWith('empty', Buffer.alloc(0)));
    expect(started.stderr).toBe('');
    expect(started.stdout).toMatch(/^Kavro Tolvi is running at http:\/\/127\.0\.0\.1:\d+\/\n$/);
  });

  it('adds one line per request with KT_LOG=1', async () => {
    const started = await startMain(folderWith('logged', Buffer.alloc(0)), { KT_LOG: '1' });
    expect(started.stdout).toContain('GET /api/kavro-tolvi/leaderboard.php 200');
  });

  it.each([
    ['a URL of another database', 'mysql://kid:pa55word@localhost/games', /^KT_DATABASE_URL is not a PostgreSQL URL/],
    ['an unreachable database', 'postgresql://kid:pa55word@localhost/games?host=%2Fno-such-folder', /^Cannot reach the PostgreSQL database of KT_DATABASE_URL/],
  ])('refuses %s in KT_DATABASE_URL with one line that keeps the password out', async (name, url, line) => {
    const started = await startMain(join(root, `url-${name.replaceAll(' ', '-')}`), { KT_DATABASE_URL: url });
    expect(started.code).toBe(1);
    expect(started.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
    expect(started.stderr).not.toContain('pa55word');
  });

  it('refuses a KT_TRUST_PROXY it cannot read with one line', async () => {
    const started = await startMain(join(root, 'proxy'), { KT_TRUST_PROXY: 'yes' });
    expect(started.code).toBe(1);
    expect(started.stderr.trimEnd().split('\n')).toEqual([expect.stringContaining('KT_TRUST_PROXY="yes"')]);
  });
});

describe('a crash', () => {
  it('loses no acknowledged submission when the server is killed mid-load', { timeout: 30_000 }, async () => {
    const dir = join(root, 'killed');
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      // Trusting one proxy hop lets the submissions come from many clients, as one client puts
      // only so many new players on the board.
      env: { ...process.env, PORT: '0', KT_DATA_DIR: dir, KT_STATIC_DIR: '', KT_LOG: '', KT_TRUST_PROXY: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise((done) => child.once('exit', done));
    const url = await new Promise<string>((ready) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /running at (\S+)/.exec(out)?.[1];
        if (found) ready(found);
      });
    });
    const acknowledged: number[] = [];
    const submissions = Array.from({ length: 600 }, async (_, i) => {
      const res = await fetch(`${url}api/kavro-tolvi/submit_score.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `198.51.100.${i % 200}` },
        body: JSON.stringify({ playerId: `crash-${i}`, nickname: `n${i}`, totalScore: i, levelBests: { add1: i % 300 } }),
      });
      if (res.status === 200) acknowledged.push(i);
      if (acknowledged.length === 200) child.kill('SIGKILL');
    });
    await Promise.allSettled(submissions);
    await exited;
    expect(acknowledged.length).toBeGreaterThanOrEqual(200);
    const store = SqliteGameStore.open(dir);
    try {
      const stored = await Promise.all(acknowledged.map((i) => store.scoreOf(`crash-${i}`)));
      expect(stored.filter((row, k) => row?.totalScore !== acknowledged[k])).toEqual([]);
    } finally {
      await store.close();
    }
  });
});
