import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqliteGameStore } from './sqlite_game_store.ts';

interface User {
  readonly uid: number;
  readonly gid: number;
}

/** Permission bits do not stop root, so as root the server of the read-only cases runs as "nobody". */
function unprivileged(): User | null {
  if (process.getuid?.() !== 0) return null;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'nobody'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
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
function startMain(dataDir: string, env: Record<string, string> = {}, user: User | null = null): Promise<Started> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', KT_DATA_DIR: dataDir, KT_STATIC_DIR: '', KT_LOG: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(user ?? {}),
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

  const user = unprivileged();
  /** The folder or file made the server's own, so that only what a case takes away is missing. */
  const own = (path: string) => {
    if (user) chownSync(path, user.uid, user.gid);
  };
  const unusable: [string, () => { dir: string; named: string }, RegExp][] = [
    [
      'a data folder that cannot be created',
      () => {
        writeFileSync(join(root, 'a-file'), 'not a folder');
        const dir = join(root, 'a-file', 'data');
        return { dir, named: dir };
      },
      /^The data folder .* cannot be created \(ENOTDIR.*\)\. Create it for the server's user, or set KT_DATA_DIR to another folder/,
    ],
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

  it.each(unusable)('refuses %s with one line naming it and what to do', async (_, make, line) => {
    // The folder of the cases is reached by the unprivileged user too.
    chmodSync(root, 0o755);
    const { dir, named } = make();
    const started = await startMain(dir, {}, user);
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
