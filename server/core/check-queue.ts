/**
 * Password checks by scrypt, a few at a time, those of the least suspect first. scrypt runs on the runtime's
 * few worker threads, which would otherwise take checks in the order they came: a flood of wrong guesses would
 * make every real sign-in wait behind it. Here a check waits only behind checks of clients with as few recent
 * failures as its own, and a real user's address has none.
 */
export class CheckQueue {
  /** Waiting checks by rank: the number of recent failures of their client, up to `ranks - 1`. */
  readonly #waiting: (() => void)[][];
  readonly #slots: number;
  #running = 0;

  constructor(slots: number, ranks: number) {
    this.#slots = slots;
    this.#waiting = Array.from({ length: ranks }, () => []);
  }

  async run<T>(rank: number, check: () => Promise<T>): Promise<T> {
    if (this.#running >= this.#slots) {
      const queue = this.#waiting[Math.max(0, Math.min(rank, this.#waiting.length - 1))] ?? [];
      await new Promise<void>((start) => queue.push(start));
    } else {
      this.#running++;
    }
    try {
      return await check();
    } finally {
      // the slot passes to the next check waiting, or is freed
      const next = this.#waiting.find((queue) => queue.length > 0)?.shift();
      if (next) next();
      else this.#running--;
    }
  }
}
