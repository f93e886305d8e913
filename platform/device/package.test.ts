/*
 * Checks the hand-written SHA-256 against Node's own digest, and the manifest reader against small
 * archives built in memory. The shared zip helper stores its entries, so the compressed case is
 * made by rewriting such an archive's headers around raw deflate data. Bad input must reject with
 * PackageError, not with some other error.
 */
import { describe, expect, test } from 'vitest';
import { createHash } from 'node:crypto';
import { deflateRawSync } from 'node:zlib';
import { PackageError, readPackageManifest, sha256 } from './package';
import { zip } from '../../tests/e2e/zip';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('sha256 without Web Crypto', () => {
  // Lengths sit around the padding edges: 55 bytes plus the 0x80 marker and the 8-byte length fill
  // one 64-byte block, 56 spill into a second.
  test.each([0, 1, 55, 56, 63, 64, 65, 1000])('matches node for %i bytes', (n) => {
    const data = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 255);
    expect(hex(sha256(data))).toBe(createHash('sha256').update(data).digest('hex'));
  });
});

describe('update package manifest', () => {
  const manifest = JSON.stringify({ id: '__W__H5E90317B', version: { name: '1.0.4', code: 104 } });

  test('is read from a stored entry and from a deflated one', async () => {
    expect(await readPackageManifest(zip({ 'a.txt': 'x', 'manifest.json': manifest }))).toEqual({
      id: '__W__H5E90317B',
      version: { name: '1.0.4', code: '104' },
    });
    const deflated = deflatedZip('manifest.json', manifest);
    expect((await readPackageManifest(deflated)).version.code).toBe('104');
  });

  // Each row stops at a different check; cutting at 40 bytes keeps the local signature but loses
  // the end record.
  test.each([
    ['not a zip', new TextEncoder().encode('<html>not found</html>')],
    ['a zip without a manifest', zip({ 'www/main.html': '<!doctype html>' })],
    ['a manifest that is not JSON', zip({ 'manifest.json': '{id:' })],
    ['a manifest without a version', zip({ 'manifest.json': '{"id":"__W__H5E90317B"}' })],
    ['a truncated archive', zip({ 'manifest.json': manifest }).subarray(0, 40)],
  ])('refuses %s', async (_name, bytes) => {
    await expect(readPackageManifest(bytes)).rejects.toBeInstanceOf(PackageError);
  });
});

/** The stored zip with its one entry deflated (method 8), as real packages are. */
function deflatedZip(name: string, text: string): Uint8Array {
  const raw = new TextEncoder().encode(text);
  const stored = zip({ [name]: raw });
  const data = deflateRawSync(raw);
  const n = name.length;
  // Offsets 8 and 18 hold the method and compressed size here; the central record keeps the same
  // pair at 10 and 20.
  const local = Buffer.from(stored.subarray(0, 30 + n));
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(data.length, 18);
  const central = Buffer.from(stored.subarray(30 + n + raw.length, 30 + n + raw.length + 46 + n));
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(data.length, 20);
  const end = Buffer.from(stored.subarray(stored.length - 22));
  // The entry's data changed length, so the directory's start offset has to follow it.
  end.writeUInt32LE(local.length + data.length, 16);
  return new Uint8Array(Buffer.concat([local, data, central, end]));
}
