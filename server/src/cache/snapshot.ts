/**
 * A value read from the database and kept in memory for a short while. Two things keep it
 * true: this process drops it after each of its own writes (`invalidate`, called once the write
 * has committed), and every copy expires after `ttlMs` at the latest, which is how a change made
 * by another server process on the same database (or a script on the SQLite file) is seen.
 *
 * A load that was already under way when a write invalidated the value may have read the old
 * rows: it still answers the requests that were waiting for it (they began before the write
 * finished), but it is not kept, so no request that begins after the write sees the old value.
 */
export class Snapshot<T> {
  private value: T | undefined;
  private loadedAt = 0;
  private generation = 0;
  private pending: Promise<T> | null = null;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly ttlMs: number,
    /** Milliseconds from any fixed point; a monotonic clock, never the app's business clock. */
    private readonly clock: () => number,
  ) {}

  get(): Promise<T> {
    if (this.value !== undefined && this.clock() - this.loadedAt < this.ttlMs) return Promise.resolve(this.value);
    return this.pending ?? this.reload();
  }

  invalidate(): void {
    this.generation++;
    this.value = undefined;
    this.pending = null;
  }

  private reload(): Promise<T> {
    const generation = this.generation;
    const startedAt = this.clock();
    const loading = this.load().then(
      (value) => {
        if (generation === this.generation) {
          this.value = value;
          this.loadedAt = startedAt;
        }
        if (this.pending === loading) this.pending = null;
        return value;
      },
      (err: unknown) => {
        if (this.pending === loading) this.pending = null;
        throw err;
      },
    );
    this.pending = loading;
    return loading;
  }
}
