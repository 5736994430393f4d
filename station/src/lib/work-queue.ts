/** Thrown when the queue is full: the station is busy, the client should come back later. */
export class QueueFull extends Error {
  constructor() {
    super('work queue full');
  }
}

/**
 * Runs at most `concurrency` jobs at once and keeps at most `maxQueued` waiting. Password hashing
 * and picture decoding run on libuv's thread pool, which file reads share: bounding them leaves
 * threads free for everything else.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxQueued: number,
  ) {}

  get pending(): number {
    return this.running + this.waiting.length;
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxQueued) throw new QueueFull();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The slot passes to the next job as it is; otherwise it is given back.
      if (next) next();
      else this.running--;
    }
  }
}
