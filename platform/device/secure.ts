/*
 * Keeps string values in a map for synchronous reads and mirrors them, sealed, in one IndexedDB
 * object store. `load` has to finish first: it opens the database, finds or makes the key, then
 * fills the map that reads are answered from. Later writes change the map at once and reach the
 * database in the background. The key sits in the same store as the values, which are told apart
 * by a 'v:' prefix on their names.
 */
import type { ProtectedStorage } from '../shell/definitions';

const DB = '__device';
const STORE = 'protected';
const KEY_ID = '__key';

/**
 * The platform's protected storage. Values live apart from the pages' localStorage, in the host's
 * IndexedDB, each sealed with AES-GCM under a key that cannot be exported. Reads are synchronous,
 * as the shell's are: everything is unsealed into memory once, before the first page starts.
 */
export class SecureStore implements ProtectedStorage {
  private readonly values = new Map<string, string>();
  private db: IDBDatabase | null = null;
  private key: CryptoKey | null = null;

  async load(): Promise<void> {
    try {
      this.db = await openDb();
      this.key = (await get<CryptoKey>(this.db, KEY_ID)) ?? null;
      if (!this.key) {
        // `false` makes the key unexportable; it can still be stored, because IndexedDB clones the
        // CryptoKey object itself.
        this.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await put(this.db, KEY_ID, this.key);
      }
      for (const [name, sealed] of await sealedValues(this.db)) {
        // Caught per value, so one that cannot be unsealed is left out while the others still
        // load.
        try {
          this.values.set(name, await this.unseal(sealed));
        } catch {}
      }
    } catch {
      // No IndexedDB or no Web Crypto (not a secure context): kept for this session only.
      this.db = null;
      this.key = null;
    }
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const v = String(value);
    this.values.set(key, v);
    const { db, key: k } = this;
    if (!db || !k) return;
    void this.seal(v).then((sealed) => {
      // Sealing is asynchronous, so the value may have changed or gone meanwhile. After quick sets
      // of 'a' then 'b', the seal of 'a' finds 'b' in the map and writes nothing.
      if (this.values.get(key) === v) return put(db, 'v:' + key, sealed);
    });
  }

  removeItem(key: string): void {
    this.values.delete(key);
    if (this.db) void del(this.db, 'v:' + key);
  }

  private async seal(text: string): Promise<Sealed> {
    // AES-GCM must not reuse an IV under the same key, so each seal draws a new one and keeps it
    // beside the data for `unseal`.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      this.key!,
      new TextEncoder().encode(text),
    );
    return { iv, data };
  }

  private async unseal(s: Sealed): Promise<string> {
    const data = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: s.iv as BufferSource },
      this.key!,
      s.data,
    );
    return new TextDecoder().decode(data);
  }
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((ok, fail) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error ?? new Error('the protected store cannot be opened'));
  });
}

function request<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((ok, fail) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error ?? new Error('the protected store request failed'));
  });
}

const get = <T>(db: IDBDatabase, k: string) =>
  request<T | undefined>(db, 'readonly', (s) => s.get(k) as IDBRequest<T | undefined>);
const put = (db: IDBDatabase, k: string, v: unknown) =>
  request(db, 'readwrite', (s) => s.put(v, k)).then(() => {});
const del = (db: IDBDatabase, k: string) => request(db, 'readwrite', (s) => s.delete(k)).then(() => {});

async function sealedValues(db: IDBDatabase): Promise<[string, Sealed][]> {
  const keys = await request(db, 'readonly', (s) => s.getAllKeys());
  const values = await request(db, 'readonly', (s) => s.getAll());
  // Both lists come in key order, so index i pairs them. 'v:token' gives 'token', while the key's
  // own record is dropped.
  return keys.flatMap((k, i) =>
    String(k).startsWith('v:') ? [[String(k).slice(2), values[i] as Sealed]] : [],
  );
}
