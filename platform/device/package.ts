/**
 * Update packages are zip archives holding the app's files and its manifest.json. The phone
 * only reads the manifest out of them; nothing inside is ever run here.
 */

export interface PackageManifest {
  id: string;
  version: { name: string; code: string };
}

export class PackageError extends Error {}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

/**
 * Finds the entry through readEntry, which also inflates it, then checks the parsed shape by hand,
 * since JSON.parse gives no guarantee about types.
 */
export async function readPackageManifest(bytes: Uint8Array): Promise<PackageManifest> {
  const raw = await readEntry(bytes, 'manifest.json');
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder().decode(raw));
  } catch {
    throw new PackageError('manifest.json is not JSON');
  }
  const m = json as { id?: unknown; version?: { name?: unknown; code?: unknown } };
  // Loose == null rejects both null and a missing field but lets 0 or an empty string through.
  if (typeof m.id !== 'string' || !m.version || m.version.name == null || m.version.code == null) {
    throw new PackageError('manifest.json has no id or version');
  }
  // The code may be a number or a string in the manifest; String makes 104 and '104' come out
  // alike.
  return { id: m.id, version: { name: String(m.version.name), code: String(m.version.code) } };
}

/**
 * Both branches give the same 32 bytes; padStart keeps the leading zero of a byte such as 0x0a, so
 * the result has 64 digits whatever the digest.
 */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  // Web Crypto exists only in secure contexts; a phone reaching the stand-in by its LAN address is not one.
  const digest = globalThis.crypto?.subtle
    ? new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource))
    : sha256(bytes);
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const K = Uint32Array.from(
  '428a2f98 71374491 b5c0fbcf e9b5dba5 3956c25b 59f111f1 923f82a4 ab1c5ed5 d807aa98 12835b01 243185be 550c7dc3 72be5d74 80deb1fe 9bdc06a7 c19bf174 e49b69c1 efbe4786 0fc19dc6 240ca1cc 2de92c6f 4a7484aa 5cb0a9dc 76f988da 983e5152 a831c66d b00327c8 bf597fc7 c6e00bf3 d5a79147 06ca6351 14292967 27b70a85 2e1b2138 4d2c6dfc 53380d13 650a7354 766a0abb 81c2c92e 92722c85 a2bfe8a1 a81a664b c24b8b70 c76c51a3 d192e819 d6990624 f40e3585 106aa070 19a4c116 1e376c08 2748774c 34b0bcb5 391c0cb3 4ed8aa4a 5b9cca4f 682e6ff3 748f82ee 78a5636f 84c87814 8cc70208 90befffa a4506ceb bef9a3f7 c67178f2'
    .split(' ')
    .map((h) => parseInt(h, 16)),
);

/** Plain SHA-256 (FIPS 180-4), for pages without Web Crypto. */
export function sha256(data: Uint8Array): Uint8Array {
  const bitLen = data.length * 8;
  // Room for the 0x80 marker and an 8-byte length, rounded up to whole blocks: 55 bytes give 64,
  // 56 give 128.
  const padded = new Uint8Array(Math.ceil((data.length + 9) / 64) * 64);
  padded.set(data);
  padded[data.length] = 0x80;
  const pv = new DataView(padded.buffer);
  // The bit length is one big-endian 64-bit number written in two halves, because >>> keeps just
  // the low 32 bits.
  pv.setUint32(padded.length - 8, Math.floor(bitLen / 2 ** 32));
  pv.setUint32(padded.length - 4, bitLen >>> 0);
  const h = Uint32Array.from([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  const w = new Uint32Array(64);
  // The result may be negative, as | yields a signed 32-bit number; the sums below bring it back
  // to unsigned with >>> 0.
  const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));
  for (let off = 0; off < padded.length; off += 64) {
    for (let i = 0; i < 16; i++) w[i] = pv.getUint32(off + i * 4);
    for (let i = 16; i < 64; i++) {
      const a = w[i - 15]!;
      const b = w[i - 2]!;
      const s0 = rotr(a, 7) ^ rotr(a, 18) ^ (a >>> 3);
      const s1 = rotr(b, 17) ^ rotr(b, 19) ^ (b >>> 10);
      w[i] = (w[i - 16]! + s0 + w[i - 7]! + s1) >>> 0;
    }
    // Working copies: h must keep the previous block's state until the rounds end, when it is
    // added back in.
    let [a, b, c, d, e, f, g, hh] = h as unknown as number[] as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    for (let i = 0; i < 64; i++) {
      const t1 = (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[i]! + w[i]!) >>> 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    const next = [a, b, c, d, e, f, g, hh];
    for (let i = 0; i < 8; i++) h[i] = (h[i]! + next[i]!) >>> 0;
  }
  const out = new Uint8Array(32);
  const ov = new DataView(out.buffer);
  // setUint32 writes big-endian by default, the byte order the digest needs; copying h's buffer
  // would follow the machine's order.
  for (let i = 0; i < 8; i++) ov.setUint32(i * 4, h[i]!);
  return out;
}

async function readEntry(bytes: Uint8Array, name: string): Promise<Uint8Array> {
  // Uses byteOffset because the caller may pass a subarray of a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 22 || view.getUint32(0, true) !== LOCAL) throw new PackageError('not a zip archive');
  let eocd = -1;
  // The end record is 22 bytes plus a comment of at most 65535, so the scan runs backwards from
  // the last place it can start and gives up beyond that range.
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 0xffff); i--) {
    if (view.getUint32(i, true) === EOCD) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw new PackageError('zip archive without a directory');
  const count = view.getUint16(eocd + 10, true);
  let at = view.getUint32(eocd + 16, true);
  const decoder = new TextDecoder();
  for (let n = 0; n < count; n++) {
    // Guards the fixed 46 bytes before they are read; a DataView read past the end would throw
    // RangeError instead of PackageError.
    if (at + 46 > bytes.length || view.getUint32(at, true) !== CENTRAL)
      throw new PackageError('broken zip directory');
    const method = view.getUint16(at + 10, true);
    const size = view.getUint32(at + 20, true);
    const nameLen = view.getUint16(at + 28, true);
    const extraLen = view.getUint16(at + 30, true);
    const commentLen = view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    const entryName = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLen));
    at += 46 + nameLen + extraLen + commentLen;
    if (entryName !== name) continue;
    if (local + 30 > bytes.length || view.getUint32(local, true) !== LOCAL)
      throw new PackageError('broken zip entry');
    // The local header has its own name and extra lengths, and its extra field can differ from the
    // directory's, so the data start is worked out from here.
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    const data = bytes.subarray(start, start + size);
    // subarray clamps at the end of the buffer instead of failing, so a short result is the sign
    // of missing bytes.
    if (data.length !== size) throw new PackageError('truncated zip entry');
    if (method === 0) return data;
    if (method === 8) return inflate(data);
    throw new PackageError('unsupported zip compression');
  }
  throw new PackageError(`no ${name} in the package`);
}

/**
 * Entries hold bare deflate data without a zlib header, hence deflate-raw; a stream error surfaces
 * in arrayBuffer and becomes PackageError.
 */
async function inflate(data: Uint8Array): Promise<Uint8Array> {
  try {
    const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
    return new Uint8Array(await new Response(stream).arrayBuffer());
  } catch {
    throw new PackageError('broken compressed entry');
  }
}
