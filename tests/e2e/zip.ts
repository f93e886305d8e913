import { storedZip } from '../../server/packages.js';

/** A zip archive with stored entries, written as the stand-in writes its update packages. */
export function zip(entries: Record<string, string | Uint8Array>): Uint8Array {
  return storedZip(
    Object.entries(entries).map(([name, content]) => ({
      name,
      data: typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content),
    })),
  );
}
