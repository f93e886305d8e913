// Salted scrypt hashes of the stand-in's logins. One costs tens of milliseconds of CPU: a login
// hashes in a worker thread of its own, so neither the request loop nor the thread pool that
// compression and files run on waits for fifty logins at once.
import { scryptSync } from 'node:crypto';
import { WorkerPool, type WorkerPoolOptions } from './workerPool.js';

const HASH_BYTES = 32;

export interface HashTask {
  password: string;
  salt: Uint8Array;
}

/** The hash, computed here and now: at start (the demo user) and inside the worker. */
export function hashPasswordNow(password: string, salt: Uint8Array): Buffer {
  return scryptSync(password, salt, HASH_BYTES);
}

/** Hashes off the request loop and off the shared thread pool. */
export class PasswordHasher {
  private readonly pool: WorkerPool<HashTask>;
  constructor(options: WorkerPoolOptions = {}) {
    this.pool = new WorkerPool(new URL('./passwordWorker.ts', import.meta.url), null, options);
  }
  hash(password: string, salt: Uint8Array): Promise<Buffer> {
    return this.pool.run({ password, salt });
  }
  close(): Promise<void> {
    return this.pool.close();
  }
}
