import { createHmac, randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, linkSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';

/** Bytes of the secret under which client addresses are keyed. */
export const CLIENT_SECRET_BYTES = 32;

export function newClientSecret(): Buffer {
  return randomBytes(CLIENT_SECRET_BYTES);
}

/** The secret's file cannot be read, is not one, or cannot be made. */
export class ClientSecretError extends Error {
  override name = 'ClientSecretError';
}

const HEX_SECRET = new RegExp(`^[0-9a-f]{${CLIENT_SECRET_BYTES * 2}}\\n?$`);

/** The file's secret, or null when there is no file. */
function readSecretFile(file: string): Buffer | null {
  let text: string;
  try {
    text = readFileSync(file, 'latin1');
  } catch (err) {
    if ((err as { code?: unknown }).code === 'ENOENT') return null;
    throw new ClientSecretError(
      `The client address secret ${file} cannot be read (${(err as Error).message}). Let the server's user read it, then start the server again.`,
    );
  }
  if (!HEX_SECRET.test(text)) {
    throw new ClientSecretError(
      `The client address secret ${file} is not one (${CLIENT_SECRET_BYTES * 2} hexadecimal digits). ` +
        'Move it away to have a new one made, then start the server again.',
    );
  }
  return Buffer.from(text.trim(), 'hex');
}

/**
 * The secret kept in `file`, made there (readable by the server's user alone) when there is
 * none. It is written whole under another name and linked into place, so a crash never leaves
 * half a secret, and of two makers at once both end with the one linked first.
 */
export function clientSecretFile(file: string): Buffer {
  const kept = readSecretFile(file);
  if (kept) return kept;
  const draft = `${file}.${randomBytes(6).toString('hex')}.new`;
  try {
    const fd = openSync(draft, 'wx', 0o600);
    try {
      writeSync(fd, `${newClientSecret().toString('hex')}\n`);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    try {
      linkSync(draft, file);
    } catch (err) {
      if ((err as { code?: unknown }).code !== 'EEXIST') throw err;
    }
  } catch (err) {
    throw new ClientSecretError(
      `The client address secret ${file} cannot be made (${(err as Error).message}). Let the server's user write its folder, then start the server again.`,
    );
  } finally {
    rmSync(draft, { force: true });
  }
  return readSecretFile(file)!;
}

// An IPv4 client reached over an IPv6 socket is the same client.
const MAPPED_IPV4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;

/**
 * Turns client addresses into the keys that the limits count by: HMAC-SHA256 under the
 * deployment's secret, so stored counts name no address to anyone without the secret, and the
 * few billion IPv4 addresses cannot be tried against them.
 */
export class ClientKeys {
  constructor(private readonly secret: Buffer) {
    if (secret.length !== CLIENT_SECRET_BYTES) throw new Error(`a client secret has ${CLIENT_SECRET_BYTES} bytes`);
  }

  /** The key of a client address, as 64 hexadecimal digits. */
  of(address: string): string {
    const canonical = MAPPED_IPV4.exec(address)?.[1] ?? address.toLowerCase();
    return createHmac('sha256', this.secret).update(canonical, 'utf8').digest('hex');
  }
}
