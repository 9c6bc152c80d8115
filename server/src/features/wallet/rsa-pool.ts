import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// A 4096-bit private-key operation in JavaScript holds a thread for about a tenth of a second.
// On the event loop that is a tenth of a second of nobody's request being served; here it holds
// one of a few worker threads, and the event loop only waits for the answer.

const WORKER_URL = new URL('./rsa-worker.mjs', import.meta.url);

/** Threads of a pool: one core stays with the event loop, and never more than four. */
export function defaultPoolSize(cores = availableParallelism()): number {
  return Math.max(1, Math.min(4, cores - 1));
}

/** Blocks that may wait for a thread; a block past them is refused at once. */
export const DEFAULT_QUEUE = 64;

/** The pool has as many blocks waiting as it takes: the caller answers "busy", nothing is remembered. */
export class RsaPoolBusy extends Error {
  constructor() {
    super('the wallet decryption pool is full');
    this.name = 'RsaPoolBusy';
  }
}

interface Job {
  block: Uint8Array;
  resolve(plain: Buffer | undefined): void;
  reject(failure: Error): void;
}

/**
 * A few threads that decrypt RSA blocks with one private key (PKCS #1 v1.5), one block per
 * thread at a time, with a bounded queue in front. Threads start at first need and keep the
 * process alive only while they have work; `close()` ends them.
 */
export class RsaPool {
  /** Private-key operations the threads have carried out (good and bad blocks alike). */
  decryptions = 0;
  private readonly workers = new Set<Worker>();
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Job>();
  private readonly queue: Job[] = [];

  constructor(
    private readonly privateKeyPem: string,
    readonly size = defaultPoolSize(),
    readonly maxQueue = DEFAULT_QUEUE,
  ) {}

  /** The plain bytes of one block; undefined when it does not decrypt (bad padding and the like). */
  decrypt(block: Uint8Array): Promise<Buffer | undefined> {
    if (this.queue.length >= this.maxQueue) return Promise.reject(new RsaPoolBusy());
    return new Promise((resolve, reject) => {
      this.queue.push({ block, resolve, reject });
      this.dispatch();
    });
  }

  /** Ends every thread; a block still waiting or at work is rejected. The pool may be used again. */
  async close(): Promise<void> {
    const stopped = new Error('the wallet decryption pool was closed');
    for (const job of this.queue.splice(0)) job.reject(stopped);
    for (const job of this.running.values()) job.reject(stopped);
    this.running.clear();
    this.idle.length = 0;
    const workers = [...this.workers];
    this.workers.clear();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.workers.size < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.queue.shift() as Job;
      this.running.set(worker, job);
      worker.ref();
      worker.postMessage(job.block);
    }
  }

  private spawn(): Worker {
    // The worker is plain JavaScript: it needs none of the parent's loader flags.
    const worker = new Worker(WORKER_URL, {
      workerData: { privateKeyPem: this.privateKeyPem },
      execArgv: [],
    });
    this.workers.add(worker);
    worker.on('message', (plain: Uint8Array | null) => {
      // A thread being ended by `close()` takes no more work.
      if (!this.workers.has(worker)) return;
      const job = this.running.get(worker);
      this.running.delete(worker);
      this.decryptions++;
      job?.resolve(
        plain === null ? undefined : Buffer.from(plain.buffer, plain.byteOffset, plain.byteLength),
      );
      worker.unref();
      this.idle.push(worker);
      this.dispatch();
    });
    // Only a broken thread ends by itself (e.g. a key its parser refuses): its block fails as a
    // server error, and the next block gets a thread of its own.
    let failure: Error | undefined;
    worker.on('error', (error) => {
      failure = error;
    });
    worker.on('exit', () => {
      if (!this.workers.delete(worker)) return;
      const idleAt = this.idle.indexOf(worker);
      if (idleAt >= 0) this.idle.splice(idleAt, 1);
      const job = this.running.get(worker);
      this.running.delete(worker);
      job?.reject(new Error('a wallet decryption thread stopped', { cause: failure }));
      this.dispatch();
    });
    return worker;
  }
}
