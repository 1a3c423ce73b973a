/** At most `capacity` units of work at once; the rest wait in arrival order. */
export class Semaphore {
  private used = 0;
  private readonly queue: { weight: number; start: () => void }[] = [];

  constructor(readonly capacity: number) {}

  /** Units in use now. */
  get inUse(): number {
    return this.used;
  }

  /** Tasks waiting for a turn. */
  get waiting(): number {
    return this.queue.length;
  }

  /** Runs `task` once `weight` units are free (a weight above the capacity takes all of it). */
  async run<T>(weight: number, task: () => Promise<T>): Promise<T> {
    const units = Math.max(1, Math.min(weight, this.capacity));
    if (this.queue.length === 0 && this.used + units <= this.capacity) this.used += units;
    else await new Promise<void>((start) => this.queue.push({ weight: units, start }));
    try {
      return await task();
    } finally {
      this.used -= units;
      this.next();
    }
  }

  private next() {
    while (this.queue.length > 0 && this.used + this.queue[0].weight <= this.capacity) {
      const head = this.queue.shift()!;
      this.used += head.weight;
      head.start();
    }
  }
}
