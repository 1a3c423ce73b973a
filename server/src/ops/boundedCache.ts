/** Rough heap size of a cached value: two bytes per character, eight per number, plus overhead. */
export function sizeOf(value: unknown): number {
  if (typeof value === 'string') return 16 + 2 * value.length;
  if (Buffer.isBuffer(value)) return 64 + value.length;
  if (typeof value === 'number') return 8;
  if (Array.isArray(value)) return value.reduce((sum: number, v) => sum + sizeOf(v), 16);
  return 64;
}

type Entry<V> = { value: V; bytes: number; read: boolean };

/** Per-entry overhead of the map itself, besides key and value. */
const ENTRY_OVERHEAD = 64;

/**
 * A least-recently-used map bounded both in entries and in (estimated) bytes. An entry larger
 * than the whole budget is not kept at all. A read only marks its entry; the order is mended when
 * an entry has to go (an oldest entry read since it was last moved goes to the back instead), so
 * reads, by far the most frequent call, cost one lookup.
 */
export class BoundedCache<V> {
  private readonly entries = new Map<string, Entry<V>>();
  private total = 0;
  /**
   * Walks the map from its oldest entry. Every entry it has passed was removed or moved to the back,
   * so its next entry is always the oldest; a fresh walk from the front would first step over every
   * slot left by the removals.
   */
  private cursor: MapIterator<[string, Entry<V>]> | null = null;

  constructor(
    readonly maxEntries: number,
    readonly maxBytes: number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** Estimated bytes held by the entries. */
  get bytes(): number {
    return this.total;
  }

  get(key: string): V | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    hit.read = true;
    return hit.value;
  }

  set(key: string, value: V): void {
    this.delete(key);
    const bytes = ENTRY_OVERHEAD + sizeOf(key) + sizeOf(value);
    if (bytes > this.maxBytes || this.maxEntries < 1) return;
    this.entries.set(key, { value, bytes, read: false });
    this.total += bytes;
    // Most recently used last, so the oldest entry is the first to go.
    while (this.entries.size > this.maxEntries || this.total > this.maxBytes) {
      const [oldest, entry] = this.oldest();
      this.entries.delete(oldest);
      if (entry.read && oldest !== key) {
        entry.read = false;
        this.entries.set(oldest, entry);
      } else {
        this.total -= entry.bytes;
      }
    }
  }

  private oldest(): [string, Entry<V>] {
    let next = this.cursor?.next();
    if (!next || next.done) {
      this.cursor = this.entries.entries();
      next = this.cursor.next();
    }
    return next.value!;
  }

  delete(key: string): void {
    const old = this.entries.get(key);
    if (!old) return;
    this.entries.delete(key);
    this.total -= old.bytes;
  }

  clear(): void {
    this.entries.clear();
    this.cursor = null;
    this.total = 0;
  }
}
