// Drawing off the request loop. A map export or a tile costs tens to hundreds of milliseconds of
// CPU; drawn on the loop, a handful of them held up every other request (twenty large exports
// froze the service for seconds). A few worker threads draw one task each at a time, the rest
// wait in a bounded queue, and a request past it is refused with 503.
import { parentPort, Worker, workerData } from 'node:worker_threads';
import { setPriority } from 'node:os';
import { HttpError } from './errors.js';

export interface WorkerPoolOptions {
  /** Tasks worked on at once, one per worker thread. */
  workers?: number;
  /** Tasks waiting for a worker; one more is refused with 503. */
  queue?: number;
}
const DEFAULTS: Required<WorkerPoolOptions> = { workers: 2, queue: 64 };
const WORKER_NICE = 10;

interface Job<Task> {
  task: Task;
  resolve(bytes: Buffer): void;
  reject(err: Error): void;
}

type Answer = { bytes: Uint8Array } | { fault: string };

const BOOT = new URL('./workerThread.mjs', import.meta.url);

export class WorkerPool<Task> {
  private readonly options: Required<WorkerPoolOptions>;
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job<Task>>();
  private readonly waiting: Job<Task>[] = [];
  private closed = false;

  /**
   * `entry` is a module that calls `answerTasks`; `data` is copied into every worker once
   * (the layers or the scene it draws from).
   */
  constructor(
    private readonly entry: URL,
    private readonly data: unknown,
    options: WorkerPoolOptions = {},
  ) {
    this.options = { ...DEFAULTS, ...options };
  }

  /** The bytes the worker module makes of the task. */
  run(task: Task): Promise<Buffer> {
    if (this.closed || this.waiting.length >= this.options.queue) return Promise.reject(new HttpError(503));
    return new Promise((resolve, reject) => {
      this.waiting.push({ task, resolve, reject });
      this.next();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new HttpError(503));
    await Promise.all([...this.idle.splice(0), ...this.busy.keys()].map((w) => w.terminate()));
  }

  private next(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      const job = this.waiting.shift()!;
      this.busy.set(worker, job);
      // A working thread keeps the process alive until its answer is back; an idle one does not.
      worker.ref();
      worker.postMessage(job.task);
    }
  }

  /** A new worker while there is room for one; workers start with the first task. */
  private spawn(): Worker | undefined {
    if (this.busy.size + this.idle.length >= this.options.workers) return undefined;
    const worker = new Worker(BOOT, { workerData: { entry: this.entry.href, data: this.data } });
    let failure: Error | undefined;
    worker.on('message', (answer: Answer) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      worker.unref();
      if (!this.closed) this.idle.push(worker);
      if ('bytes' in answer)
        job?.resolve(Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength));
      else job?.reject(new Error(`worker task failed: ${answer.fault}`));
      this.next();
    });
    worker.on('error', (err) => (failure = err));
    // A worker that stops takes only its own task with it; the next task starts a new one.
    worker.on('exit', () => {
      this.busy.get(worker)?.reject(failure ?? new Error('worker stopped'));
      this.busy.delete(worker);
      const i = this.idle.indexOf(worker);
      if (i >= 0) this.idle.splice(i, 1);
      if (!this.closed) this.next();
    });
    return worker;
  }
}

/** In a worker module: answers every task the pool posts with the bytes `work` makes of it. */
export function answerTasks<Task, Data>(work: (task: Task, data: Data) => Uint8Array): void {
  const { data } = workerData as { data: Data };
  // Requests first: on a busy machine the loop that answers them gets the CPU before the drawing
  // and hashing threads. On Linux the nice value is per thread, so this lowers only this worker.
  if (process.platform === 'linux') {
    try {
      setPriority(WORKER_NICE);
    } catch {}
  }
  parentPort!.on('message', (task: Task) => {
    try {
      parentPort!.postMessage({ bytes: work(task, data) } satisfies Answer);
    } catch (err) {
      parentPort!.postMessage({
        fault: err instanceof Error ? (err.stack ?? err.message) : String(err),
      } satisfies Answer);
    }
  });
}
