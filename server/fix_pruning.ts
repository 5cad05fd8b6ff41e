// Fixes are kept 31 days: the app asks for at most the last 30. Pruning runs at start and then
// hourly, in small batches with a turn of the event loop between them, so a request waits for
// one batch at most.
import type { Database } from './db/database';
import { deleteFixesBefore } from './store/fixes';

export const fixRetention = 31 * 24 * 3600 * 1000;
export const pruneInterval = 3600 * 1000;
export const pruneBatch = 500;

const nextTurn = () => new Promise<void>((done) => setImmediate(done));

export class FixPruner {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<number> | null = null;
  private stopped = false;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    private readonly batch = pruneBatch,
  ) {}

  /** A pass now and one every hour, until `stop`. */
  start(): void {
    void this.prune();
    this.timer = setInterval(() => void this.prune(), pruneInterval);
    this.timer.unref();
  }

  /** Ends the schedule and waits for a pass under way, so the database can close after it. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    await this.running;
  }

  /** One pass: every fix older than the retention; a pass already under way is joined. */
  prune(): Promise<number> {
    this.running ??= this.pass().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async pass(): Promise<number> {
    const before = this.now() - fixRetention;
    let removed = 0;
    while (!this.stopped) {
      const count = deleteFixesBefore(this.db, before, this.batch);
      removed += count;
      if (count < this.batch) break;
      await nextTurn();
    }
    return removed;
  }
}
