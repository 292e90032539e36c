// Answers each worker keeps for a short, stated lifetime (CACHE_SECONDS): what a user id names in
// the LMS and the home screen's setting texts change seldom, and asking for them on every request
// is most of what some actions ask the database. A change made in the LMS shows once the kept
// answer is older than the lifetime.
import { BoundedMap } from '@orvena/server-kit';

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
