// Answers each worker keeps for a short, stated lifetime (CACHE_SECONDS): what a user id names in
// the LMS and the home screen's setting texts change seldom, and asking for them on every request
// is most of what some actions ask the database. A change made in the LMS shows once the kept
// answer is older than the lifetime.

/** Values by key, at most `maxKeys` of them: the oldest set goes first beyond it. */
export class BoundedMap<V> {
  private readonly kept = new Map<string, V>();

  constructor(private readonly maxKeys: number) {}

  get(key: string): V | undefined {
    return this.kept.get(key);
  }

  set(key: string, value: V): void {
    this.kept.delete(key);
    this.kept.set(key, value);
    if (this.kept.size > this.maxKeys) {
      const oldest = this.kept.keys().next().value;
      if (oldest !== undefined) this.kept.delete(oldest);
    }
  }

  delete(key: string): void {
    this.kept.delete(key);
  }
}

/** Kept answers by key, each for `seconds` after it was read (0: nothing is kept). */
export class TimedCache<V> {
  private readonly kept: BoundedMap<{ until: number; value: Promise<V> }>;

  constructor(
    private readonly seconds: number,
    /** At most this many keys; the oldest go first beyond it. */
    maxKeys = 50_000,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.kept = new BoundedMap(maxKeys);
  }

  /** The kept answer for `key`, or `load()`'s; parallel misses of one key share one load. */
  get(key: string, load: () => Promise<V>): Promise<V> {
    if (this.seconds <= 0) return load();
    const t = this.now();
    const hit = this.kept.get(key);
    if (hit && hit.until > t) return hit.value;
    const value = load();
    // A key read again goes to the back, as the newest.
    this.kept.set(key, { until: t + this.seconds * 1000, value });
    // A failed read is not kept: the next request asks again.
    value.catch(() => {
      if (this.kept.get(key)?.value === value) this.kept.delete(key);
    });
    return value;
  }
}
