// Installs what a fresh machine lacks: npm packages, Debian's chromium for the browser tests, Debian's postgresql for the server tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
}

const MARKER = 'node_modules/.kavro-tolvi-lock-hash';

function lockHash() {
  return createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
}

/** Every package that package.json names is there (a linked or shared node_modules may hold more). */
function allDeclaredInstalled() {
  const pkg = readJson('package.json');
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names.every((name) => existsSync(`node_modules/${name}/package.json`));
}

/** npm ci when node_modules is absent, or was installed from another lock file and lacks a package. */
export function ensurePackages() {
  const hash = lockHash();
  if (existsSync(MARKER) && readFileSync(MARKER, 'utf8').trim() === hash) return;
  if (existsSync(MARKER) && allDeclaredInstalled()) return;
  // A linked node_modules is shared with other checkouts: npm ci would wipe it under them.
  if (existsSync('node_modules') && lstatSync('node_modules').isSymbolicLink()) {
    console.warn('node_modules is a shared link and lacks declared packages; install them where it points.');
    return;
  }
  console.log('Installing npm packages (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(MARKER, hash);
}

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

/** Debian's chromium; we never download a browser build of our own. */
// The fonts let screenshots and the text checks show every interface language (Chinese, Hindi,
// Bengali, Arabic) and the emoji flags.
const FONT_PACKAGES = ['fonts-noto-color-emoji', 'fonts-noto-core', 'fonts-noto-cjk'];

function hasChineseFont() {
  if (!which('fc-list')) return false;
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== '';
  } catch {
    return false;
  }
}

export function ensureChromium() {
  const isRoot = process.getuid?.() === 0;
  const debian = existsSync('/etc/debian_version');
  const present = (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) || which('chromium') || which('chromium-browser') || which('google-chrome');
  if (present) {
    if (!hasChineseFont()) {
      if (isRoot && debian) {
        console.log('Installing Debian\'s fonts for every interface language (apt-get)…');
        run('apt-get', ['update', '-q']);
        run('apt-get', ['install', '-y', '-q', ...FONT_PACKAGES]);
      } else {
        console.warn('No Chinese font found: install fonts-noto-cjk, or Chinese shows as boxes and its text checks fail.');
      }
    }
    return;
  }
  if (!isRoot || !debian) {
    console.error(
      'The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium) ' +
        'or point CHROME_PATH at a Chromium or Chrome binary, then run npm test again.',
    );
    process.exit(1);
  }
  console.log('Installing Debian\'s chromium (apt-get)…');
  run('apt-get', ['update', '-q']);
  run('apt-get', ['install', '-y', '-q', 'chromium', ...FONT_PACKAGES]);
}

/** Whether Debian's PostgreSQL server programs are installed (they live outside PATH). */
function hasPostgres() {
  const root = '/usr/lib/postgresql';
  return existsSync(root) && readdirSync(root).some((version) => existsSync(`${root}/${version}/bin/initdb`));
}

/**
 * Debian's postgresql for the server tests' PostgreSQL run, which starts a throwaway cluster of
 * its own and stops it at the end; the package's own cluster is not used.
 */
export function ensurePostgres() {
  if (hasPostgres()) return;
  if (process.getuid?.() !== 0 || !existsSync('/etc/debian_version')) {
    console.error(
      'The server tests also run on PostgreSQL. Install its server (on Debian: sudo apt-get install postgresql), then run npm test again.',
    );
    process.exit(1);
  }
  console.log('Installing Debian\'s postgresql (apt-get)…');
  run('apt-get', ['update', '-q']);
  run('apt-get', ['install', '-y', '-q', 'postgresql']);
}

export function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}
