/**
 * A small in-process cache whose entries lapse after ttlMs. Entries are also dropped on
 * local writes; the lapse bounds how stale another server process can be.
 */
export class TtlCache<V> {
  private readonly entries = new Map<string, { value: V; until: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 1000,
    /** Told of every value that leaves the cache (lapsed, evicted, replaced, deleted, cleared). */
    private readonly onDrop?: (value: V) => void,
  ) {}

  get(key: string, nowMs = Date.now()): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.until <= nowMs) {
      this.delete(key);
      return undefined;
    }
    return entry.value;
  }

  set(key: string, value: V, nowMs = Date.now()): void {
    const previous = this.entries.get(key);
    if (!previous && this.entries.size >= this.maxEntries) {
      // Oldest first: Map keeps insertion order.
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.delete(oldest);
    }
    this.entries.set(key, { value, until: nowMs + this.ttlMs });
    if (previous && previous.value !== value) this.onDrop?.(previous.value);
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.onDrop?.(entry.value);
  }

  clear(): void {
    const values = this.onDrop ? [...this.entries.values()] : [];
    this.entries.clear();
    for (const { value } of values) this.onDrop?.(value);
  }
}
