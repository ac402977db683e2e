/**
 * The newest items, at most `maxCount` of them and `maxBytes` of their sizes together; the
 * newest one is always kept.
 */
export class BoundedList<T> {
  private items: T[] = [];
  private sizes: number[] = [];
  private total = 0;

  constructor(
    private readonly maxCount: number,
    private readonly maxBytes: number,
  ) {}

  push(item: T, bytes: number): void {
    this.items.push(item);
    this.sizes.push(bytes);
    this.total += bytes;
    let drop = 0;
    while (
      drop < this.items.length - 1 &&
      (this.items.length - drop > this.maxCount || this.total > this.maxBytes)
    ) {
      this.total -= this.sizes[drop]!;
      drop += 1;
    }
    this.items.splice(0, drop);
    this.sizes.splice(0, drop);
  }

  /** The sizes of the kept items, added up. */
  get bytes(): number {
    return this.total;
  }

  list(): T[] {
    return [...this.items];
  }

  clear(): void {
    this.items = [];
    this.sizes = [];
    this.total = 0;
  }
}
