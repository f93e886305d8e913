// Starts a worker thread on a module of ours: the stand-in runs its TypeScript sources directly
// (tsx), and a worker thread does not always begin with the loader its parent has.
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
await import(workerData.entry);
