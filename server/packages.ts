import type { FastifyPluginAsync } from 'fastify';
import { createHash } from 'node:crypto';
import { writeVersion, type Db, type VersionRecord } from './db.js';

export const UPDATE_PREFIX = '/wolanDimingService/update/';
/** The version the served packages carry. */
export const PACKAGE_VERSION = { name: '1.0.4', code: 104 } as const;
export const FULL_PACKAGE = `wolan-diming-${PACKAGE_VERSION.name}.apk`;
export const INCREMENTAL_PACKAGE = `wolan-diming-${PACKAGE_VERSION.name}.wgt`;
/** The running app's version: by default the service knows of nothing newer. */
export const DEFAULT_VERSION_CODE = 103;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A ZIP archive with its entries stored uncompressed: the form of both update packages. Any
 * ZIP reader opens it; an installer can check the "PK\x03\x04" header and the central directory.
 */
export function storedZip(entries: ReadonlyArray<{ name: string; data: Buffer }>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  // A fixed time stamp (1 Jan 2026, 00:00) keeps the bytes, and so the SHA-256, the same on every start.
  const dosTime = 0;
  const dosDate = ((2026 - 1980) << 9) | (1 << 5) | 1;
  for (const e of entries) {
    const name = Buffer.from(e.name, 'utf8');
    const crc = crc32(e.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt16LE(dosTime, 10);
    local.writeUInt16LE(dosDate, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(e.data.length, 18);
    local.writeUInt32LE(e.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, name, e.data);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(dosTime, 12);
    central.writeUInt16LE(dosDate, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(e.data.length, 20);
    central.writeUInt32LE(e.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += local.length + name.length + e.data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const manifest = Buffer.from(
  JSON.stringify({
    id: '__W__H5E90317B',
    name: '沃岚地名电子书',
    version: { name: PACKAGE_VERSION.name, code: String(PACKAGE_VERSION.code) },
  }),
);

export const PACKAGES: Readonly<Record<string, { data: Buffer; type: string }>> = {
  [INCREMENTAL_PACKAGE]: {
    type: 'application/zip',
    data: storedZip([
      { name: 'manifest.json', data: manifest },
      { name: 'www/update.txt', data: Buffer.from(`沃岚地名电子书 ${PACKAGE_VERSION.name} 增量更新\n`) },
    ]),
  },
  [FULL_PACKAGE]: {
    type: 'application/vnd.android.package-archive',
    data: storedZip([
      {
        name: 'AndroidManifest.xml',
        data: Buffer.from(
          `<manifest versionCode="${PACKAGE_VERSION.code}" versionName="${PACKAGE_VERSION.name}"/>\n`,
        ),
      },
      { name: 'assets/apps/__W__H5E90317B/www/manifest.json', data: manifest },
    ]),
  },
};

export const sha256 = (data: Buffer): string => createHash('sha256').update(data).digest('hex');

/** Address of a served package; "{origin}" is filled in per request by the version method. */
export function packageAddress(file: string): string {
  return encodeURIComponent(`{origin}${UPDATE_PREFIX}${file}`);
}

/** The version row for a code and a type, pointing at the package of that type. */
export function versionFor(versionCode: number | string, type: string): VersionRecord {
  const file = type === 'sdk' ? FULL_PACKAGE : INCREMENTAL_PACKAGE;
  return {
    versionCode,
    type,
    versionUrl: packageAddress(file),
    sha256: sha256((PACKAGES[file] as { data: Buffer }).data),
  };
}

export function writeDefaultVersion(db: Db): void {
  writeVersion(db, versionFor(DEFAULT_VERSION_CODE, 'wgt'));
}

export const packages: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>(`${UPDATE_PREFIX}:file`, async (request, reply) => {
    const pkg = Object.hasOwn(PACKAGES, request.params.file) ? PACKAGES[request.params.file] : undefined;
    if (!pkg) return reply.code(404).type('text/plain; charset=utf-8').send('no such package');
    return (
      reply
        .type(pkg.type)
        .header('Content-Disposition', `attachment; filename="${request.params.file}"`)
        .header('Cache-Control', 'no-store')
        // The phone checks the download against this when the caller passes no hash of its own.
        .header('X-Package-SHA256', sha256(pkg.data))
        .send(pkg.data)
    );
  });
};
