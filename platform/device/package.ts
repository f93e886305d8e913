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

export async function readPackageManifest(bytes: Uint8Array): Promise<PackageManifest> {
  const raw = await readEntry(bytes, 'manifest.json');
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder().decode(raw));
  } catch {
    throw new PackageError('manifest.json is not JSON');
  }
  const m = json as { id?: unknown; version?: { name?: unknown; code?: unknown } };
  if (typeof m.id !== 'string' || !m.version || m.version.name == null || m.version.code == null) {
    throw new PackageError('manifest.json has no id or version');
  }
  return { id: m.id, version: { name: String(m.version.name), code: String(m.version.code) } };
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  if (!globalThis.crypto?.subtle) throw new PackageError('no SHA-256 on this page (not a secure context)');
  const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function readEntry(bytes: Uint8Array, name: string): Promise<Uint8Array> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 22 || view.getUint32(0, true) !== LOCAL) throw new PackageError('not a zip archive');
  let eocd = -1;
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
    if (at + 46 > bytes.length || view.getUint32(at, true) !== CENTRAL) throw new PackageError('broken zip directory');
    const method = view.getUint16(at + 10, true);
    const size = view.getUint32(at + 20, true);
    const nameLen = view.getUint16(at + 28, true);
    const extraLen = view.getUint16(at + 30, true);
    const commentLen = view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    const entryName = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLen));
    at += 46 + nameLen + extraLen + commentLen;
    if (entryName !== name) continue;
    if (local + 30 > bytes.length || view.getUint32(local, true) !== LOCAL) throw new PackageError('broken zip entry');
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    const data = bytes.subarray(start, start + size);
    if (data.length !== size) throw new PackageError('truncated zip entry');
    if (method === 0) return data;
    if (method === 8) return inflate(data);
    throw new PackageError('unsupported zip compression');
  }
  throw new PackageError(`no ${name} in the package`);
}

async function inflate(data: Uint8Array): Promise<Uint8Array> {
  try {
    const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
    return new Uint8Array(await new Response(stream).arrayBuffer());
  } catch {
    throw new PackageError('broken compressed entry');
  }
}
