import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadOrCreateSigningKey } from './keys.ts';

// The signing key kept beside the database: servers starting at once on a new folder all end
// up with the one key in the file, readable by its owner only, and no file half written.

const folder = mkdtempSync(join(tmpdir(), 'yard-keys-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the signing key file', () => {
  it('is made once when several starts make it at the same moment', async () => {
    const file = join(folder, 'dev-identity-key.json');
    const keys = await Promise.all(Array.from({ length: 4 }, () => loadOrCreateSigningKey(file)));
    const again = await loadOrCreateSigningKey(file);
    expect(new Set([...keys, again].map((key) => key.kid)).size).toBe(1);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readdirSync(folder)).toEqual(['dev-identity-key.json']);
  });
});
