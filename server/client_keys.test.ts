/*
 * Checks that an address gives the same key however it is written, that the key depends on the
 * secret, and that the secret's file is made once and then reused. The key tests share one random
 * secret and recompute the HMAC themselves, while each file test works in its own temporary
 * folder, removed afterwards.
 */
import { createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ClientKeys, ClientSecretError, clientSecretFile, newClientSecret } from './client_keys.ts';

describe('client keys', () => {
  const secret = newClientSecret();
  const keys = new ClientKeys(secret);
  const hmac = (key: Buffer, text: string) => createHmac('sha256', key).update(text).digest('hex');

  it.each([
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['2001:DB8::1', '2001:db8::1'],
  ])('keys %s as HMAC-SHA256 of %s under the secret', (address, canonical) => {
    expect(keys.of(address)).toBe(hmac(secret, canonical));
  });

  it('gives other keys under another secret', () => {
    expect(new ClientKeys(newClientSecret()).of('198.51.100.7')).not.toBe(keys.of('198.51.100.7'));
  });
});

describe('the client secret file', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is made readable by its owner alone, and read back the same at each start', () => {
    dir = mkdtempSync(join(tmpdir(), 'kavro-tolvi-secret-'));
    const file = join(dir, 'secret');
    const made = clientSecretFile(file);
    // The mask drops the file type bits from the mode and keeps the permissions: 0o600 is read and
    // write for the owner, nothing for group or others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8')).toBe(`${made.toString('hex')}\n`);
    expect(clientSecretFile(file)).toEqual(made);
  });

  it.each<[string, string, (file: string) => void, string]>([
    ['is not a secret', 'secret', (file) => writeFileSync(file, 'not hex'), 'is not one'],
    ['lies in a missing folder', 'gone/secret', () => {}, 'cannot be made'],
  ])('stops the start with a line naming the file when it %s', (_, name, prepare, message) => {
    dir = mkdtempSync(join(tmpdir(), 'kavro-tolvi-secret-'));
    const file = join(dir, name);
    prepare(file);
    // The failed call must leave nothing behind that changes the next one: the bad file stays as
    // it was and the missing folder stays missing, so the second call fails alike and its message
    // can be checked.
    expect(() => clientSecretFile(file)).toThrow(ClientSecretError);
    expect(() => clientSecretFile(file)).toThrow(`The client address secret ${file} ${message}`);
  });
});
