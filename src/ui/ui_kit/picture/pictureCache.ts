// Decoded pictures by address, shared by every provider for that address. No DOM here,
// so the rules can be tested on their own.

/** A picture the browser has decoded: the address it draws from and its pixel size. */
export interface DecodedPicture {
  src: string;
  width: number;
  height: number;
}

interface Entry {
  promise: Promise<DecodedPicture>;
  done: DecodedPicture | null;
}

/**
 * One load per address while it is held; a failed load is dropped, so the next request
 * for that address loads again. The oldest addresses go first beyond `limit`.
 */
export class PictureCache {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly limit = 1000) {}

  /** The decoded picture when it is already there (no waiting, no flash of a placeholder). */
  peek(key: string): DecodedPicture | null {
    return this.entries.get(key)?.done ?? null;
  }

  load(key: string, loader: () => Promise<DecodedPicture>): Promise<DecodedPicture> {
    const held = this.entries.get(key);
    if (held) {
      this.entries.delete(key);
      this.entries.set(key, held);
      return held.promise;
    }
    const entry: Entry = { promise: loader(), done: null };
    entry.promise.then(
      (p) => (entry.done = p),
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    this.entries.set(key, entry);
    while (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!);
    return entry.promise;
  }

  get size(): number {
    return this.entries.size;
  }
}
