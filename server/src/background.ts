/**
 * Work a server does on its own timers: the withdrawal worker, the price sampler, the bonus and
 * rank schedules. Each can be paused: its timer stops and the run under way ends. Work asked for
 * explicitly (a request kicking the withdrawal worker) is not held.
 */
export interface BackgroundJob {
  /** Starts no further run of its own; resolves once the run under way (if any) has ended. */
  pause(): Promise<void>;
  /** Runs on its timer again, the next run a full interval from now. */
  resume(): void;
}

/** The background jobs of one server. */
export class Background {
  private readonly jobs = new Set<BackgroundJob>();
  private holds = 0;
  private paused: Promise<unknown> = Promise.resolve();

  add(job: BackgroundJob): void {
    this.jobs.add(job);
  }

  /**
   * Runs `work` while every job is paused, so that no run of theirs overlaps it: emptying every
   * table, for one, would otherwise deadlock on PostgreSQL with a run that holds locks on some
   * of them and waits for another. The jobs run again once the last such `work` has ended,
   * whether it succeeded or not.
   */
  async quiesce<T>(work: () => Promise<T>): Promise<T> {
    if (this.holds++ === 0) this.paused = Promise.all([...this.jobs].map((job) => job.pause()));
    try {
      await this.paused;
      return await work();
    } finally {
      if (--this.holds === 0) for (const job of this.jobs) job.resume();
    }
  }
}
