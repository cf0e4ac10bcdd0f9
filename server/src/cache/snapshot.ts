/**
 * Values read from the database and kept in memory for a short while, one per key. Three things
 * keep them true: they are all dropped after each committed write that may change them
 * (`invalidate`: this process's own, and on PostgreSQL every other's, see cache/configCache),
 * none is kept while such writes may go untold (`holding`), and every copy expires after `ttlMs`
 * at the latest, which is how a change nobody tells (a script on the SQLite file) is seen.
 *
 * A load that was already under way when a write invalidated the values may have read the old
 * rows: it still answers the requests that were waiting for it (they began before the write
 * finished), but it is not kept, so no request that begins after the write sees the old value.
 * A load that finds nothing (`undefined`) is not kept either: the keys asked for are not bounded
 * by what exists, and the next one may exist by then.
 */
export class KeyedSnapshots<K, T> {
  private readonly values = new Map<K, { value: T; loadedAt: number }>();
  private readonly pending = new Map<K, Promise<T | undefined>>();
  private generation = 0;

  constructor(
    private readonly ttlMs: number,
    /** Milliseconds from any fixed point; a monotonic clock, never the app's business clock. */
    private readonly clock: () => number,
    /** Whether values may be kept now; while not, each is read again at every use. */
    private readonly holding: () => boolean = () => true,
    /** The most values kept; past it the oldest goes first. */
    private readonly maxValues = 10_000,
  ) {}

  get(key: K, load: () => Promise<T | undefined>): Promise<T | undefined> {
    const held = this.values.get(key);
    if (held && this.clock() - held.loadedAt < this.ttlMs && this.holding()) return Promise.resolve(held.value);
    return this.pending.get(key) ?? this.reload(key, load);
  }

  invalidate(): void {
    this.generation++;
    this.values.clear();
    this.pending.clear();
  }

  private reload(key: K, load: () => Promise<T | undefined>): Promise<T | undefined> {
    const generation = this.generation;
    const startedAt = this.clock();
    const loading = load().then(
      (value) => {
        if (generation === this.generation && value !== undefined && this.holding()) {
          this.values.delete(key);
          if (this.values.size >= this.maxValues) this.values.delete(this.values.keys().next().value!);
          this.values.set(key, { value, loadedAt: startedAt });
        }
        if (this.pending.get(key) === loading) this.pending.delete(key);
        return value;
      },
      (err: unknown) => {
        if (this.pending.get(key) === loading) this.pending.delete(key);
        throw err;
      },
    );
    this.pending.set(key, loading);
    return loading;
  }
}

/** One such value (the settings, the route table): see KeyedSnapshots. */
export class Snapshot<T> {
  private readonly one: KeyedSnapshots<null, T>;

  constructor(
    private readonly load: () => Promise<T>,
    ttlMs: number,
    clock: () => number,
    holding?: () => boolean,
  ) {
    this.one = new KeyedSnapshots(ttlMs, clock, holding, 1);
  }

  get(): Promise<T> {
    // Its load always finds a value (the settings, the route list), so it is always kept.
    return this.one.get(null, this.load) as Promise<T>;
  }

  invalidate(): void {
    this.one.invalidate();
  }
}
