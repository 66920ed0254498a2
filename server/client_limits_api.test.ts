import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CLIENT_SECRET_FILE } from './sqlite_game_store.ts';
import { connected, startTestServer } from './test_server.ts';

describe('the client address secret', () => {
  it('is made at the first start, kept beside the data, and the same for every server of the data and after a restart', async () => {
    const first = await startTestServer();
    try {
      const secret = await first.server.store.clientSecret();
      expect(secret).toHaveLength(32);
      for (let start = 0; start < 2; start++) {
        const next = await startTestServer({}, first);
        expect(await next.server.store.clientSecret()).toEqual(secret);
        await next.stop();
      }
      if (first.databaseUrl) {
        const rows = await connected(first.databaseUrl, (client) => client.query<{ secret: Buffer }>('SELECT secret FROM client_secret'));
        expect(rows.rows).toEqual([{ secret }]);
      } else {
        const file = join(first.dataDir, CLIENT_SECRET_FILE);
        expect(statSync(file).mode & 0o777).toBe(0o600);
        expect(readFileSync(file, 'utf8').trim()).toBe(secret.toString('hex'));
      }
    } finally {
      await first.stop();
    }
  });
});
