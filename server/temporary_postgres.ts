import { execFileSync, spawnSync } from 'node:child_process';
import { appendFileSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A PostgreSQL cluster of its own for tests and benchmarks, in a temporary folder. */
export interface TemporaryPostgres {
  /** Reaches the cluster's "postgres" database over the unix socket in the folder. */
  readonly url: string;
  /** Stops the server and removes the folder. */
  stop(): void;
}

/** PostgreSQL is not installed here or would not start; the message says which and what to do. */
export class PostgresUnavailableError extends Error {
  override name = 'PostgresUnavailableError';
}

const DEBIAN_ROOT = '/usr/lib/postgresql';

/** The bin folder of the newest PostgreSQL that Debian's packages installed, or null. */
export function postgresBinDir(): string | null {
  if (!existsSync(DEBIAN_ROOT)) return null;
  const versions = readdirSync(DEBIAN_ROOT)
    .filter((v) => existsSync(join(DEBIAN_ROOT, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(DEBIAN_ROOT, versions[0]!, 'bin') : null;
}

/** PostgreSQL refuses to run as root, so as root the cluster belongs to Debian's `postgres` user. */
function serverUser(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  try {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim());
    return { uid, gid };
  } catch {
    throw new PostgresUnavailableError(
      'PostgreSQL cannot run as root and there is no "postgres" user to run it: install Debian\'s postgresql, which adds that user.',
    );
  }
}

function settings(socketDir: string, maxConnections: number, crashSafe: boolean): string {
  const lines = [`listen_addresses = ''`, `unix_socket_directories = '${socketDir}'`, `max_connections = ${maxConnections}`];
  // What is thrown away after the run needs no crash safety.
  if (!crashSafe) lines.push('fsync = off', 'synchronous_commit = off', 'full_page_writes = off');
  return `\n${lines.join('\n')}\n`;
}

/**
 * Creates and starts a throwaway cluster reached only through a unix socket in its own folder,
 * so runs side by side never contend for a port. Unless `crashSafe` (for measuring as a
 * deployment would run), it skips flushing to disk. Throws PostgresUnavailableError when
 * PostgreSQL is missing or does not start.
 */
export function startTemporaryPostgres(options: { maxConnections?: number; crashSafe?: boolean } = {}): TemporaryPostgres {
  const bin = postgresBinDir();
  if (!bin) {
    throw new PostgresUnavailableError(
      `PostgreSQL was not found under ${DEBIAN_ROOT}/*/bin: install Debian's postgresql (apt-get install postgresql), then run again.`,
    );
  }
  const user = serverUser();
  const dir = mkdtempSync(join(tmpdir(), 'kt-pg-'));
  if (user) chownSync(dir, user.uid, user.gid);
  const data = join(dir, 'data');
  const log = join(dir, 'server.log');
  const run = (tool: string, args: string[]) => {
    const result = spawnSync(join(bin, tool), args, { encoding: 'utf8', ...(user ?? {}), cwd: dir });
    if (result.status !== 0) {
      const logged = existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n').slice(-5).join('\n') : '';
      throw new PostgresUnavailableError(
        `PostgreSQL did not start (${tool} ${result.error?.message ?? `exited with ${result.status}`}):\n` +
          [result.stderr.trim(), logged].filter(Boolean).join('\n'),
      );
    }
  };
  const stop = () => {
    if (existsSync(join(data, 'postmaster.pid'))) spawnSync(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop'], { ...(user ?? {}), stdio: 'ignore' });
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run('initdb', ['-D', data, '-U', 'kavro', '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync', '--no-instructions']);
    appendFileSync(join(data, 'postgresql.conf'), settings(dir, options.maxConnections ?? 200, options.crashSafe ?? false));
    run('pg_ctl', ['-D', data, '-l', log, '-w', '-t', '60', 'start']);
  } catch (err) {
    stop();
    throw err;
  }
  return { url: `postgresql://kavro@localhost/postgres?host=${encodeURIComponent(dir)}`, stop };
}
